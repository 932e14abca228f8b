/*
 * Tours the app's screens at two phone widths with a 32 px default font and gathers the layout and
 * large-text faults of each stop. The font size is set before the tour, so the screens are laid
 * out with it from the start.
 */
import { expect, test } from '@playwright/test';
import { largeTextFaults } from './support/large-text-checks';
import { layoutFaults } from './support/layout-faults';
import { tourEveryScreen } from './support/screen-tour';

test.setTimeout(120_000);

for (const viewport of [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('at a 32 px default font size nothing on any screen or dialog is cut, spills, overlaps or sticks out', async ({
      page,
    }, testInfo) => {
      // The reader's text size setting, as 200% in the browser's settings sets it.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      const found: Record<string, string[]> = {};
      await tourEveryScreen(page, async (name) => {
        await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
        const faults = [...(await layoutFaults(page)), ...(await largeTextFaults(page, name))];
        // A stop without faults gets no entry, so an empty object means success and a failure
        // lists the faults by screen name.
        if (faults.length > 0) found[name] = faults;
      });
      expect(found).toEqual({});
    });
  });
}
