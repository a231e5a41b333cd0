/*
 * Wraps `ion-list`, registering the element when a component using it is set up.
 */
import { defineCustomElement as definirList } from '@ionic/core/components/ion-list.js';
import { controle } from './controle';

export const IonList = controle('ion-list', definirList, []);
