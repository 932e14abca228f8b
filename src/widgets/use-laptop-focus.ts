import { useIonViewDidEnter } from '@ionic/react';
import type { RefObject } from 'react';

// With a mouse and a keyboard; on a phone the focus would open the on-screen keyboard over a
// screen not yet seen.
const LAPTOP = '(hover: hover) and (pointer: fine)';

/** On a laptop, the first field of the screen takes the focus each time the screen opens. */
export function useLaptopFocus(page: RefObject<HTMLElement | null>): void {
  useIonViewDidEnter(() => {
    if (!window.matchMedia(LAPTOP).matches) return;
    void page.current?.querySelector('ion-input')?.setFocus();
  });
}
