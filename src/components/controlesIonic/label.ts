/*
 * Wraps `ion-label` as a pass-through: no re-emitted events, no v-model.
 */
import { defineCustomElement as definirLabel } from '@ionic/core/components/ion-label.js';
import { controle } from './controle';

export const IonLabel = controle('ion-label', definirLabel, []);
