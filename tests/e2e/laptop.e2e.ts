/*
 * Tours the screens in a 1280 px wide window and notes those whose column is too wide, off centre
 * or overrun by a bar or button. Positions are measured in the page, judged in the test and
 * reported together after the tour.
 */
import { expect, test, type Page } from '@playwright/test';
import { tourEveryScreen } from './support/screen-tour';

test.use({ viewport: { width: 1280, height: 800 } });
test.setTimeout(120_000);

const COLUMN = 640;

/** The shown screen's box, and those of its bars and floating buttons. */
function shownParts(page: Page) {
  return page.evaluate(() => {
    // Ionic keeps earlier screens in the outlet and marks them hidden, so the shown one is the
    // first without that class.
    const screen = [...document.querySelectorAll('ion-router-outlet > .ion-page')].find(
      (element) => !element.classList.contains('ion-page-hidden'),
    );
    if (screen === undefined) return null;
    const box = (element: Element) => {
      const { left, right } = element.getBoundingClientRect();
      return { left, right };
    };
    return {
      screen: box(screen),
      parts: [...screen.querySelectorAll('ion-header, ion-footer, ion-fab')].map(box),
    };
  });
}

test('at 1280 px every screen is a centred column of at most 640 px, its bars and buttons in it', async ({
  page,
}, testInfo) => {
  const wide: Record<string, unknown> = {};
  await tourEveryScreen(page, async (name) => {
    await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    const shown = await shownParts(page);
    expect(shown, name).not.toBeNull();
    if (shown === null) return;
    const { screen, parts } = shown;
    const width = screen.right - screen.left;
    // Compares the two margins: a column from 320 to 960 leaves 320 on both sides. The small
    // allowances here and below absorb rounding.
    const centred = Math.abs(screen.left - (1280 - screen.right)) <= 1;
    const inside = parts.every(
      (part) => part.left >= screen.left - 1 && part.right <= screen.right + 1,
    );
    if (width > COLUMN + 0.5 || !centred || !inside) wide[name] = { screen, parts };
  });
  expect(wide).toEqual({});
});
