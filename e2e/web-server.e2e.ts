/*
 * Checks what the web server sends and what a browser makes of it. The first group talks to the
 * server through `request`, without a page, and covers compression, caching, the answers to
 * unknown addresses and the policy's text; scriptsOf takes the script addresses from the served
 * HTML, so no file name has to be written down. The later tests open the app and look at the
 * effects: which scripts are refused, and which feed and font requests go out. Their request
 * listeners are attached before openApp, or the first requests would be missed.
 */
import type { APIRequestContext } from '@playwright/test';

import { appBackendUrl, expect, openApp, test, tileOrigin } from './fixtures';

/**
 * 31536000 seconds are 365 days; `immutable` tells the browser not to ask again even on a reload.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The addresses of the scripts that the page loads. */
async function scriptsOf(request: APIRequestContext): Promise<string[]> {
  const page = await (await request.get('/')).text();
  // Finds only tags in which `src` directly follows `<script`, in the order of the document.
  return [...page.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
}

test.describe('the web server', () => {
  test('sends the page compressed, revalidated and with its security headers', async ({
    request,
  }) => {
    const answer = await request.get('/', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(answer.status()).toBe(200);
    const headers = answer.headers();
    expect(headers).toMatchObject({
      'content-encoding': 'br',
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
      vary: 'Accept-Encoding',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    const policy = Object.fromEntries(
      headers['content-security-policy'].split('; ').map((part) => {
        // "img-src 'self' blob:" becomes the name "img-src" with the value "'self' blob:". The
        // sources are joined again in their order, so the comparison below depends on that order
        // too.
        const [name, ...sources] = part.split(' ');
        return [name, sources.join(' ')];
      }),
    );
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'connect-src': `'self' ${appBackendUrl} blob: data:`,
      'img-src': `'self' ${appBackendUrl} ${tileOrigin} blob: data:`,
      'media-src': `'self' ${appBackendUrl} blob:`,
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    });
  });

  test('compresses by what the browser accepts', async ({ request }) => {
    const script = (await scriptsOf(request)).at(-1)!;
    const lengths = new Set<number>();
    // `q=0` means not acceptable, so "br;q=0, gzip" has to give gzip although br is named. `*`
    // accepts anything and leaves the choice to the server, and "identity" asks for no
    // compression, so the header has to be absent.
    const cases: [acceptEncoding: string, encoding: string | undefined][] = [
      ['br;q=1, gzip;q=0.8', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
      ['*', 'br'],
    ];
    for (const [acceptEncoding, encoding] of cases) {
      const answer = await request.get(script, { headers: { 'Accept-Encoding': acceptEncoding } });
      // The accepted encoding is put on both sides only so that a failure shows which case it was.
      // The tests below do the same with the address.
      expect([acceptEncoding, answer.headers()['content-encoding']]).toEqual([
        acceptEncoding,
        encoding,
      ]);
      lengths.add((await answer.body()).length);
    }
    // Playwright hands the body back decoded: every form is the same script.
    expect(lengths.size).toBe(1);
  });

  test('keeps hashed files for good and answers a known version with 304', async ({ request }) => {
    for (const script of await scriptsOf(request)) {
      const answer = await request.get(script);
      expect([script, answer.headers()['cache-control']]).toEqual([script, IMMUTABLE]);
      // Sends the tag of the first answer back; as the file is unchanged, the server has to answer
      // without sending it again.
      const again = await request.get(script, {
        headers: { 'If-None-Match': answer.headers().etag },
      });
      expect(again.status()).toBe(304);
    }
  });

  test("gives the page for the app's own addresses and 404 for a missing file", async ({
    request,
  }) => {
    // An address without a file gets the page, so that the app can route it. A missing script must
    // be a 404, since HTML in its place would be loaded as a script. "/%E0%A4%A" ends in a broken
    // percent escape that cannot be decoded and has to give a 404 as well, not a server error.
    const cases: [path: string, accept: string, status: number, type: string][] = [
      ['/complaints/12', '*/*', 200, 'text/html; charset=utf-8'],
      ['/account', 'text/html', 200, 'text/html; charset=utf-8'],
      [
        '/_expo/static/js/web/missing-00000000000000000000000000000000.js',
        '*/*',
        404,
        'text/plain; charset=utf-8',
      ],
      ['/%E0%A4%A', '*/*', 404, 'text/plain; charset=utf-8'],
    ];
    for (const [path, accept, status, type] of cases) {
      const answer = await request.get(path, { headers: { Accept: accept } });
      expect([path, answer.status(), answer.headers()['content-type']]).toEqual([
        path,
        status,
        type,
      ]);
      expect(answer.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    }
    const post = await request.post('/', { data: 'x' });
    expect(post.status()).toBe(405);
  });
});

test('the app runs under the policy, and a script injected into the page does not', async ({
  page,
  consoleErrors,
}) => {
  await openApp(page);
  // Nothing the app itself does is refused by the policy.
  expect(consoleErrors).toEqual([]);

  const outcome = await page.evaluate(async () => {
    const refused: string[] = [];
    // Listens before the scripts are added, so that neither refusal is missed. The policy names
    // only `script-src`, but the browser reports the narrower `script-src-elem` for script
    // elements.
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(event.effectiveDirective),
    );
    const inline = document.createElement('script');
    inline.textContent = 'window.__injected = "inline"';
    document.body.append(inline);
    const foreign = document.createElement('script');
    foreign.src = 'http://127.0.0.2:9/steal.js';
    document.body.append(foreign);
    // Violations are reported asynchronously; the pause gives both of them time to arrive before
    // the outcome is read.
    await new Promise((resolve) => setTimeout(resolve, 500));
    return { ran: (window as { __injected?: string }).__injected ?? null, refused };
  });
  expect(outcome).toEqual({ ran: null, refused: ['script-src-elem', 'script-src-elem'] });
});

test('the page asks for the feed and the brand font itself, and the app takes those answers', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="(fetch|font)"/g)];
  // The pattern captures the address first and the kind second; the pairs are turned round here,
  // and the whole match is skipped.
  expect(preloads.map(([, href, as]) => [as, href])).toEqual([
    ['fetch', `${appBackendUrl}/api/mobile/complaints`],
    ['font', expect.stringMatching(/plus-jakarta-sans-latin-wght-normal\.[0-9a-f]+\.woff2$/)],
  ]);
  // The preload itself counts as a request, so exactly one in total means that the app took the
  // preloaded answer.
  const feedAsked: string[] = [];
  page.on('request', (asked) => {
    if (asked.url() === `${appBackendUrl}/api/mobile/complaints`) feedAsked.push(asked.url());
  });
  await openApp(page);
  await expect(page.getByTestId(/^complaint-card-\d+$/).first()).toBeVisible();
  // Had the app's own request not matched the preload, it would have gone out a second time.
  expect(feedAsked).toHaveLength(1);
});

test('icons are drawn inline and the brand font comes as WOFF2', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await openApp(page);
  await expect(page.getByTestId('nav-feed').locator('svg path')).toHaveCount(1);
  // Waits until the fonts in use have finished loading; read earlier, the list of loaded faces
  // could still be empty.
  await page.evaluate(() => document.fonts.ready);
  const titleFont = await page
    .getByText('Public Complaints')
    .first()
    .evaluate((element) => getComputedStyle(element).fontFamily);
  expect(titleFont).toMatch(/^"Plus Jakarta Sans"/);
  // One variable file holds every weight drawn, bold included.
  const loadedWeights = await page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family.includes('Plus Jakarta Sans') && face.status === 'loaded')
      .map((face) => face.weight),
  );
  // A variable face reports its weight as a range, here 200 to 800. A single entry also shows that
  // no separate bold face was loaded.
  expect(loadedWeights).toEqual(['200 800']);
  expect(fonts).toHaveLength(1);
  expect(fonts[0]).toMatch(/plus-jakarta-sans-latin-wght-normal\.[0-9a-f]+\.woff2$/);
});
