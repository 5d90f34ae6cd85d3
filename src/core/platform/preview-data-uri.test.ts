/*
 * Checks the data: URI encoder against known base64 texts and against Node's Buffer, from empty
 * input to input spanning several chunks.
 */
import { previewDataUri } from './preview-data-uri';

describe('previewDataUri', () => {
  test.each`
    text        | base64
    ${''}       | ${''}
    ${'f'}      | ${'Zg=='}
    ${'fo'}     | ${'Zm8='}
    ${'foo'}    | ${'Zm9v'}
    ${'foobar'} | ${'Zm9vYmFy'}
  `('"$text" encodes as "$base64"', ({ text, base64 }) => {
    expect(previewDataUri(new TextEncoder().encode(text), 'image/png')).toBe(
      `data:image/png;base64,${base64}`,
    );
  });

  test('every byte value survives', () => {
    // Includes the bytes above 127, which a text encoding such as UTF-8 would alter.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const encoded = previewDataUri(bytes, 'image/jpeg').split(',')[1];
    expect(Uint8Array.from(Buffer.from(encoded, 'base64'))).toEqual(bytes);
  });

  test('bytes longer than one chunk are encoded whole and in order', () => {
    // With chunks of 32,768 bytes this makes three full ones and a last one of 1,699.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7919) % 256);
    const encoded = previewDataUri(bytes, 'image/jpeg').split(',')[1];
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
  });
});
