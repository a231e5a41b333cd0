/*
 * Wraps `ion-item` with no v-model, passing attributes and slot content through.
 */
import { defineCustomElement as definirItem } from '@ionic/core/components/ion-item.js';
import { controle } from './controle';

export const IonItem = controle('ion-item', definirItem, []);
