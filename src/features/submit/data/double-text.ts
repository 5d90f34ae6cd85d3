/**
 * A double as the backend expects it in form fields: the shortest text that reads back to the same
 * value, always with a fractional part (14 gives "14.0"), and in exponent form below 1e-6 in
 * magnitude ("1e-7"), as the platform's own number text does.
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}
