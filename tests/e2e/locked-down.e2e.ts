/*
 * Checks the app's content security policy from three sides: the header it is served with, the
 * traffic and violations while its screens are used, and the copy inside the built page. The
 * browser tests collect violations in an array on `window`, which an init script sets up before
 * any page script runs and the test reads back at the end. The last test serves the build folder
 * from a second server that sends no policy header, so whatever is blocked there is blocked by the
 * page's own meta tag.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { APP_PORT, APP_URL } from './harness/servers';
import { completeSetup } from './support/potlyn-flows';
import { serveFolder } from './support/static-server';

const BUILD = join(process.cwd(), `dist-e2e-${APP_PORT}`);

test.use({ viewport: { width: 390, height: 844 } });

test('the app is served with a policy of its own origin only', async ({ request }) => {
  const response = await request.get(APP_URL);
  const policy = response.headers()['content-security-policy'] ?? '';
  // Each directive is keyed by its first word: "script-src 'self' 'wasm-unsafe-eval'" becomes
  // `script-src` with the rest as one string. Without a header the map holds only an empty name,
  // and the first expectation fails.
  const directives = new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')] as const;
    }),
  );
  expect(directives.get('default-src')).toBe("'self'");
  expect(directives.get('script-src')).toBe("'self' 'wasm-unsafe-eval'");
  expect(directives.get('connect-src')).toBe("'self'");
  expect(directives.get('object-src')).toBe("'none'");
});

test('using every screen requests nothing but the app itself and breaks no policy rule', async ({
  page,
}) => {
  const requests: string[] = [];
  // The listener and the init script must be in place before the setup loads the app, or the first
  // requests and violations would go unseen.
  page.on('request', (request) => requests.push(request.url()));
  await page.addInitScript(() => {
    const seen: string[] = [];
    // `window` holds the same array the listener pushes to, so a later read sees every entry. Each
    // new document runs this again and starts with an empty list.
    Object.assign(window, { policyViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });

  await completeSetup(page);
  for (const item of ['Members', 'Savings', 'Expenses', 'Settings']) {
    await page.getByRole('button', { name: item, exact: true }).click();
    await expect(page.getByRole('heading', { name: item, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByText('Total Balance', { exact: true })).toBeVisible();
  }

  const origin = new URL(APP_URL).origin;
  const foreign = requests.filter((url) => {
    const { protocol } = new URL(url);
    // `data:` and `blob:` URLs hold content already in the browser, and a `data:` URL has the
    // origin "null", which would otherwise count as foreign.
    return protocol !== 'data:' && protocol !== 'blob:' && new URL(url).origin !== origin;
  });
  expect(foreign).toEqual([]);
  // With no requests recorded at all, the check for foreign ones would pass without proving
  // anything.
  expect(requests.length).toBeGreaterThan(0);
  expect(
    await page.evaluate(
      () => (window as unknown as { policyViolations: string[] }).policyViolations,
    ),
  ).toEqual([]);
});

test('the built page carries that policy itself, so a host that sends none still serves it with it', async ({
  page,
  request,
}) => {
  const header = (await request.get(APP_URL)).headers()['content-security-policy'] ?? '';
  const html = await readFile(join(BUILD, 'index.html'), 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  // Everything but who may frame the page, which only a header can say.
  expect(meta).toBe(header.replace(/; frame-ancestors 'none'$/, ''));
  // A policy in a meta tag governs only what comes after it, so it has to stand before the first
  // script.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));

  const server = await serveFolder(BUILD, 0);
  try {
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { policyViolations: seen });
      document.addEventListener('securitypolicyviolation', (event) => {
        seen.push(event.violatedDirective);
      });
    });
    const response = await page.goto(`http://127.0.0.1:${server.port}/`);
    expect(response?.headers()['content-security-policy']).toBeUndefined();
    await expect(page.getByRole('heading', { name: 'Set Admin Password' })).toBeVisible({
      timeout: 10_000,
    });
    const violations = () =>
      page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
    // This has to come before the inline script below, which adds a violation on purpose.
    expect(await violations()).toEqual([]);

    // An inline script that is allowed runs during `append`, so the flag can be read straight
    // after it.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      return 'inlineRan' in window;
    });
    expect(ran).toBe(false);
    // The violation event is dispatched later than the block itself, hence the poll. Exactly one
    // entry may arrive.
    await expect.poll(violations).toEqual(['script-src-elem']);
  } finally {
    await server.stop();
  }
});
