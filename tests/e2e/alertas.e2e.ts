import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { startPushService, type PushService } from '../../server/alerts/pushService';
import type { InscricaoPush } from '../../src/platform/types';
import type { AvisoPush } from '../../src/remote/alertas';
import { closeAlert, expect, openApp, screen, stepClock, test } from './support';
import { PUSH_SERVICE_PORT } from './ports';

const SEM_PUSH = 'Este navegador não recebe alertas: as preferências ficam guardadas.';
const BLOQUEADOS =
  'As notificações do Golvista estão bloqueadas neste navegador: permita-as para receber os alertas.';

interface PushStores {
  subscriptions: { id: number; endpoint: string }[];
  sent: { device: number; aviso: AvisoPush; status: number }[];
}

const stores = async (request: APIRequestContext) =>
  (await (await request.get('/sim/push')).json()) as PushStores;

/** Ticks (or unticks) one alert and saves, closing the confirmation. */
async function saveWith(page: Page, alerta: string, marcado = true): Promise<void> {
  // The notifications screen must already be open. The click toggles, so `marcado` names the state
  // expected after it: a box that started in the wrong state fails here, before anything is saved.
  const tela = screen(page, 'app.notificacoes');
  await expect(tela.getByText('Habilite os alertas desejados:')).toBeVisible();
  const caixa = tela.getByRole('checkbox', { name: alerta, exact: true });
  await caixa.click();
  await expect(caixa).toBeChecked({ checked: marcado });
  await tela.getByRole('button', { name: 'SALVAR', exact: true }).click();
  await closeAlert(page, 'Notificações salvas com sucesso!');
}

/**
 * The browser's push service is out of reach here: the page's Push API hands out a subscription of
 * the local push service instead, and everything else is the browser's and the app's own.
 */
async function useLocalPushService(context: BrowserContext, inscricao: InscricaoPush): Promise<void> {
  await context.grantPermissions(['notifications']);
  // Init scripts run before the page's own scripts, so this has to be called before `openApp`. The
  // subscription travels as an argument because the function is serialised and cannot close over
  // test variables.
  await context.addInitScript((dada: InscricaoPush) => {
    // Lives in the page, so a newly loaded document starts again with no subscription.
    let atual: PushSubscription | null = null;
    PushManager.prototype.getSubscription = async () => atual;
    PushManager.prototype.subscribe = async (options) => {
      atual = {
        endpoint: dada.endpoint,
        options,
        toJSON: () => dada,
        // The comma expression clears `atual` and still resolves to true, so a later
        // `getSubscription` answers null.
        unsubscribe: async () => ((atual = null), true),
      } as unknown as PushSubscription;
      return atual;
    };
  }, inscricao);
}

/** The registration of the app's service worker, as the DevTools protocol names it. */
async function registrationId(page: Page): Promise<{ send: (data: string) => Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const ids: string[] = [];
  // Listening starts before the domain is enabled, so that the first report of the registration is
  // not missed.
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    for (const r of registrations) if (!r.isDeleted) ids.push(r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  // Waits for an active worker. The registration it resolves to cannot be serialised back to the
  // test, hence the mapping to undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => ids.length).toBeGreaterThan(0);
  const origin = new URL(page.url()).origin;
  return {
    send: async (data) => {
      await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: ids[0]!, data });
    },
  };
}

let push: PushService;

test.beforeEach(async () => {
  push = await startPushService(PUSH_SERVICE_PORT);
});
test.afterEach(async () => {
  await push.close();
});

test.describe('alerts of the installed web app', () => {
  test('a saved "Gol geral." subscribes, each goal arrives once from the stand-in and shows as a notification', async ({
    page,
    context,
    request,
  }) => {
    await useLocalPushService(context, push.subscription('celular'));
    await openApp(page, '/app/notificacoes');
    await saveWith(page, 'Gol geral.');
    await expect.poll(async () => (await stores(request)).subscriptions.length).toBe(1);
    await expect(screen(page, 'app.notificacoes').getByRole('status')).toHaveCount(0);

    // Advances the round by 120 in six steps.
    for (let i = 0; i < 6; i++) await stepClock(request, 20);
    const sent = (await stores(request)).sent;
    expect(sent.length).toBeGreaterThan(0);
    const received = push.received.map((m) => JSON.parse(m.payload) as AvisoPush);
    // Comparing whole lists checks count and order together: a lost, repeated or swapped message
    // would fail.
    expect(received.map((a) => a.titulo)).toEqual(sent.map((s) => s.aviso.titulo));
    // Tags must differ between goals, because a browser replaces a notification when another
    // arrives with the same tag.
    expect(new Set(received.map((a) => a.etiqueta)).size).toBe(received.length);
    expect(received.every((a) => /^Gol de .+ \(.+\)$/.test(a.titulo))).toBe(true);

    const worker = await registrationId(page);
    await worker.send(push.received[0]!.payload);
    await page.waitForFunction(async () => {
      const sw = await navigator.serviceWorker.ready;
      return (await sw.getNotifications()).length > 0;
    });
    const shown = await page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [
        n.title,
        n.body,
        n.tag,
        n.icon,
      ]),
    );
    // Exactly one notification is expected, for the one payload delivered. The icon is matched by
    // its ending because the browser reports it as an absolute URL.
    expect(shown).toEqual([
      [
        received[0]!.titulo,
        received[0]!.corpo,
        received[0]!.etiqueta,
        expect.stringMatching(/\/app\/pwa-192x192\.png$/),
      ],
    ]);
  });

  test('every alert off takes the subscription away', async ({ page, context, request }) => {
    await useLocalPushService(context, push.subscription('celular'));
    await openApp(page, '/app/notificacoes');
    await saveWith(page, 'Abre/Fecha mercado.');
    // Waiting for the subscription to be stored matters: otherwise the empty list expected at the
    // end could be seen before it had ever arrived.
    await expect.poll(async () => (await stores(request)).subscriptions.length).toBe(1);
    await saveWith(page, 'Abre/Fecha mercado.', false);
    await expect.poll(async () => (await stores(request)).subscriptions).toEqual([]);
  });

  test('a refused leave says so in one line, and the preferences are still saved', async ({
    page,
    context,
    request,
  }) => {
    await context.addInitScript(() => {
      // Starts undecided so the app still has a question to ask; the refusal then shows both in
      // the answer and in later reads of `Notification.permission`.
      let permissao: NotificationPermission = 'default';
      Object.defineProperty(Notification, 'permission', { get: () => permissao });
      Notification.requestPermission = async () => (permissao = 'denied');
    });
    await openApp(page, '/app/notificacoes');
    await saveWith(page, 'Gol geral.');
    await expect(screen(page, 'app.notificacoes').getByRole('status')).toHaveText(BLOQUEADOS);
    expect((await stores(request)).subscriptions).toEqual([]);
  });

  test('a browser without push says so on entry, and the screen works as before', async ({
    page,
    context,
  }) => {
    await context.addInitScript(() => {
      delete (window as { PushManager?: unknown }).PushManager;
    });
    await openApp(page, '/app/notificacoes');
    await expect(screen(page, 'app.notificacoes').getByRole('status')).toHaveText(SEM_PUSH);
    await saveWith(page, 'Gol geral.');
    await expect(screen(page, 'app.notificacoes').getByRole('status')).toHaveText(SEM_PUSH);
  });
});
