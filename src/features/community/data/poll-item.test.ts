/*
 * Checks how a poll and its options are read from JSON: missing members take defaults, while
 * present ones of the wrong type throw `JsonTypeError`. The option list is the lenient exception,
 * since whatever is not an object in it is skipped.
 */
import { JsonObject, JsonTypeError } from '../../../core/json/json-value';
import { PollItem } from './poll-item';
import { PollOptionItem } from './poll-option-item';

describe('PollItem.fromJson', () => {
  test('reads every member', () => {
    // The count 12.7 is truncated to 12, whereas the percentage keeps its fraction. "is_active"
    // has no counterpart in the expected poll.
    const poll = PollItem.fromJson({
      id: 3,
      question: 'New park?',
      description: 'Near the river',
      is_vote_open: true,
      is_active: true,
      votes_count: 12.7,
      selected_option_id: 8,
      options: [{ id: 8, text: 'Yes', votes_count: 4, percentage: 33.3 }],
    });
    expect(poll).toEqual(
      new PollItem({
        id: 3,
        question: 'New park?',
        description: 'Near the river',
        isVoteOpen: true,
        votesCount: 12,
        selectedOptionId: 8,
        options: [new PollOptionItem(8, 'Yes', 4, 33.3)],
      }),
    );
  });

  test('takes the defaults for an empty object', () => {
    expect(PollItem.fromJson({})).toEqual(
      new PollItem({
        id: 0,
        question: '',
        description: '',
        isVoteOpen: false,
        votesCount: 0,
        selectedOptionId: undefined,
        options: [],
      }),
    );
  });

  test.each([[undefined], [null], [{ id: 1 }], ['options']])(
    'options %p give the empty list',
    (options) => {
      // The undefined row leaves the member out altogether, so a missing list is tested apart from
      // a null one.
      const json: JsonObject = options === undefined ? {} : { options };
      expect(PollItem.fromJson(json).options).toEqual([]);
    },
  );

  test('keeps only the objects of a mixed option list', () => {
    const poll = PollItem.fromJson({ options: [{ id: 1 }, 2, null, { id: 3 }] });
    expect(poll.options.map((option) => option.id)).toEqual([1, 3]);
  });

  // Nothing is converted: the text "3" is no count and 1 is no boolean. The last row shows that a
  // bad option fails the whole poll.
  test.each<[string, JsonObject]>([
    ['"is_active" holds a text', { is_active: 'yes' }],
    ['"is_vote_open" holds a number', { is_vote_open: 1 }],
    ['"votes_count" holds a text', { votes_count: '3' }],
    ['"selected_option_id" holds a boolean', { selected_option_id: true }],
    ['an option\'s "percentage" holds a text', { options: [{ percentage: '33' }] }],
  ])('fails when %s', (_case, json) => {
    expect(() => PollItem.fromJson(json)).toThrow(JsonTypeError);
  });

  test.each([
    [33, 33.0],
    [33.3, 33.3],
  ])('percentage %p reads %p', (percentage, expected) => {
    expect(PollOptionItem.fromJson({ percentage }).percentage).toBe(expected);
  });
});
