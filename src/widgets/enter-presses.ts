import type { KeyboardEvent } from 'react';

/**
 * A key handler for a dialog's or sheet's form: Enter in one of its text fields presses the
 * form's main button, which keeps its own one-tap rule. A held key's repeats, a composition
 * in progress and Enter on any other control (a picker, a button) are left alone.
 */
export function enterPresses(press: () => unknown) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.repeat || event.nativeEvent.isComposing) return;
    if (!(event.target instanceof Element) || event.target.closest('ion-input') === null) return;
    event.preventDefault();
    void press();
  };
}
