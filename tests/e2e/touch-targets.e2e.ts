/*
 * Measures tap areas at each stop of the screen tour on a narrow touch viewport, and saves a
 * screenshot of each.
 */
import { expect, test } from '@playwright/test';
import { smallTargets } from './support/hit-areas';
import { tourEveryScreen } from './support/screen-tour';

test.use({ viewport: { width: 360, height: 780 }, hasTouch: true });
test.setTimeout(120_000);

test('every visible control on every screen and dialog takes a tap over at least 48 by 48 px', async ({
  page,
}, testInfo) => {
  // Findings are gathered by stop name, so one failure lists them all.
  const found: Record<string, unknown> = {};
  await tourEveryScreen(page, async (name) => {
    await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    const small = await smallTargets(page);
    if (small.length > 0) found[name] = small;
  });
  expect(found).toEqual({});
});
