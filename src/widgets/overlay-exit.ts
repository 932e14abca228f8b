import { createAnimation, type Animation } from '@ionic/react';

/** A dialog or sheet gets out of the way quickly: the page under it is what the user awaits. */
export const OVERLAY_EXIT_MS = 80;

type Keyframes = Parameters<Animation['keyframes']>[0];

function exit(baseEl: HTMLElement, wrapperFrames: Keyframes): Animation {
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = createAnimation()
    .addElement(root.querySelectorAll('ion-backdrop'))
    .fromTo('opacity', 'var(--backdrop-opacity)', '0');
  const wrapper = createAnimation()
    .addElement(root.querySelectorAll('.modal-wrapper'))
    .keyframes(wrapperFrames);
  return createAnimation()
    .easing('cubic-bezier(0.47, 0, 0.745, 0.715)')
    .duration(OVERLAY_EXIT_MS)
    .addAnimation([backdrop, wrapper]);
}

/** The centred dialog fades as it sinks a little. */
export function dialogExit(baseEl: HTMLElement): Animation {
  return exit(baseEl, [
    { offset: 0, opacity: 0.99, transform: 'translateY(0px)' },
    { offset: 1, opacity: 0, transform: 'translateY(40px)' },
  ]);
}

/** The sheet slides down from where it stands. */
export function sheetExit(baseEl: HTMLElement, opts?: { currentBreakpoint?: number }): Animation {
  const shown = opts?.currentBreakpoint ?? 1;
  return exit(baseEl, [
    { offset: 0, transform: `translateY(${String(100 - shown * 100)}%)` },
    { offset: 1, transform: 'translateY(100%)' },
  ]);
}
