import fc from 'fast-check';

// Hostile JSON generated as text, the way it arrives over the wire: what a reader then sees is
// exactly what JSON.parse makes of it ("1e309" becomes Infinity, "-0" stays -0, a duplicated
// member keeps its last value).

/** Number literals at and past the edges of a double and of a 64-bit integer. */
const NUMBER_LITERALS = [
  '0',
  '-0',
  '1e308',
  '1e309',
  '-1e309',
  '5e-324',
  '1e-400',
  '9007199254740993',
  '-9223372036854775809',
  '123456789012345678901234567890',
  '12.9',
  '-3.7',
];

/** Texts that look like something else: numbers, dates, addresses, statuses, markup. */
export const TRICKY_TEXTS = [
  '',
  '   ',
  '\u0000',
  '\u202eevil',
  '\ufeff\ufffd',
  'null',
  'true',
  ' 7 ',
  '-12',
  '0x1F',
  '-0x10',
  '1e400',
  'NaN',
  'Infinity',
  '2026-12-19T10:00:00Z',
  '2026-12-19 10:00:00.1234567+14:00',
  '+275760-09-13T00:00:01Z',
  '+275760-09-13T00:00:00-14:00',
  '-271821-04-20T00:00:00+14:00',
  '-271821-04-19T00:00:00Z',
  '0000-01-01',
  '2026-02-31T24:59:59',
  '9999-99-99T99:99:99Z',
  'http://localhost:8000/storage/a.jpg?x=1#y',
  'HTTP://[::1]:8000',
  'http://[::1',
  '//evil.example/x',
  'javascript:alert(1)',
  'storage/../../etc/passwd',
  '%zz%',
  'IN_PROGRESS',
  'resolved',
  'like',
  "' OR 1=1 --",
  '<script>alert(1)</script>',
];

const HUGE_LENGTH = 100_000;

/** Well-formed texts: printable, full Unicode, the tricky ones, now and then huge. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string() },
  { weight: 2, arbitrary: fc.fullUnicodeString() },
  { weight: 4, arbitrary: fc.constantFrom(...TRICKY_TEXTS) },
  { weight: 1, arbitrary: fc.constantFrom('x'.repeat(HUGE_LENGTH), '9'.repeat(HUGE_LENGTH)) },
);

/** Texts holding at least one unpaired surrogate, which JSON may carry escaped ("\\ud800"). */
export const loneSurrogateText: fc.Arbitrary<string> = fc
  .tuple(fc.string(), fc.integer({ min: 0xd800, max: 0xdfff }), fc.string16bits())
  .map(([before, surrogate, after]) => `${before}${String.fromCharCode(surrogate)}${after}`);

/** Any JSON scalar as text. */
export const scalarText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...NUMBER_LITERALS, 'true', 'false', 'null'),
  fc.double().map((value) => JSON.stringify(value)),
  fc.integer().map(String),
  hostileText.map((text) => JSON.stringify(text)),
);

/** `depth` arrays or objects around `inner`. */
export function nestedText(depth: number, kind: 'array' | 'object', inner = 'null'): string {
  return kind === 'array'
    ? `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`
    : `${'{"a":'.repeat(depth)}${inner}${'}'.repeat(depth)}`;
}

export const nestingKind = fc.constantFrom<'array' | 'object'>('array', 'object');

/** Nesting that any recursive walk of a value survives. */
const moderateNesting = fc
  .tuple(fc.integer({ min: 20, max: 200 }), nestingKind, scalarText)
  .map(([depth, kind, inner]) => nestedText(depth, kind, inner));

/** Deep enough to exhaust the stack of a recursive walk (JSON.stringify, Array#join). */
export const extremeDepth = fc.integer({ min: 20_000, max: 60_000 });

const extremeNesting = fc
  .tuple(extremeDepth, nestingKind)
  .map(([depth, kind]) => nestedText(depth, kind));

export function objectText(members: [name: string, valueText: string][]): string {
  return `{${members.map(([name, value]) => `${JSON.stringify(name)}:${value}`).join(',')}}`;
}

export function arrayText(items: string[]): string {
  return `[${items.join(',')}]`;
}

/**
 * A JSON object text whose members mostly carry the given names, holding hostile values: `leaves`
 * (any scalar unless told), fast-check's JSON values, arrays, moderately deep nesting and objects
 * that use the names again.
 */
export function jsonObjectText(
  names: readonly string[],
  leaves: fc.Arbitrary<string> = scalarText,
): fc.Arbitrary<string> {
  const name = fc.oneof({ weight: 5, arbitrary: fc.constantFrom(...names) }, hostileText);
  const { object } = fc.letrec<{ value: string; array: string; object: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      { weight: 6, arbitrary: leaves },
      { weight: 1, arbitrary: moderateNesting },
      { weight: 1, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
      { weight: 2, arbitrary: tie('array') },
      { weight: 2, arbitrary: tie('object') },
    ),
    array: fc.array(tie('value'), { maxLength: 4 }).map(arrayText),
    object: fc.array(fc.tuple(name, tie('value')), { maxLength: names.length + 2 }).map(objectText),
  }));
  return object;
}

/** Any JSON text at all: fast-check's own values, scalars, and deep nesting at the top. */
export const anyJsonText: fc.Arbitrary<string> = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.unicodeJsonValue().map((value) => JSON.stringify(value)),
  scalarText,
  moderateNesting,
  extremeNesting,
);

/** `value`, named by `label` in fast-check's counterexamples. */
export function labelled<T extends object>(label: string, value: T): T {
  return Object.assign(value, { [fc.toStringMethod]: () => label });
}
