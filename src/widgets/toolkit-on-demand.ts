/**
 * The toolkit components only screens loaded on demand use. The toolkit makes every React
 * wrapper in one module, so a component used anywhere would ship with the start; made here
 * with the toolkit's own wrapper maker, each lands in the chunk of the screens that use it.
 */
import type * as Toolkit from '@ionic/react';
import {
  defineCustomElement as defineFab,
  IonFab as FabElement,
} from '@ionic/core/components/ion-fab.js';
import {
  defineCustomElement as defineRadioGroup,
  IonRadioGroup as RadioGroupElement,
} from '@ionic/core/components/ion-radio-group.js';
import {
  defineCustomElement as defineRadio,
  IonRadio as RadioElement,
} from '@ionic/core/components/ion-radio.js';
import {
  defineCustomElement as defineSegmentButton,
  IonSegmentButton as SegmentButtonElement,
} from '@ionic/core/components/ion-segment-button.js';
import {
  defineCustomElement as defineSegment,
  IonSegment as SegmentElement,
} from '@ionic/core/components/ion-segment.js';
import {
  defineCustomElement as defineToggle,
  IonToggle as ToggleElement,
} from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

const FOCUS_EVENTS = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };

/** A React wrapper as the toolkit makes its own, defining the element at its first use. */
function wrap<I extends HTMLElement, E extends Record<string, string>>(
  tagName: string,
  elementClass: new () => I,
  defineCustomElement: () => void,
  events: E,
) {
  return createComponent<I, E>({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  });
}

export const IonFab: typeof Toolkit.IonFab = wrap('ion-fab', FabElement, defineFab, {});

export const IonRadio: typeof Toolkit.IonRadio = wrap(
  'ion-radio',
  RadioElement,
  defineRadio,
  FOCUS_EVENTS,
);

export const IonRadioGroup: typeof Toolkit.IonRadioGroup = wrap(
  'ion-radio-group',
  RadioGroupElement,
  defineRadioGroup,
  { onIonChange: 'ionChange' },
);

export const IonSegment: typeof Toolkit.IonSegment = wrap(
  'ion-segment',
  SegmentElement,
  defineSegment,
  { onIonChange: 'ionChange' },
);

export const IonSegmentButton: typeof Toolkit.IonSegmentButton = wrap(
  'ion-segment-button',
  SegmentButtonElement,
  defineSegmentButton,
  {},
);

export const IonToggle: typeof Toolkit.IonToggle = wrap('ion-toggle', ToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  ...FOCUS_EVENTS,
});
