/*
 * Measures, in a real browser, how long the exit animations of the dialog and the bottom sheet
 * are. Each card is opened and left to finish its entrance, then closed through its overlay, and
 * the durations are read from the animations running on the modal's wrapper. Both event listeners
 * are attached before the click that triggers them, or the event could be missed.
 */
import { IonApp, IonButton } from '@ionic/react';
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '../app/toolkit';
import { BottomSheet } from './bottom-sheet';
import { DialogFrame } from './dialog-frame';
import { useOverlay, type Overlay } from './use-overlay';

/**
 * Both cards take just an overlay, so one test body can drive either.
 */
const CARDS: { name: string; Card: ComponentType<{ overlay: Overlay }> }[] = [
  {
    name: 'dialog',
    Card: ({ overlay }) => (
      <DialogFrame overlay={overlay} title="Card" action={<IonButton>Go</IonButton>} />
    ),
  },
  {
    name: 'bottom sheet',
    Card: ({ overlay }) => (
      <BottomSheet overlay={overlay} title="Card">
        <p>Body</p>
      </BottomSheet>
    ),
  },
];

describe('dialog and sheet exit', () => {
  it.each(CARDS)('the $name leaves in at most 150 ms', async ({ Card }) => {
    function Host() {
      const overlay = useOverlay();
      return (
        <IonApp>
          <IonButton onClick={overlay.open}>Open</IonButton>
          <IonButton onClick={overlay.close}>Shut</IonButton>
          <Card overlay={overlay} />
        </IonApp>
      );
    }
    render(<Host />);
    // The entrance done, so only the exit's animations run.
    const presented = new Promise<HTMLElement>((resolve) => {
      // Listens on the document, since the event bubbles up from the modal, and the event's target
      // is how the test gets hold of that element.
      document.addEventListener(
        'ionModalDidPresent',
        (event) => {
          resolve(event.target as HTMLElement);
        },
        { once: true },
      );
    });
    await page.getByRole('button', { name: 'Open' }).click();
    const modal = await presented;
    const leaving = new Promise<number[]>((resolve) => {
      modal.addEventListener('ionModalWillDismiss', () => {
        // The exit's animations have started by the next frame.
        requestAnimationFrame(() => {
          // The wrapper sits in the modal's shadow root, where a query on the document would not
          // find it.
          const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
          resolve(
            (wrapper?.getAnimations() ?? [])
              // The entrance stays attached, finished; a sheet's drag waits paused.
              .filter((animation) => animation.playState === 'running')
              .map((animation) => Number(animation.effect?.getComputedTiming().duration)),
          );
        });
      });
    });
    // The open modal lies over this button, so the element's own `click()` is called: it reaches
    // the handler without a pointer having to hit the button.
    (page.getByRole('button', { name: 'Shut' }).element() as HTMLElement).click();
    const durations = await leaving;
    // With no animation found the loop below would check nothing and pass, so at least one is
    // required.
    expect(durations.length).toBeGreaterThan(0);
    for (const duration of durations) expect(duration).toBeLessThanOrEqual(150);
  });
});
