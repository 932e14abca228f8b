import type { Page } from '@playwright/test';

export interface SmallTarget {
  readonly control: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Every visible control in the page whose hit area, measured by hit-testing outward from its
 * centre along both axes, is narrower or lower than `minimum` px. The hit area counts every
 * point where the browser would deliver a tap to the control, so an area grown past the drawn
 * shape counts and one covered by a neighbour does not.
 */
export function smallTargets(page: Page, minimum = 48): Promise<SmallTarget[]> {
  return page.evaluate((minimum) => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=radio]',
      '[role=tab]',
      '[role=checkbox]',
      '[role=switch]',
      '[role=menuitem]',
      'ion-button',
      'ion-fab-button',
      'ion-back-button',
      'ion-segment-button',
      'ion-item[button]',
      'ion-radio',
      'ion-select',
      'ion-input',
      'ion-textarea',
      'ion-checkbox',
      'ion-toggle',
    ].join(',');
    const found = [...document.querySelectorAll<HTMLElement>(CONTROLS)];
    // The outermost control stands for the controls inside it (an ion-button's own button).
    const controls = found.filter(
      (control) => !found.some((other) => other !== control && other.contains(control)),
    );
    const hits = (control: Element, x: number, y: number): boolean => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (control === hit || control.contains(hit));
    };
    const small: { control: string; width: number; height: number }[] = [];
    for (const control of controls) {
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (control.closest('[aria-hidden=true], .ion-page-hidden, [inert]')) continue;
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) continue;
      // A control under an open overlay or a bar is not a target now.
      if (!hits(control, cx, cy)) continue;
      const reach = (dx: number, dy: number): number => {
        let step = 0;
        while (step < 200 && hits(control, cx + dx * (step + 1), cy + dy * (step + 1))) step += 1;
        return step;
      };
      const width = reach(-1, 0) + reach(1, 0) + 1;
      const height = reach(0, -1) + reach(0, 1) + 1;
      if (width < minimum || height < minimum) {
        // The toolkit moves a host's label onto the button in its shadow root.
        const inner = control.shadowRoot?.querySelector('[aria-label]');
        const name =
          control.getAttribute('aria-label') ??
          inner?.getAttribute('aria-label') ??
          control.textContent.trim().slice(0, 40);
        small.push({ control: `${control.tagName.toLowerCase()} "${name}"`, width, height });
      }
    }
    return small;
  }, minimum);
}
