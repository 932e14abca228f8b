import type { Page } from '@playwright/test';

/** What the keyboard focus looks like on the control that has it. */
export interface FocusedControl {
  /** The control as a reader names it: its tag and its label or text. */
  readonly control: string;
  /** Whether it is a text field, which shows the caret and the toolkit's frame instead. */
  readonly field: boolean;
  /**
   * The best ring's lowest contrast against what lies behind it, over its four sides; 0 with
   * no ring, or with every ring cut off on some side.
   */
  readonly contrast: number;
}

/**
 * The focused control and its ring, from computed styles: an outline or a box-shadow of at
 * least 2 px on the focused element or on a host that holds it (the toolkit's controls focus
 * an element inside their shadow root). Each side of the ring is looked at in the middle: it
 * must lie inside the window and inside every clipping ancestor, and its colour is compared
 * with the backgrounds painted behind that point, composited from the top (a gradient with
 * its worst colour stop). Null when nothing but the page has the focus.
 */
export function focusedControl(page: Page): Promise<FocusedControl | null> {
  return page.evaluate(() => {
    type Rgba = readonly [number, number, number, number];

    const colours = (text: string): Rgba[] =>
      [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => {
        const [r = 0, g = 0, b = 0, a = 1] = (match[1] ?? '')
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a];
      });

    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [
        top[0] * a + under[0] * (1 - a),
        top[1] * a + under[1] * (1 - a),
        top[2] * a + under[2] * (1 - a),
        1,
      ];
    };

    const luminance = ([r, g, b]: Rgba) => {
      const linear = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };

    const contrast = (one: Rgba, two: Rgba) => {
      const [a, b] = [luminance(one), luminance(two)];
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    };

    /** The parent as drawn: a slotted element's slot, a shadow root's host. */
    const parentOf = (element: Element): Element | null => {
      const root = element.getRootNode();
      return (
        element.assignedSlot ??
        element.parentElement ??
        (root instanceof ShadowRoot ? root.host : null)
      );
    };

    const holds = (outer: Element, inner: Element) => {
      for (let at: Element | null = inner; at !== null; at = parentOf(at)) {
        if (at === outer) return true;
      }
      return false;
    };

    const covers = (element: Element, x: number, y: number) => {
      const box = element.getBoundingClientRect();
      return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
    };

    /**
     * Everything painted at a point, topmost first, with the toolkit's shadow parts; hit
     * testing passes over layers that take no pointer, such as a toolbar's background.
     */
    const stackAt = (x: number, y: number, scope: Document | ShadowRoot = document): Element[] =>
      scope
        .elementsFromPoint(x, y)
        .filter((element) => element.getRootNode() === scope)
        .flatMap((element) => {
          const shadow = element.shadowRoot;
          if (shadow === null) return [element];
          const untouchable = [...shadow.querySelectorAll('*')]
            .filter((part) => getComputedStyle(part).pointerEvents === 'none' && covers(part, x, y))
            .reverse();
          return [...stackAt(x, y, shadow), ...untouchable, element];
        });

    /** The colours that may show behind a point once `skip` is left out: one per stop. */
    const behind = (x: number, y: number, skip: (element: Element) => boolean): Rgba[] => {
      const layers: Rgba[][] = [];
      for (const element of stackAt(x, y)) {
        if (skip(element)) continue;
        const style = getComputedStyle(element);
        if (style.backgroundImage.includes('gradient')) {
          layers.push(colours(style.backgroundImage));
          break;
        }
        const fill = colours(style.backgroundColor)[0];
        if (fill !== undefined && fill[3] > 0) layers.push([fill]);
        if (fill?.[3] === 1) break;
      }
      let under: Rgba[] = [[255, 255, 255, 1]];
      for (const layer of layers.reverse()) {
        under = layer.flatMap((top) => under.map((below) => over(top, below)));
      }
      return under;
    };

    /** Whether a point shows: in the window and inside every ancestor that clips what it holds. */
    const shows = (element: Element, x: number, y: number) => {
      // The window without its scroll bars.
      const { clientWidth, clientHeight } = document.documentElement;
      if (x < 0 || y < 0 || x >= clientWidth || y >= clientHeight) return false;
      if (document.elementsFromPoint(x, y).length === 0) return false;
      for (let at = parentOf(element); at !== null; at = parentOf(at)) {
        const style = getComputedStyle(at);
        const clips =
          style.overflowX !== 'visible' ||
          style.overflowY !== 'visible' ||
          /paint|strict|content/.test(style.contain) ||
          style.clipPath !== 'none';
        if (!clips) continue;
        if (!covers(at, x, y)) return false;
      }
      return true;
    };

    interface Ring {
      readonly colour: Rgba;
      /** From the border box's edge to the middle of the ring, outwards. */
      readonly reach: number;
    }

    const ringsOf = (element: Element): Ring[] => {
      const style = getComputedStyle(element);
      const rings: Ring[] = [];
      const width = parseFloat(style.outlineWidth);
      const outline = colours(style.outlineColor)[0];
      if (style.outlineStyle !== 'none' && width >= 2 && outline !== undefined && outline[3] > 0) {
        rings.push({ colour: outline, reach: parseFloat(style.outlineOffset) + width / 2 });
      }
      const shadows = style.boxShadow === 'none' ? [] : style.boxShadow.split(/,(?![^(]*\))/);
      for (const shadow of shadows) {
        const colour = colours(shadow)[0];
        const [x = 0, y = 0, blur = 0, spread = 0] = shadow
          .replace(/rgba?\([^)]*\)/, '')
          .split(/\s+/)
          .filter((part) => part.endsWith('px'))
          .map(parseFloat);
        // A ring all round: not offset, with a solid band of at least 2 px.
        const ring = x === 0 && y === 0 && spread >= 2 && blur <= spread;
        if (colour === undefined || colour[3] === 0 || !ring) continue;
        rings.push({ colour, reach: shadow.includes('inset') ? -spread / 2 : spread / 2 });
      }
      return rings;
    };

    const outermost = document.activeElement;
    if (outermost === null || outermost === document.body) return null;
    let focused: Element = outermost;
    while (focused.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    const chain: Element[] = [];
    for (let at: Element | null = focused; at !== null; at = parentOf(at)) {
      chain.push(at);
      if (at === outermost) break;
    }

    let best = 0;
    for (const element of chain) {
      const box = element.getBoundingClientRect();
      for (const { colour, reach } of ringsOf(element)) {
        const middleX = (box.left + box.right) / 2;
        const middleY = (box.top + box.bottom) / 2;
        const sides = [
          [box.left - reach, middleY],
          [box.right + reach, middleY],
          [middleX, box.top - reach],
          [middleX, box.bottom + reach],
        ] as const;
        // Outside the box, the control's own layers are not behind the ring; inside, they are.
        const skip = (other: Element) =>
          reach > 0 && (chain.includes(other) || holds(element, other));
        let worst = Infinity;
        for (const [x, y] of sides) {
          if (!shows(element, x, y)) worst = 0;
          for (const under of behind(x, y, skip)) {
            worst = Math.min(worst, contrast(over(colour, under), under));
          }
        }
        best = Math.max(best, worst);
      }
    }

    const label =
      outermost.getAttribute('aria-label') ??
      outermost.textContent.trim().replace(/\s+/g, ' ').slice(0, 40);
    return {
      control: `${outermost.tagName.toLowerCase()} "${label}"`,
      field: focused.matches('textarea, input:not([type=checkbox], [type=radio], [type=range])'),
      contrast: Math.round(best * 100) / 100,
    };
  });
}

/**
 * Tabs through the controls from where the focus is, once round or at most `most` steps, and
 * gives each control whose ring is missing or below 3:1, with the contrast found. Text fields
 * are passed over: they show the caret and the toolkit's frame.
 */
export async function faintRings(page: Page, most = 40): Promise<string[]> {
  await page.evaluate(() => {
    Reflect.set(window, 'focusSeen', new WeakSet<Element>());
  });
  const faint: string[] = [];
  for (let step = 0; step < most; step++) {
    await page.keyboard.press('Tab');
    const again = await page.evaluate(() => {
      const seen = Reflect.get(window, 'focusSeen') as WeakSet<Element>;
      const focused = document.activeElement;
      if (focused === null || focused === document.body) return false;
      if (seen.has(focused)) return true;
      seen.add(focused);
      return false;
    });
    if (again) break;
    const focused = await focusedControl(page);
    if (focused !== null && !focused.field && focused.contrast < 3) {
      faint.push(`${focused.control}: ${String(focused.contrast)}`);
    }
  }
  return faint;
}
