import { expect, test, type Page } from '@playwright/test';
import { tourEveryScreen } from './support/screen-tour';

test.use({ viewport: { width: 360, height: 780 } });
test.setTimeout(120_000);

/** Elements shown now that stick out of the window sideways, or whose text their box cuts. */
function cutOrOverflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (element.closest('.ion-page-hidden, [aria-hidden=true]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name = `${element.tagName.toLowerCase()}.${element.className} "${element.textContent?.trim().slice(0, 30) ?? ''}"`;
      if (box.left < -1 || box.right > innerWidth + 1) found.push(`outside: ${name}`);
      const style = getComputedStyle(element);
      const clips = style.overflowX !== 'visible' && style.textOverflow !== 'ellipsis';
      const hasText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim() !== '',
      );
      if (clips && hasText && element.scrollWidth > element.clientWidth + 1)
        found.push(`cut: ${name}`);
    }
    return found;
  });
}

test('at a 32 px default font size nothing on any screen or dialog is cut or sticks out', async ({
  page,
}, testInfo) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  const found: Record<string, string[]> = {};
  await tourEveryScreen(page, async (name) => {
    await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    const problems = await cutOrOverflowing(page);
    if (problems.length > 0) found[name] = problems;
  });
  expect(found).toEqual({});
});
