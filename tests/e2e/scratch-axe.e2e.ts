/*
 * Runs the axe accessibility scan on the screens the tour stops at, at a narrow and a wide
 * viewport, and writes the violations, keyed by screen name, to one JSON file per width;
 * violations are recorded and do not fail the test.
 */
import AxeBuilder from '@axe-core/playwright';
import { test } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { tourEveryScreen } from './support/screen-tour';
test.setTimeout(200_000);
for (const width of [360, 1280]) {
  test(`scan ${width}`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    const out: Record<string, string[]> = {};
    await tourEveryScreen(page, async (name) => {
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Each violation becomes one line: newlines turn into spaces and a node's summary stops at
      // 200 characters.
      out[name] = violations.map(
        (v) =>
          `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ') + ' | ' + (n.failureSummary ?? '').replace(/\n/g, ' ').slice(0, 200)).join(' || ')}`,
      );
    });
    writeFileSync(`/tmp/axe-access-${width}.json`, JSON.stringify(out, null, 1));
  });
}
