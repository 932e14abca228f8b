/*
 * Measures how the app looks in a real browser at two phone widths, using a very long member name
 * and extreme amounts. The helpers read geometry and computed styles from the page: text lines are
 * counted by their tops, boxes are compared by their edges, and a notice is measured only after it
 * stops moving. One test per width walks from the setup through the savings list to a freshly
 * opened dashboard, so each step depends on the data entered before it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectDashboard, fillSaving, openPastSplash } from './support/potlyn-flows';

const LONG_NAME = 'Bartholomew-Alexandrina Montgomery-Smyth';
/**
 * A negative amount with decimals, the first power of ten that JavaScript prints in exponent form,
 * and one of 51 digits.
 */
const AMOUNTS = ['-1234567890.12', '1e21', '1e50'];

/** How many lines the element's text takes. */
function lines(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    // Each line of text gives rectangles with its own top, so the number of distinct tops is the
    // number of lines. Tops of 100.2 and 100.4 both round to 100 and count as one line; a further
    // one at 124 makes two.
    const tops = new Set<number>();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      // Whitespace between elements is a text node too and must not add a line.
      if (node.textContent?.trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) tops.add(Math.round(rect.top));
    }
    return tops.size;
  });
}

/** Whether every part lies inside the box, with nothing cut at its edges. */
async function inside(box: Locator, parts: readonly Locator[]): Promise<boolean> {
  const outer = await box.boundingBox();
  // A missing or zero-width box counts as a failure, so an element that is not drawn cannot pass
  // as fitting.
  if (outer === null) return false;
  for (const part of parts) {
    const inner = await part.boundingBox();
    if (inner === null || inner.width === 0) return false;
    // Only the left and right edges are compared, with half a pixel of tolerance for fractional
    // layout. In a box from 10 to 350, a part ending at 350.4 passes and one ending at 350.6 does
    // not.
    if (inner.x < outer.x - 0.5 || inner.x + inner.width > outer.x + outer.width + 0.5) {
      return false;
    }
  }
  return true;
}

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a notice ending at 650
 * clears a button starting at 650. A null box gives false, which is why the caller first asserts
 * that the notice has one.
 */
function overlaps(a: Box | null, b: Box | null): boolean {
  if (a === null || b === null) return false;
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Where the notice rests: past any entrance, once its placement holds from frame to frame. */
async function restingBox(notice: Locator): Promise<Box | null> {
  await notice.evaluate(async (element) => {
    // The finished animations alone are not enough, since the notice may still be placed anew
    // afterwards; the loop below returns once two frames in a row give the same top.
    await Promise.all(element.getAnimations().map((animation) => animation.finished));
    const nextFrame = () => new Promise((done) => requestAnimationFrame(done));
    let top = element.getBoundingClientRect().top;
    for (;;) {
      await nextFrame();
      const now = element.getBoundingClientRect().top;
      if (now === top) return;
      top = now;
    }
  });
  return notice.boundingBox();
}

/** Every toolkit button now in the page, drawn in normal case with normal letter spacing. */
function buttonStyles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-button, ion-fab-button')].flatMap((button) => {
      // The drawn button lives in the toolkit element's shadow root, where a plain selector on the
      // document does not reach. An element without one adds nothing to the list.
      const native = button.shadowRoot?.querySelector('.button-native');
      if (!native) return [];
      const style = getComputedStyle(native);
      return [`${style.textTransform} ${style.letterSpacing}`];
    }),
  );
}

for (const viewport of [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('notices clear the buttons, labels keep one line and one style, figures never break', async ({
      page,
    }) => {
      await openPastSplash(page);
      await page.getByLabel('Password', { exact: true }).fill('secret1');
      await page.getByLabel('Confirm Password', { exact: true }).fill('secret1');
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByRole('heading', { name: 'Number of Members' })).toBeVisible();
      // The count is still zero here, so this press brings up the notice instead of the next step.
      await page.getByRole('button', { name: 'Next' }).click();
      const notice = page.getByRole('status');
      await expect(notice).toHaveText('Please select at least one member');
      // The notice's box, around the live region of its text.
      const shownAt = await restingBox(notice.locator('..'));
      expect(shownAt).not.toBeNull();
      // Checked again after measuring, so the box is known to belong to a notice that was still
      // showing.
      await expect(notice).toHaveText('Please select at least one member');
      for (const name of ['Back', 'Next']) {
        const button = await page.getByRole('button', { name, exact: true }).boundingBox();
        expect(overlaps(shownAt, button), name).toBe(false);
      }

      await page.getByRole('button', { name: 'Increase member count' }).click();
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByLabel('Member 1', { exact: true }).fill(LONG_NAME);
      // The toolkit's element, whose text the inner button only slots in.
      const complete = page.locator('ion-button', { hasText: 'Complete Setup' });
      expect(await lines(complete)).toBe(1);
      await complete.click();
      await expectDashboard(page);
      // Comparing sets demands one shared style and also fails when no button was found, as an
      // empty set is not equal to this one.
      expect(new Set(await buttonStyles(page))).toEqual(new Set(['none normal']));

      // Names match by substring, so the search is limited to the navigation to keep "Add Savings"
      // on the dashboard out of it.
      await page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: 'Savings' })
        .click();
      await expect(page.getByRole('heading', { name: 'Savings', exact: true })).toBeVisible();
      for (const amount of AMOUNTS) {
        const form = await fillSaving(page, LONG_NAME, amount);
        expect(new Set(await buttonStyles(page))).toEqual(new Set(['none normal']));
        await form.getByRole('button', { name: 'Record' }).click();
        await expect(form).toBeHidden();
      }
      const cards = page.getByRole('list', { name: 'Savings' }).getByRole('listitem');
      // The count waits until all three cards are there; the measurements below read the page once
      // and do not retry.
      await expect(cards).toHaveCount(AMOUNTS.length);
      for (let index = 0; index < AMOUNTS.length; index += 1) {
        const card = cards.nth(index);
        const amount = card.locator('.record-card__amount');
        expect(await lines(amount)).toBe(1);
        const parts = [
          amount,
          card.getByText(LONG_NAME),
          card.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
          card.getByRole('button', { name: 'More options' }),
        ];
        expect(await inside(card, parts)).toBe(true);
      }

      // A new dashboard takes its figures afresh.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByLabel('Password', { exact: true }).fill('secret1');
      await page.getByRole('button', { name: 'Unlock' }).click();
      await expectDashboard(page);
      const band = page.getByRole('group', { name: 'Total Balance' });
      // Pairs each frame with the figure drawn in it: the total balance band first, then the
      // savings and expenses cards.
      for (const [figure, value] of [
        [band, band.locator('.fitted-figure')],
        ...['Savings', 'Expenses'].map((name) => {
          const card = page.getByRole('group', { name, exact: true });
          return [card, card.locator('.fitted-figure')] as const;
        }),
      ] as const) {
        expect(await lines(value)).toBe(1);
        expect(await inside(figure, [value])).toBe(true);
      }
    });
  });
}
