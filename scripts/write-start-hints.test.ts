/*
 * Checks the page rewriting as plain string work: each case passes a small page, a backend setting
 * and font addresses to withStartHints and inspects the returned HTML, so no build folder is
 * needed.
 */
import { withStartHints } from './write-start-hints';

/**
 * The line breaks matter: the hints go in after a head tag that ends its line, and below the
 * character set line when that comes next.
 */
const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Nayorin</title>
  </head>
  <body></body>
</html>
`;
const FONT = '/assets/fonts/brand.0123.woff2';

/**
 * With the g flag, match returns whole tags, or null when there are none, hence the empty list.
 */
const hintsOf = (page: string) => page.match(/<link [^>]*data-start-hint[^>]*>/g) ?? [];

describe('withStartHints', () => {
  it.each([
    [
      'a plain origin',
      'https://api.town.example/',
      'https://api.town.example/api/mobile/complaints',
    ],
    [
      "a setting's query, kept as the app keeps it and escaped for the attribute",
      'https://api.town.example/?tenant=3&x="y"',
      'https://api.town.example/api/mobile/complaints?tenant=3&amp;x=%22y%22',
    ],
  ])('preloads the feed at the address the app asks for: %s', (_case, setting, href) => {
    // No fonts are passed, so the feed's link is the only hint.
    const [feed] = hintsOf(withStartHints(PAGE, setting, []));
    expect(feed).toBe(
      `<link rel="preload" href="${href}" as="fetch" crossorigin="anonymous" data-start-hint />`,
    );
  });

  it('preloads each font after the character set, as the font face asks for it', () => {
    const page = withStartHints(PAGE, 'https://api.town.example', [FONT]);
    const lines = page.split('\n').map((line) => line.trim());
    expect(lines.indexOf('<meta charset="utf-8" />')).toBe(3);
    expect(lines[5]).toBe(
      `<link rel="preload" href="${FONT}" as="font" type="font/woff2" crossorigin="anonymous" data-start-hint />`,
    );
  });

  it('replaces the hints of an earlier run instead of adding to them', () => {
    const once = withStartHints(PAGE, 'https://old.town.example', [FONT]);
    const twice = withStartHints(once, 'https://api.town.example', [FONT]);
    // Exact equality also shows that the old hints' indentation and line breaks are removed with
    // them.
    expect(twice).toBe(withStartHints(PAGE, 'https://api.town.example', [FONT]));
    expect(hintsOf(twice)).toHaveLength(2);
  });

  it('refuses a page without a head', () => {
    // The head is checked before the setting is used, so undefined does not matter here.
    expect(() => withStartHints('<html><body></body></html>', undefined, [])).toThrow(/no <head>/);
  });
});
