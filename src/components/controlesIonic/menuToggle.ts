/*
 * Wraps `ion-menu-toggle`, handing its attributes and default slot straight to the element.
 */
import { defineCustomElement as definirMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { controle } from './controle';

export const IonMenuToggle = controle('ion-menu-toggle', definirMenuToggle, []);
