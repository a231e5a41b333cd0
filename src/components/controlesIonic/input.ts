/*
 * Ties the text field's v-model to `value` at `ionInput`, so it follows typing rather than waiting
 * for `ionChange`.
 */
import { defineCustomElement as definirInput } from '@ionic/core/components/ion-input.js';
import { controle } from './controle';

export const IonInput = controle(
  'ion-input',
  definirInput,
  ['ionInput', 'ionChange', 'ionBlur', 'ionFocus'],
  {
    propriedade: 'value',
    evento: 'ionInput',
  },
);
