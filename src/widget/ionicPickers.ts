// The picker wheels, used by the entry sheets and some pages, not by the start (see ionicWrapper).
import type * as IonicReact from '@ionic/react';
import { IonPicker as PickerElement, defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import {
  IonPickerColumn as ColumnElement,
  defineCustomElement as defineColumn,
} from '@ionic/core/components/ion-picker-column.js';
import {
  IonPickerColumnOption as OptionElement,
  defineCustomElement as defineOption,
} from '@ionic/core/components/ion-picker-column-option.js';
import { ionicWrapper } from './ionicWrapper';

export const IonPicker = ionicWrapper<typeof IonicReact.IonPicker>('ion-picker', PickerElement, definePicker);
/**
 * `onIonChange` has to be mapped by hand: `ionicWrapper` casts its result to the given type, so
 * the compiler would not notice an event missing from this list.
 */
export const IonPickerColumn = ionicWrapper<typeof IonicReact.IonPickerColumn>(
  'ion-picker-column',
  ColumnElement,
  defineColumn,
  { onIonChange: 'ionChange' },
);
export const IonPickerColumnOption = ionicWrapper<typeof IonicReact.IonPickerColumnOption>(
  'ion-picker-column-option',
  OptionElement,
  defineOption,
);
