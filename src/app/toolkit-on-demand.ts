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
  defineCustomElement as defineSelectOption,
  IonSelectOption as SelectOptionElement,
} from '@ionic/core/components/ion-select-option.js';
import {
  defineCustomElement as defineSelect,
  IonSelect as SelectElement,
} from '@ionic/core/components/ion-select.js';
import {
  defineCustomElement as defineToggle,
  IonToggle as ToggleElement,
} from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The keys are React props and the values the DOM events the elements send; the wrapper listens
 * for the event and calls the prop's handler. The radio, the select and the toggle all use this
 * map, so a change here reaches all three.
 */
const FOCUS_EVENTS = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };

/**
 * The type is borrowed through a type-only import, which leaves nothing in the built code, so a
 * screen uses this wrapper exactly as it would the toolkit's own. The define function registers
 * the tag with the browser; without it ion-fab would stay an unknown, empty element.
 */
export const IonFab: typeof Toolkit.IonFab = createComponent({
  tagName: 'ion-fab',
  elementClass: FabElement,
  react: React,
  events: {},
  defineCustomElement: defineFab,
});

export const IonRadio: typeof Toolkit.IonRadio = createComponent({
  tagName: 'ion-radio',
  elementClass: RadioElement,
  react: React,
  events: FOCUS_EVENTS,
  defineCustomElement: defineRadio,
});

/**
 * The group reports the choice, not the single radio: onIonChange is wired here, while IonRadio
 * passes on focus and blur alone.
 */
export const IonRadioGroup: typeof Toolkit.IonRadioGroup = createComponent({
  tagName: 'ion-radio-group',
  elementClass: RadioGroupElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineRadioGroup,
});

export const IonSegment: typeof Toolkit.IonSegment = createComponent({
  tagName: 'ion-segment',
  elementClass: SegmentElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineSegment,
});

/**
 * No events here: a tap on a button reaches the screen through the onIonChange of the IonSegment
 * around it.
 */
export const IonSegmentButton: typeof Toolkit.IonSegmentButton = createComponent({
  tagName: 'ion-segment-button',
  elementClass: SegmentButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineSegmentButton,
});

/**
 * Three events of its own and the shared focus pair, five in all. Cancel and dismiss are separate
 * props because closing the list without a choice is not a change of value.
 */
export const IonSelect: typeof Toolkit.IonSelect = createComponent({
  tagName: 'ion-select',
  elementClass: SelectElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    ...FOCUS_EVENTS,
  },
  defineCustomElement: defineSelect,
});

/**
 * Options send nothing themselves; what is picked among them arrives at the surrounding IonSelect.
 */
export const IonSelectOption: typeof Toolkit.IonSelectOption = createComponent({
  tagName: 'ion-select-option',
  elementClass: SelectOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineSelectOption,
});

export const IonToggle: typeof Toolkit.IonToggle = createComponent({
  tagName: 'ion-toggle',
  elementClass: ToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', ...FOCUS_EVENTS },
  defineCustomElement: defineToggle,
});
