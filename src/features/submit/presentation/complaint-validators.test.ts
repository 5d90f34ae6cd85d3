/*
 * Checks the required rule and the trimming of complaint texts on plain values, without rendering
 * a form.
 */
import { trimmedTexts, validateComplaintTexts } from './complaint-validators';

describe('validateComplaintTexts', () => {
  // The second case shows that line breaks and tabs count as blank; the third, that outer spaces
  // around a real text do no harm and only the blank field gets a message.
  test.each([
    [{ title: 'Lamp', shortSummary: 'Dark', description: 'Out' }, {}],
    [
      { title: '', shortSummary: ' \n', description: '\t' },
      {
        title: 'Title is required.',
        shortSummary: 'Short summary is required.',
        description: 'Description is required.',
      },
    ],
    [
      { title: '  Lamp ', shortSummary: '   ', description: 'Out' },
      { shortSummary: 'Short summary is required.' },
    ],
  ])('%j gives %j', (texts, errors) => {
    expect(validateComplaintTexts(texts)).toEqual(errors);
  });
});

test('trimmedTexts trims every text at both ends', () => {
  expect(trimmedTexts({ title: ' Lamp ', shortSummary: '\nDark\t', description: ' a b ' })).toEqual(
    {
      title: 'Lamp',
      shortSummary: 'Dark',
      description: 'a b',
    },
  );
});
