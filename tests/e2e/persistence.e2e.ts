/*
 * Tests the storage layer in a real browser through a harness page that exposes its calls on
 * `window.harness`. The first test writes through one page load and compares whole snapshots after
 * a reload and after a browser restart on the same profile folder. The second provokes two failing
 * statements and then writes again over the same connection.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { Snapshot } from './harness/harness-api';
import { chromiumPath } from './harness/chromium-path';
import { HARNESS_URL } from './harness/servers';

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS_URL);
  // `evaluate` waits for a promise, so no test goes on before the harness has finished opening.
  expect(await page.evaluate(() => window.harness.opened)).toBe('open');
}

function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(() => window.harness.snapshot());
}

function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, { executablePath: chromiumPath() });
}

test('what one page load writes survives a reload and a browser restart', async () => {
  const profile = await mkdtemp(join(tmpdir(), 'potlyn-profile-'));
  try {
    let context = await launch(profile);
    let page = await context.newPage();
    await openHarness(page);
    // The profile folder is new, so this pins down the empty state: no rows, a total of 0 and a
    // member count of null, not 0.
    expect(await snapshot(page)).toEqual({
      members: [],
      savings: [],
      totalSavings: 0,
      numberOfMembers: null,
    });
    await page.evaluate(async () => {
      await window.harness.record('Ann', 12.25);
      await window.harness.record('Bo', 0.5);
    });
    const written = await snapshot(page);
    // The savings come back newest first, while the members keep the order of their ids. The total
    // is 12.25 + 0.5 = 12.75, which floating point holds exactly.
    expect(written).toMatchObject({
      members: [
        { id: 1, name: 'Ann' },
        { id: 2, name: 'Bo' },
      ],
      savings: [
        { memberName: 'Bo', amount: 0.5 },
        { memberName: 'Ann', amount: 12.25 },
      ],
      totalSavings: 12.75,
      numberOfMembers: 2,
    });

    await page.reload();
    await openHarness(page);
    expect(await snapshot(page)).toEqual(written);

    // Closing first ends the browser that holds the profile, so the second launch reads what was
    // really kept on disk.
    await context.close();
    context = await launch(profile);
    page = await context.newPage();
    await openHarness(page);
    expect(await snapshot(page)).toEqual(written);
    await context.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test('a failed statement rejects with SQLite’s message, prints nothing, and the connection keeps working', async ({
  page,
}) => {
  // The page's and its worker's console lines alike.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openHarness(page);
  // The statement is valid SQL but leaves out `memberName`, so it fails on the constraint when it
  // runs; the next one already fails to parse.
  expect(
    await page.evaluate(() =>
      window.harness.failureOf('INSERT INTO savings (memberId, amount) VALUES (1, 2)'),
    ),
  ).toMatch(/^SQLite3Error: .*NOT NULL constraint failed: savings\.memberName$/);
  expect(await page.evaluate(() => window.harness.failureOf('SELEC 1'))).toMatch(
    /^SQLite3Error: .*syntax error/,
  );
  // This write comes after both failures and shows that neither left the connection unusable. Cy's
  // is the only saving, so the failed insert stored nothing.
  await page.evaluate(() => window.harness.record('Cy', 3));
  expect((await snapshot(page)).savings).toMatchObject([{ memberName: 'Cy', amount: 3 }]);
  expect(lines).toEqual([]);
});
