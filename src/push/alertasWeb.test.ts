/*
 * Drives the preferences screen from loading to saving against fakes, and checks three results
 * together: what the browser was asked, what the backend received and which line the screen shows.
 * The shared helper sets the permission and the backend's answers before the controller loads,
 * because the line already depends on them on entry. A case may then change the fakes, saves, and
 * reads the outcome.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../app/state/testSupport';
import type { EstadoAlertas, InscricaoPush } from '../platform/types';
import { envelope } from '../remote/testSupport/compact';
import { NotificacoesCtrl } from '../screens/notificacoes/NotificacoesCtrl';
import { MSG_ALERTAS_BLOQUEADOS, MSG_ALERTAS_FALHARAM, MSG_SEM_PUSH } from './alertasWeb';

/**
 * Compared as plain text here; the fakes stand between these cases and the decoding of a real key.
 */
const KEY = 'BStandInKey';
const SUBSCRIPTION: InscricaoPush = {
  endpoint: 'https://push.example/a',
  keys: { p256dh: 'BP', auth: 'AU' },
};

/** The preferences screen of a browser in the given state, with the backend keeping them under 7. */
async function screen(estado: EstadoAlertas = 'pendente', settings = {}) {
  // A fresh app for every call, so no permission, subscription or request passes from one case to
  // the next.
  const t = createTestApp(settings);
  t.platform.alerts.permissao = estado;
  t.platform.http.on('ConfigPushParciais', envelope(7));
  t.platform.http.on('WebPushParciais/Chave', envelope(KEY));
  t.platform.http.on('WebPushParciais/Post', envelope(7));
  const ctrl = new NotificacoesCtrl(t.app);
  ctrl.CarregarNotificacoesSalvas();
  await ctrl.CarregarTela();
  /** Saves with these alerts on, and waits for the subscription to follow. */
  const save = async (...on: Array<'alertaGolGeral' | 'alertaAbreFechaMercado'>) => {
    for (const campo of on) await ctrl.MarcarAlerta(campo, true);
    await ctrl.SalvarAtualizarToken();
    // The subscription is settled apart from the save itself; without this wait the checks could
    // run before it has reached the backend.
    await ctrl.alertasProntos;
  };
  // Bodies of the subscription posts alone: the key request and the saved preferences go to other
  // routes and are filtered out.
  const sent = () =>
    t.platform.http.requests
      .filter((r) => r.url.endsWith('WebPushParciais/Post'))
      .map((r) => JSON.parse(r.body ?? '') as unknown);
  return { ...t, ctrl, save, sent };
}

describe('web alerts of the preferences screen', () => {
  // The backend gives the identifier as the number 7, and it goes out beside the subscription as
  // the text '7'.
  it('with an alert on, asks leave in the tap and sends the subscription beside the saved preferences', async () => {
    const s = await screen();
    await s.save('alertaGolGeral');
    expect([s.platform.alerts.pedidos, s.platform.alerts.chaves]).toEqual([1, [KEY]]);
    expect(s.sent()).toEqual([{ notificacao: { idTokenPush: '7', inscricao: s.platform.alerts.inscricao } }]);
    expect(s.ctrl.avisoAlertas).toBeNull();
  });

  // A key in the settings ends the lookup before the backend is asked, hence no request with
  // 'Chave' in its address.
  it('takes the key from the build setting when there is one', async () => {
    const s = await screen('permitida', { webPushKey: 'BBuiltKey' });
    await s.save('alertaGolGeral');
    expect(s.platform.alerts.chaves).toEqual(['BBuiltKey']);
    expect(s.platform.http.urls().filter((u) => u.includes('Chave'))).toEqual([]);
  });

  // The two states take different paths: 'sem-push' returns before anything is cancelled, while
  // 'negada' does try to cancel. With no subscription to remove, that attempt answers false and
  // nothing is posted.
  it.each<[string, EstadoAlertas, string | null]>([
    ['the user refuses leave', 'negada', MSG_ALERTAS_BLOQUEADOS],
    ['the browser has no push', 'sem-push', MSG_SEM_PUSH],
  ])('says so in one line when %s, on entry too, and subscribes nothing', async (_case, estado, line) => {
    const s = await screen(estado);
    expect(s.ctrl.avisoAlertas).toBe(line);
    await s.save('alertaGolGeral');
    expect([s.ctrl.avisoAlertas, s.platform.alerts.inscricao, s.sent()]).toEqual([line, null, []]);
  });

  // The state starts as pending, so leave is asked and the refusal arrives only during the save.
  // Cancelling then finds a subscription, and the backend is told with a null one so that it does
  // not keep the old address.
  it('a refused leave after asking takes away the subscription the device had', async () => {
    const s = await screen();
    s.platform.alerts.resposta = 'negada';
    s.platform.alerts.inscricao = SUBSCRIPTION;
    await s.save('alertaGolGeral');
    expect([s.ctrl.avisoAlertas, s.platform.alerts.inscricao]).toEqual([MSG_ALERTAS_BLOQUEADOS, null]);
    expect(s.sent()).toEqual([{ notificacao: { idTokenPush: '7', inscricao: null } }]);
  });

  // With no alert marked the permission is only read, not requested. It is still granted, so
  // removing the subscription leaves no line to show.
  it('every alert off takes the subscription away without asking anything', async () => {
    const s = await screen('permitida');
    s.platform.alerts.inscricao = SUBSCRIPTION;
    await s.save();
    expect([s.platform.alerts.pedidos, s.platform.alerts.inscricao, s.ctrl.avisoAlertas]).toEqual([
      0,
      null,
      null,
    ]);
    expect(s.sent()).toEqual([{ notificacao: { idTokenPush: '7', inscricao: null } }]);
  });

  // Three separate steps fail here: the browser's subscription, its upload, and the key lookup
  // before both. They end in the same line.
  it.each<[string, (s: Awaited<ReturnType<typeof screen>>) => void]>([
    ['the browser refuses to subscribe', (s) => (s.platform.alerts.proximaInscricao = null)],
    [
      'the backend refuses the subscription',
      (s) => s.platform.http.on('WebPushParciais/Post', { sucesso: false }),
    ],
    ['the backend has no key', (s) => s.platform.http.on('WebPushParciais/Chave', { sucesso: false })],
  ])('says the alerts could not be turned on when %s', async (_case, fault) => {
    const s = await screen('permitida');
    // Applied after the helper has registered its good answers, so the later answer for a route
    // has to replace the earlier one.
    fault(s);
    await s.save('alertaAbreFechaMercado');
    // The preferences were saved all the same: the success message stays, and the alerts' failure
    // shows in the screen's line, not in a second box.
    expect([s.ctrl.avisoAlertas, s.platform.modal.messages]).toEqual([
      MSG_ALERTAS_FALHARAM,
      ['Notificações salvas com sucesso!'],
    ]);
  });

  // The 'nativo' state returns before any cancelling, key lookup or upload.
  it('inside the phone app leaves the alerts to the phone: nothing asked, no line', async () => {
    const s = await screen('nativo');
    await s.save('alertaGolGeral');
    expect([s.platform.alerts.pedidos, s.ctrl.avisoAlertas, s.sent()]).toEqual([0, null, []]);
  });
});
