/*
 * Checks the size text on both sides of each unit boundary, where 1023 turns into 1024 and
 * 1,048,575 into 1,048,576, plus two fractional sizes.
 */
import { formatFileSize } from './format-file-size';

describe('formatFileSize', () => {
  test.each`
    bytes              | text
    ${0}               | ${'0 B'}
    ${512}             | ${'512 B'}
    ${1023}            | ${'1023 B'}
    ${1024}            | ${'1.0 KB'}
    ${1536}            | ${'1.5 KB'}
    ${1_048_575}       | ${'1024.0 KB'}
    ${1_048_576}       | ${'1.0 MB'}
    ${2.5 * 1_048_576} | ${'2.5 MB'}
  `('$bytes bytes read $text', ({ bytes, text }) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
