/*
 * Adapts browser push to the alerts interface, with a second implementation that answers 'nativo'
 * and leaves the browser untouched. A caller reads the state or asks for leave first, then
 * subscribes with the server's public key. The subscription itself stays in the browser's push
 * manager; nothing is cached here, so each call reads it again.
 */
import type { EstadoAlertas, InscricaoPush, WebAlerts } from './types';

/** The service worker may still be installing on a first visit; past this the browser has none. */
const ESPERA_SERVICE_WORKER_MS = 10000;

const semPush = () =>
  !('serviceWorker' in navigator) || !('PushManager' in window) || !('Notification' in window);

function estadoDaPermissao(): EstadoAlertas {
  if (semPush()) return 'sem-push';
  const permissao = Notification.permission;
  return permissao === 'granted' ? 'permitida' : permissao === 'denied' ? 'negada' : 'pendente';
}

async function registro(): Promise<ServiceWorkerRegistration | null> {
  // Without this timer the race could wait forever, because `ready` does not settle while no
  // worker is registered.
  const espera = new Promise<null>((resolve) => setTimeout(() => resolve(null), ESPERA_SERVICE_WORKER_MS));
  return Promise.race([navigator.serviceWorker.ready, espera]);
}

/**
 * The key comes as base64url, while atob takes the standard alphabet: "-_8" becomes "+/8" and
 * decodes to the bytes 251 and 255. Missing padding is accepted.
 */
const chaveEmBytes = (chave: string) =>
  Uint8Array.from(atob(chave.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));

function mesmaChave(atual: ArrayBuffer | null, chave: string): boolean {
  if (!atual) return false;
  const a = new Uint8Array(atual);
  const b = chaveEmBytes(chave);
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function comoInscricao(inscricao: PushSubscription): InscricaoPush | null {
  const { endpoint, keys } = inscricao.toJSON();
  return endpoint && keys?.p256dh && keys.auth
    ? { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } }
    : null;
}

export const webAlerts: WebAlerts = {
  estado: estadoDaPermissao,
  pedirPermissao: async () => {
    // An answer already given is returned as it stands, without a prompt.
    if (estadoDaPermissao() !== 'pendente') return estadoDaPermissao();
    await Notification.requestPermission();
    return estadoDaPermissao();
  },
  // Call it once 'sem-push' is ruled out: `registro` reads navigator.serviceWorker unchecked,
  // outside the try.
  inscrever: async (chavePublica) => {
    const sw = await registro();
    if (!sw) return null;
    try {
      const atual = await sw.pushManager.getSubscription();
      if (atual && mesmaChave(atual.options.applicationServerKey, chavePublica)) return comoInscricao(atual);
      // A browser rejects a subscribe under a different key while the old subscription exists, so
      // that one goes first.
      await atual?.unsubscribe();
      const nova = await sw.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: chaveEmBytes(chavePublica),
      });
      return comoInscricao(nova);
    } catch {
      return null;
    }
  },
  cancelar: async () => {
    if (semPush()) return false;
    // getRegistration answers at once when there is no worker, where `ready` would keep waiting.
    const sw = await navigator.serviceWorker.getRegistration();
    const atual = await sw?.pushManager.getSubscription();
    return atual ? atual.unsubscribe() : false;
  },
};

/** Inside the phone app the alerts come through the phone's own push service. */
export const phoneAlerts: WebAlerts = {
  estado: () => 'nativo',
  pedirPermissao: async () => 'nativo',
  inscrever: async () => null,
  cancelar: async () => false,
};
