/*
 * Checks the search from typed query to yes or no: the query is folded and split into words, the
 * fixture's fields are folded into one text, and each word must occur somewhere in it.
 */
import { DateTime } from '../../../core/json/date-time';
import { Complaint } from './complaint';
import { matchesTerms, searchableText, searchTerms } from './complaint-search';

/**
 * The texts are picked for the cases below: an accented "Niño", an upper-case "RIZAL", and a
 * summary ending in "Monday." right before the reference code, which would make "monday.nr" match
 * if the fields were joined without a break.
 */
const complaint = new Complaint({
  id: 5,
  referenceCode: 'NR-2026-0005',
  title: 'Streetlight out near Santo Niño Chapel',
  shortSummary: 'Dark stretch on RIZAL Street since Monday.',
  status: 'received',
  categoryName: 'Public Safety',
  barangayName: 'Malanday',
  createdAt: DateTime.fromEpochMs(0),
});

const matches = (query: string) => matchesTerms(searchableText(complaint), searchTerms(query));

describe('the complaint search', () => {
  test.each([
    ['santo nino', true],
    ['SANTO NIÑO', true],
    ['Santo Nino', true],
    ['niño', true],
    ['rizal street', true],
    ['street rizal', true],
    ['  chapel   streetlight ', true],
    ['nr-2026-0005', true],
    ['NR-2026-0005', true],
    ['0005', true],
    ['nr-2026-0006', false],
    ['santo pothole', false],
    // Category and barangay are filters of their own, not searched.
    ['malanday', false],
    ['safety', false],
    // A word does not run across two fields.
    ['chapel dark', true],
    ['chapeldark', false],
    ['monday.nr', false],
  ])('%j matches: %s', (query, expected) => {
    expect(matches(query)).toBe(expected);
  });

  test.each(['', '   ', '\n\t'])(
    'an empty search %j has no words and matches everything',
    (query) => {
      expect(searchTerms(query)).toEqual([]);
      expect(matches(query)).toBe(true);
    },
  );

  test('accents of a search fold as the texts do (decomposed and composed forms alike)', () => {
    expect(searchTerms('Nin\u0303o  SAN\tJOSÉ')).toEqual(['nino', 'san', 'jose']);
  });
});
