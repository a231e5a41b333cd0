import { alertController } from '@ionic/core/components';
import { defineCustomElement as definirAlerta } from '@ionic/core/components/ion-alert.js';

// Ionic's alert box, loaded the first time a message is shown rather than with the start-up code.
export function criarAlerta(opcoes: Parameters<typeof alertController.create>[0]) {
  definirAlerta();
  return alertController.create(opcoes);
}
