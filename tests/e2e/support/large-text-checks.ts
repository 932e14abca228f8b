import type { Page } from '@playwright/test';

/**
 * What large text must keep on the tour's stop `name`, one line per fault: the dashboard's
 * figures whole and at least 16 px, the restore dialog's newest date at least 14 px, the
 * import preview's figures on one line each, the charts' text at least 12 px, dates broken
 * only between the day and the time, and the last member card clear of the add button.
 */
export function largeTextFaults(page: Page, name: string): Promise<string[]> {
  return page.evaluate((stop) => {
    const faults: string[] = [];
    const shown = (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)].filter(
        (element) => element.checkVisibility() && element.closest('.ion-page-hidden') === null,
      );
    const px = (element: Element) => parseFloat(getComputedStyle(element).fontSize);
    /** The tops of the lines a text element's text takes. */
    const lineTops = (element: Node, from = 0, to?: number) => {
      const range = document.createRange();
      const text = element.firstChild ?? element;
      range.setStart(text, from);
      range.setEnd(text, to ?? (text.textContent ?? '').length);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    };

    if (stop.startsWith('dashboard')) {
      for (const figure of shown('.stat-card__value')) {
        const text = figure.querySelector('.fitted-figure__text') ?? figure;
        const card = figure.closest('.stat-card')?.getBoundingClientRect();
        const box = text.getBoundingClientRect();
        if (px(text) < 16) faults.push(`"${text.textContent}" is ${String(px(text))} px`);
        if (card && (box.right > card.right + 0.5 || box.left < card.left - 0.5)) {
          faults.push(`"${text.textContent}" is cut at its card's edge`);
        }
      }
    }
    if (stop === 'restore dialog') {
      const line = shown('.restore-flow__summary-line').find((element) =>
        element.textContent.startsWith('Newest record'),
      );
      const value = line?.querySelector('.fitted-figure__text');
      if (!value) faults.push('no newest record');
      else if (px(value) < 14) faults.push(`the newest record is ${String(px(value))} px`);
    }
    if (stop === 'import preview') {
      for (const value of shown('.import-flow__summary-line dd')) {
        if (lineTops(value).size > 1) faults.push(`"${value.textContent}" takes two lines`);
      }
    }
    if (stop === 'reports') {
      for (const chart of shown('.report-chart')) {
        if (px(chart) < 12) faults.push(`a chart's text is ${String(px(chart))} px`);
      }
    }
    for (const line of shown('.record-card__subtitle')) {
      const date = line.querySelector('span') ?? line;
      if (/^\d{4}-\d{2}-\d{2}/.test(date.textContent) && lineTops(date, 0, 10).size > 1) {
        faults.push(`"${line.textContent}" breaks inside the date`);
      }
    }
    if (stop === 'members') {
      const fab = shown('.members-screen__fab')[0]?.getBoundingClientRect();
      const cards = shown('.members-screen__card');
      const scroller = document
        .querySelector('.ion-page:not(.ion-page-hidden) ion-content.members-screen')
        ?.shadowRoot?.querySelector('.inner-scroll');
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
      const last = cards.at(-1)?.getBoundingClientRect();
      if (fab && last && fab.top < last.bottom && fab.bottom > last.top) {
        faults.push('the add button covers the last card');
      }
      if (scroller) scroller.scrollTop = 0;
    }
    return faults;
  }, name);
}
