/*
 * Runs the repository over a real `ComplaintsApi` with only the HTTP client faked, so status
 * checks, decoding and row parsing take part. Each case sets one answer and expects the live list,
 * the samples with an error text, or a rejection.
 */
import { FakeHttpClient, jsonResponse } from '../../../core/http/fake-http-client';
import { JsonTypeError } from '../../../core/json/json-value';
import { ComplaintsApi } from './complaints-api';
import { ComplaintsRepository } from './complaints-repository';

/**
 * Borrows the parameter type of `answer`, so a case can supply a response or an error to be
 * thrown.
 */
function repositoryAnswering(answer: Parameters<FakeHttpClient['answer']>[0]) {
  return new ComplaintsRepository(new ComplaintsApi(new FakeHttpClient().answer(answer)));
}

const HOUR_MS = 3_600_000;

describe('ComplaintsRepository', () => {
  test('a live answer is used as it is, even when empty', async () => {
    const result = await repositoryAnswering(jsonResponse(200, [])).fetchPublicComplaints();
    // `toEqual` ignores the class of the result and treats an undefined property like an absent
    // one.
    expect(result).toEqual({ complaints: [], usedFallback: false, errorMessage: undefined });
  });

  test.each([
    ['a failure status', jsonResponse(503, {}), 'Request failed: 503'],
    ['an unexpected shape', jsonResponse(200, { data: {} }), 'Unexpected response format.'],
    ['no connection', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    [
      'a body that is not JSON',
      jsonResponse(200, '<html>', 'text/html'),
      expect.stringContaining('SyntaxError'),
    ],
  ])('%s gives the samples with the failure text', async (_case, answer, message) => {
    const result = await repositoryAnswering(answer).fetchPublicComplaints();
    expect(result.usedFallback).toBe(true);
    // `message` may be a plain string or a matcher; the `SyntaxError` case uses a matcher because
    // the rest of that text differs between JavaScript engines.
    expect(result.errorMessage).toEqual(message);
    expect(result.complaints.map((c) => c.referenceCode)).toEqual([
      'NR-2026-0001',
      'NR-2026-0002',
      'NR-2026-0003',
    ]);
  });

  test('a row of the wrong type reaches the caller', async () => {
    const repository = repositoryAnswering(jsonResponse(200, [{ id: 'one' }]));
    await expect(repository.fetchPublicComplaints()).rejects.toBeInstanceOf(JsonTypeError);
  });

  test('the samples are dated from now', async () => {
    // Read before the call, so the samples' own clock reading is equal or slightly later. Rounding
    // to whole hours absorbs the gap: 2.9999 becomes 3.
    const before = Date.now();
    const { complaints } = await repositoryAnswering(jsonResponse(500, {})).fetchPublicComplaints();
    const created = complaints.map((c) => Math.round((before - c.createdAt.epochMs) / HOUR_MS));
    expect(created).toEqual([3, 26, 54]);
    // With a missing `resolvedAt`, the 0 gives an enormous hour count, so the expectation fails.
    expect(Math.round((before - (complaints[2].resolvedAt?.epochMs ?? 0)) / HOUR_MS)).toBe(5);
    expect(complaints.map((c) => [c.status, c.categoryName, c.barangayName])).toEqual([
      ['received', 'Infrastructure', 'Poblacion'],
      ['in_progress', 'Public Safety', 'San Jose'],
      ['resolved', 'Sanitation', 'Santa Cruz'],
    ]);
  });
});
