import type { Page } from '@playwright/test';

/**
 * What a person would see as broken on the page shown now, one line each: a box that sticks
 * out of the window or out of its dialog, text cut by a box that hides what overflows it,
 * text spilling out of its own box, a word broken across lines, text drawn over other text,
 * and a box that scrolls sideways. An ellipsis or a line clamp is no fault where the whole
 * text stays at hand, in a title or a label of the element or one around it.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults = new Set<string>();
    const slack = 1;
    /** Boxes that scroll a whole screen, dialog or sheet: what lies below them is reachable. */
    const PAGE_SCROLLERS = '.inner-scroll, .record-list, .potlyn-dialog__card, .bottom-sheet__body';

    /** The parent in the tree as drawn: a slotted node's slot, a shadow root's host. */
    const drawnParent = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const ancestors = (node: Node) => {
      const found: Element[] = [];
      for (let at = drawnParent(node); at !== null; at = drawnParent(at)) found.push(at);
      return found;
    };
    const describe = (element: Element, text = element.textContent) => {
      const classes = [...element.classList].filter(
        (name) => !/^(sc-|ion-|md$|hydrated$|button$|in-)/.test(name),
      );
      const words = text.trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${[element.tagName.toLowerCase(), ...classes].join('.')} "${words}"`;
    };
    /** Not drawn: hidden, on a screen left earlier, or for screen readers alone (clipped away). */
    const hidden = (element: Element) =>
      !element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ||
      element.closest('.ion-page-hidden') !== null ||
      [element, ...ancestors(element)].some(
        (at) => getComputedStyle(at).clipPath !== 'none' && at.getBoundingClientRect().width <= 1,
      );

    /** The overlay a node is drawn in, or the page; text of different layers may overlap. */
    const layerOf = (node: Node): Element =>
      ancestors(node).find((element) =>
        element.matches('ion-modal, ion-popover, ion-toast, .notice-host'),
      ) ?? document.body;
    /** The dialog or sheet card a node sits in: nothing may stick out of it. */
    const cardOf = (node: Node) =>
      ancestors(node).find((element) =>
        element.matches('.potlyn-dialog__card, .bottom-sheet__body'),
      );

    /**
     * Whether the box shortens this text on purpose, with an ellipsis or a line clamp, and the
     * whole text is at hand. Either reaches only text laid out in the box itself: a block
     * between them is cut bare.
     */
    const shortenedOnPurpose = (box: Element, axis: 'x' | 'y', node: Text, around: Element[]) => {
      const style = getComputedStyle(box);
      const clamp = style.webkitLineClamp;
      const shortens =
        axis === 'x' ? style.textOverflow === 'ellipsis' : clamp !== 'none' && clamp !== '';
      if (!shortens) return false;
      const between = around.slice(0, around.indexOf(box));
      if (between.some((at) => !/^(inline|contents)$/.test(getComputedStyle(at).display))) {
        return false;
      }
      const whole = box.textContent.trim() || node.textContent.trim();
      return [box, ...ancestors(box)].some((at) =>
        ['title', 'aria-label'].some((name) => (at.getAttribute(name) ?? '').includes(whole)),
      );
    };

    /** Whether a line of the text ends inside a word: between two letters or digits. */
    const brokenWord = (node: Text) => {
      const text = node.textContent;
      const range = document.createRange();
      let lastTop: number | null = null;
      for (let at = 0; at < text.length; at += 1) {
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const top = range.getBoundingClientRect().top;
        const char = text.charAt(at);
        if (/\S/.test(char)) {
          const newLine = lastTop !== null && top > lastTop + slack;
          if (newLine && /^[\p{L}\p{N}]{2}$/u.test(text.charAt(at - 1) + char)) return true;
          lastTop = top;
        }
      }
      return false;
    };

    interface Piece {
      readonly text: string;
      readonly owner: Element;
      readonly layer: Element;
      /** The innermost box that scrolls the screen, dialog or sheet it is in. */
      readonly scroller: Element | undefined;
      /** Its lines where scrolling its screen would show them, as far as boxes let them. */
      readonly reached: DOMRect[];
      /** Its lines as far as they show now. */
      readonly shown: DOMRect[];
    }
    const pieces: Piece[] = [];
    const lineBox = (left: number, top: number, right: number, bottom: number) =>
      right - left > slack && bottom - top > slack
        ? [new DOMRect(left, top, right - left, bottom - top)]
        : [];

    const measure = (node: Text, owner: Element) => {
      const text = node.textContent;
      const name = describe(owner, text);
      const around = ancestors(node);
      const card = cardOf(node)?.getBoundingClientRect();
      // A slot draws its text in the box of the element around it.
      const drawer = around.find((element) => getComputedStyle(element).display !== 'contents');
      const ownBox = (drawer ?? owner).getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(node);
      const reached: DOMRect[] = [];
      const shown: DOMRect[] = [];
      for (const line of range.getClientRects()) {
        let { left, right, top, bottom } = line;
        // What a screen's scrolling hides now, it shows later: kept apart from the cuts.
        let [shownTop, shownBottom] = [top, bottom];
        // Past the box that scrolls the screen, a line's height is only its scroll position.
        let scrolled = false;
        for (const clipper of around) {
          const style = getComputedStyle(clipper);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const edges = clipper.getBoundingClientRect();
          const innerLeft = edges.left + clipper.clientLeft;
          const innerTop = edges.top + clipper.clientTop;
          const innerRight = innerLeft + clipper.clientWidth;
          const innerBottom = innerTop + clipper.clientHeight;
          const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
          const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
          if (right - left > slack && (left < innerLeft - slack || right > innerRight + slack)) {
            if (scrollsX) faults.add(`scrolls sideways: ${describe(clipper)}`);
            else if (!shortenedOnPurpose(clipper, 'x', node, around)) faults.add(`cut: ${name}`);
          }
          if (
            !scrolled &&
            bottom - top > slack &&
            (top < innerTop - slack || bottom > innerBottom + slack) &&
            !scrollsY &&
            !shortenedOnPurpose(clipper, 'y', node, around)
          ) {
            faults.add(`cut: ${name}`);
          }
          left = Math.max(left, innerLeft);
          right = Math.min(right, innerRight);
          shownTop = Math.max(shownTop, innerTop);
          shownBottom = Math.min(shownBottom, innerBottom);
          if (clipper.matches(PAGE_SCROLLERS)) scrolled = true;
          if (!scrolled) {
            top = Math.max(top, innerTop);
            bottom = Math.min(bottom, innerBottom);
          }
        }
        const reach = lineBox(left, top, right, bottom);
        if (reach.length === 0) continue;
        reached.push(...reach);
        shown.push(...lineBox(left, shownTop, right, shownBottom));
        if (left < -slack || right > innerWidth + slack) faults.add(`outside the window: ${name}`);
        if (card && (left < card.left - slack || right > card.right + slack)) {
          faults.add(`out of its dialog: ${name}`);
        }
        if (
          left < ownBox.left - slack ||
          right > ownBox.right + slack ||
          top < ownBox.top - slack ||
          bottom > ownBox.bottom + slack
        ) {
          faults.add(`spills out of its box: ${name}`);
        }
      }
      if (reached.length > 1 && brokenWord(node)) faults.add(`word broken across lines: ${name}`);
      if (reached.length > 0) {
        const scroller = around.find((element) => element.matches(PAGE_SCROLLERS));
        pieces.push({ text, owner, layer: layerOf(node), scroller, reached, shown });
      }
    };

    const visit = (root: Node) => {
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walk.nextNode(); node !== null; node = walk.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          continue;
        }
        if ((node.textContent ?? '').trim() === '') continue;
        const owner = drawnParent(node);
        if (owner === null || owner.closest('style, script, template') || hidden(owner)) continue;
        measure(node as Text, owner);
      }
    };
    visit(document.body);

    const meet = (r: DOMRect, s: DOMRect) =>
      Math.min(r.right, s.right) - Math.max(r.left, s.left) > 2 &&
      Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 2;
    for (const [index, one] of pieces.entries()) {
      for (const other of pieces.slice(index + 1)) {
        if (one.layer !== other.layer || one.owner === other.owner) continue;
        // In one scrolling box, text meets text wherever it is scrolled to.
        const [mine, theirs] =
          one.scroller === other.scroller ? [one.reached, other.reached] : [one.shown, other.shown];
        if (mine.some((r) => theirs.some((s) => meet(r, s)))) {
          faults.add(
            `overlap: ${describe(one.owner, one.text)} / ${describe(other.owner, other.text)}`,
          );
        }
      }
    }

    for (const element of document.querySelectorAll('body *')) {
      if (hidden(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -slack || box.right > innerWidth + slack) {
        faults.add(`outside the window: ${describe(element)}`);
      }
      const card = cardOf(element)?.getBoundingClientRect();
      if (card && (box.left < card.left - slack || box.right > card.right + slack)) {
        faults.add(`out of its dialog: ${describe(element)}`);
      }
    }
    const scroller = document.scrollingElement;
    if (scroller && scroller.scrollWidth > scroller.clientWidth)
      faults.add('the page scrolls sideways');
    return [...faults];
  });
}
