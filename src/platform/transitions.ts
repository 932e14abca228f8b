import { createAnimation, type Animation } from '@ionic/react';

export const TRANSITION_MS = 300;

interface TransitionOpts {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

export type Transition = (baseEl: HTMLElement, opts: TransitionOpts) => Animation;

function base(): Animation {
  return createAnimation().duration(TRANSITION_MS).easing('ease-out');
}

export const fadeIn: Transition = (_baseEl, { enteringEl, leavingEl }) => {
  const entering = createAnimation()
    .addElement(enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('opacity', '0', '1');
  const animation = base().addAnimation(entering);
  if (leavingEl) {
    animation.addAnimation(createAnimation().addElement(leavingEl).fromTo('opacity', '1', '0'));
  }
  return animation;
};

/** Forward: the new screen slides in from the right; back: the top screen slides out to the right. */
export const slideInFromRight: Transition = (_baseEl, { enteringEl, leavingEl, direction }) => {
  const entering = createAnimation().addElement(enteringEl).beforeRemoveClass('ion-page-invisible');
  const animation = base().addAnimation(entering);
  if (direction === 'back') {
    if (leavingEl) {
      animation.addAnimation(
        createAnimation()
          .addElement(leavingEl)
          .fromTo('transform', 'translateX(0)', 'translateX(100%)'),
      );
    }
  } else {
    entering.fromTo('transform', 'translateX(100%)', 'translateX(0)');
  }
  return animation;
};

/** Stops waiting for the screen the last `playOnNextEntry` was for. */
let stopWaiting: (() => void) | null = null;

/**
 * Plays `transition` on the next screen that enters `outlet`. The toolkit shows the first
 * screen of a new stack at once, with no transition of its own and nothing left to leave.
 */
export function playOnNextEntry(outlet: HTMLElement, transition: Transition): void {
  stopWaiting?.();
  // The toolkit tells the screen itself, without bubbling; the outlet hears it on the way down.
  const entered = (event: Event) => {
    const screen = event.target;
    if (!(screen instanceof HTMLElement) || screen.parentElement !== outlet) return;
    stop();
    void transition(outlet, { enteringEl: screen, direction: 'forward' }).play();
  };
  const stop = () => {
    outlet.removeEventListener('ionViewDidEnter', entered, true);
    if (stopWaiting === stop) stopWaiting = null;
  };
  outlet.addEventListener('ionViewDidEnter', entered, true);
  stopWaiting = stop;
}
