/*
 * Ties the switch's v-model to `checked` at `ionChange`, re-emitting focus and blur too.
 */
import { defineCustomElement as definirToggle } from '@ionic/core/components/ion-toggle.js';
import { controle } from './controle';

export const IonToggle = controle('ion-toggle', definirToggle, ['ionChange', 'ionFocus', 'ionBlur'], {
  propriedade: 'checked',
  evento: 'ionChange',
});
