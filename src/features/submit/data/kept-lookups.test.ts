/*
 * Runs KeptLookups on a real SubmitApi over scripted HTTP answers, with the store as the one thing
 * carried from one instance to the next. A first fetch fills the store; a later instance then
 * meets either silence or a refusal.
 */
import { FakeHttpClient, jsonResponse } from '../../../core/http/fake-http-client';
import { FakeLocalStore } from '../../../core/platform/fake-local-store';
import { KeptLookups } from './kept-lookups';
import { LookupItem } from './lookup-item';
import { SubmitApi } from './submit-api';
import { SubmitApiException } from './submit-api-exception';

const roads = jsonResponse(200, { data: [{ id: 4, name: 'Roads' }] });
const offline = () => new TypeError('Network request failed');

/**
 * A new instance on each call plays an app restart: only what the store holds survives.
 */
function lookupsOver(store: FakeLocalStore, ...answers: Parameters<FakeHttpClient['answer']>) {
  return new KeptLookups(new SubmitApi(new FakeHttpClient().answer(...answers)), store);
}

describe('KeptLookups', () => {
  test('without an answer, the list last loaded stands in, also after a restart', async () => {
    const store = new FakeLocalStore();
    await expect(lookupsOver(store, roads).fetchCategories()).resolves.toEqual([
      new LookupItem(4, 'Roads'),
    ]);
    await expect(lookupsOver(store, offline()).fetchCategories()).resolves.toEqual([
      new LookupItem(4, 'Roads'),
    ]);
    // Each list is kept apart: no barangays were ever loaded.
    await expect(lookupsOver(store, offline()).fetchBarangays()).rejects.toThrow(
      'Network request failed',
    );
  });

  test("a refusal of the backend is the backend's, kept list or not", async () => {
    const store = new FakeLocalStore();
    // A list is kept before the 503, so the rejection shows that a refusal wins over it.
    await lookupsOver(store, roads).fetchCategories();
    const refused = lookupsOver(store, jsonResponse(503, {})).fetchCategories();
    await expect(refused).rejects.toBeInstanceOf(SubmitApiException);
    await expect(refused).rejects.toThrow('Lookup request failed (503).');
  });
});
