/*
 * Wraps pull-to-refresh as two separate elements: the outer one re-emits the pull's events, while
 * the content one only passes attributes and slot through.
 */
import { defineCustomElement as definirRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as definirRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { controle } from './controle';

export const IonRefresher = controle('ion-refresher', definirRefresher, [
  'ionRefresh',
  'ionPull',
  'ionStart',
]);
export const IonRefresherContent = controle('ion-refresher-content', definirRefresherContent, []);
