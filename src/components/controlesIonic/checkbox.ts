/*
 * Defines the checkbox on use and ties its v-model to `checked`, re-read at each `ionChange`.
 */
import { defineCustomElement as definirCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { controle } from './controle';

export const IonCheckbox = controle('ion-checkbox', definirCheckbox, ['ionChange', 'ionFocus', 'ionBlur'], {
  propriedade: 'checked',
  evento: 'ionChange',
});
