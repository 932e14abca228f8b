/*
 * Tours the app's screens and notes, under each screen's name, controls with a faint keyboard
 * focus ring and a control still ringed after a click. The verdict waits until the tour ends, so
 * one failure lists the screens together.
 */
import { expect, test } from '@playwright/test';
import { faintRings, focusedControl } from './support/focus-ring';
import { tourEveryScreen } from './support/screen-tour';

test.use({ viewport: { width: 360, height: 780 } });
test.setTimeout(180_000);

test('every control focused from the keyboard shows a ring of 3:1 against what lies behind it, and none after a click', async ({
  page,
}) => {
  const faint: Record<string, string[]> = {};
  const ringedByClick: Record<string, string> = {};
  await tourEveryScreen(page, async (name) => {
    // The tour got here by clicks: what they left focused shows no ring.
    const clicked = await focusedControl(page);
    // Text fields are exempt: browsers mark them as visibly focused after a click too.
    if (clicked !== null && !clicked.field && clicked.contrast > 0) {
      ringedByClick[name] = clicked.control;
    }
    const found = await faintRings(page);
    if (found.length > 0) faint[name] = found;
  });
  expect({ faint, ringedByClick }).toEqual({ faint: {}, ringedByClick: {} });
});
