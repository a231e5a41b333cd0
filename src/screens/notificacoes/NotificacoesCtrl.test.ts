/*
 * Runs the notification preferences controller against a fake device, store, modal and HTTP layer,
 * and checks what the user is told, what is kept and what is sent. A typical test fills the store,
 * registers backend answers, enters the screen, acts on the controller and then reads the recorded
 * requests, messages and stored values. The store, the session and the push state outlive a
 * controller, so entering twice with the same setup imitates leaving the screen and coming back.
 * Faults are usually switched on after entry, so that the load succeeds and only the action under
 * test fails.
 */
import { describe, expect, it } from 'vitest';
import { msgErroPadrao } from '../../app/network/gateway';
import { createTestApp } from '../../app/state/testSupport';
import { MSG_TEXTO_CURTO } from '../../app/network/pesquisa';
import { FakeDevice, FakeHttp, flush } from '../../platform/fake';
import type { HttpResult } from '../../platform/types';
import type { SavedTeam } from '../../remote/saved';
import { envelope, makeCompactTeam, makeLeagueAnswer } from '../../remote/testSupport/compact';
import { makeExpandedTeam } from '../../remote/testSupport/expanded';
import { makeSavedTeam } from '../../remote/testSupport/saved';
import { MSG_TIME_NAO_ENCONTRADO, MSG_TIMES_NAO_SALVOS } from '../filterTime/ListaTimesSalvos';
import { MSG_TIME_JA_ADICIONADO } from '../filterTime/PesquisaTimes';
import {
  ALERTAS,
  MSG_NOTIFICACOES_SALVAS,
  MSG_PREFERENCIAS_NAO_GUARDADAS,
  msgIdTokenIlegivel,
  msgPreferenciasIlegiveis,
  msgTimesIlegiveis,
  NotificacoesCtrl,
  type CorpoNotificacoes,
} from './NotificacoesCtrl';

/**
 * A fragment of the route, used to register and release answers; SAVE below is the whole address
 * because saved requests are picked out by strict equality.
 */
const SCORES = 'ObterParciaisTimesV2Post';
const SAVE = 'http://backend.test/API/ConfigPushParciais/Post';
/**
 * The user agent decides the suffix that goes with the push token: this one yields no token at
 * all, the iPhone one yields "|I", and the default device yields "|A".
 */
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0 Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

/** A device (Android unless told) whose store holds the given followed teams and stored values. */
function setup(followed: SavedTeam[] = [], stored: Record<string, string> = {}) {
  const t = createTestApp();
  // An empty list writes nothing, so the default setup tests a missing key rather than a stored
  // "[]".
  if (followed.length) t.platform.store.setItem('timesNotificacoes', JSON.stringify(followed));
  // Values go in as raw text, so a caller must stringify JSON itself; this also lets a test store
  // a malformed record.
  for (const [key, value] of Object.entries(stored)) t.platform.store.setItem(key, value);
  return { ...t, ctrl: new NotificacoesCtrl(t.app) };
}

type T = ReturnType<typeof setup>;

/** Enters the screen as the page does, with a fresh controller; gives that controller. */
async function entrar(t: T): Promise<NotificacoesCtrl> {
  // Replacing the controller drops its flags and rows, so whatever a second entry shows must come
  // from the store or the session hand-off.
  t.ctrl = new NotificacoesCtrl(t.app);
  t.ctrl.CarregarNotificacoesSalvas();
  await t.ctrl.CarregarTela();
  return t.ctrl;
}

/** A scores answer carrying the followed teams 1..n with their managers and badges. */
function answer(ids: number[]) {
  // The badge carries the identifier so a test can tell that each row got its own team's badge
  // after sorting.
  const times = ids.map((ID) => makeCompactTeam(ID, { ES: `escudo-${ID}.svg` }));
  return envelope(makeLeagueAnswer({ Times: times }));
}

/**
 * Gives the five boxes in ALERTAS order; a flag never set reads as false here, so this cannot tell
 * unset from unticked.
 */
const checked = (ctrl: NotificacoesCtrl) => ALERTAS.map((a) => ctrl.alertaMarcado(a.campo));
/**
 * A missing key becomes null instead of a parse error; the type is only asserted, not checked.
 */
const storedJson = <V>(t: T, key: string) => JSON.parse(t.platform.store.getItem(key) ?? 'null') as V;
/**
 * Bodies are parsed back from the text sent, so fields that were undefined are absent; a save
 * without a body would make the parse throw.
 */
const saves = (t: T) =>
  t.platform.http.requests
    .filter((r) => r.url === SAVE)
    .map((r) => JSON.parse(r.body ?? '') as CorpoNotificacoes);
const shown = (ctrl: NotificacoesCtrl) => ctrl.linhas().map((l) => [l.posicao, l.nome, l.cartoleiro]);

describe('NotificacoesCtrl preferences', () => {
  it('first entry with nothing stored: five boxes unchecked, no team, no request', async () => {
    const t = setup();
    const ctrl = await entrar(t);
    // Nothing is stored, so the list of slugs is empty and the load returns before it reaches the
    // backend.
    expect(checked(ctrl)).toEqual([false, false, false, false, false]);
    expect([ctrl.times, t.platform.http.requests, t.platform.modal.messages]).toEqual([[], [], []]);
  });

  it('lists the alerts in their order with their labels', () => {
    expect(ALERTAS.map((a) => a.rotulo)).toEqual([
      'Abre/Fecha mercado.',
      'Gol geral.',
      'Assistência geral.',
      'Gol dos times monitorados.',
      'Assistência dos times monitorados.',
    ]);
  });

  it('a ticked "Gol geral." is stored at once and ticked at the next entry, with nothing sent', async () => {
    // The identifier is kept as text, and the record must carry it as text too.
    const t = setup([], { idToken: '57' });
    t.app.push.tokenPush = 'tok';
    const ctrl = await entrar(t);
    await ctrl.MarcarAlerta('alertaGolGeral', true);
    // The other four flags are absent rather than false, because only flags that have been set are
    // copied into the record.
    expect(storedJson(t, 'notificacao')).toEqual({
      alertaGolGeral: true,
      idTokenPush: '57',
      tokenPush: 'tok|A',
    });
    // The tick can only come from the store, since this entry builds a new controller.
    expect(checked(await entrar(t))).toEqual([false, true, false, false, false]);
    expect(t.platform.http.requests).toEqual([]);
  });

  it('shows as unchecked a stored flag that is not a truth value', async () => {
    // The text 'true' must not count as a tick, and the object's toString is not a function, so
    // turning it into text would throw; only real booleans are taken.
    const t = setup([], {
      notificacao: JSON.stringify({ alertaAbreFechaMercado: 'true', alertaGolGeral: { toString: 1 } }),
    });
    expect(checked(await entrar(t))).toEqual([false, false, false, false, false]);
  });

  // Columns: title, user agent (undefined keeps the Android default), raw token, and the token
  // expected in the store.
  it.each([
    ['off the phone', DESKTOP, 'tok', undefined],
    ['before any token has arrived', undefined, undefined, undefined],
    ['on an iPhone', IPHONE, 'tok', 'tok|I'],
  ])('stores the token with its platform %s: %s', async (_, userAgent, token, tokenPush) => {
    const t = setup();
    // The device is swapped before entry, so the controller under test is built on it.
    if (userAgent) t.platform.device = new FakeDevice(userAgent);
    t.app.push.tokenPush = token;
    const ctrl = await entrar(t);
    await ctrl.MarcarAlerta('alertaAbreFechaMercado', true);
    expect(storedJson<{ tokenPush?: string }>(t, 'notificacao').tokenPush).toBe(tokenPush);
  });

  it('tells the user when the device refuses to keep the preferences, and still sends them', async () => {
    const t = setup();
    t.platform.http.on('ConfigPushParciais', envelope(3));
    const ctrl = await entrar(t);
    // Only writes of this key fail, and reading still works. The controller then gets both a
    // record and a message, so the tick stands and the save goes on.
    t.platform.store.refused.add('notificacao');
    await ctrl.MarcarAlerta('alertaGolGeral', true);
    await ctrl.SalvarAtualizarToken();
    // One refusal comes from the tick and one from the save, which stores the preferences again
    // before sending; the success follows the backend's answer.
    expect(t.platform.modal.messages).toEqual([
      MSG_PREFERENCIAS_NAO_GUARDADAS,
      MSG_PREFERENCIAS_NAO_GUARDADAS,
      MSG_NOTIFICACOES_SALVAS,
    ]);
    expect(saves(t).map((s) => s.notificacao.alertaGolGeral)).toEqual([true]);
  });
});

describe('NotificacoesCtrl save', () => {
  it('the first save sends the flags set, the identifier stored, the token and the teams in list order', async () => {
    // The identifiers sent are taken from the saved list, not from the displayed rows, which are
    // sorted by name.
    const t = setup([makeSavedTeam(8), makeSavedTeam(3)], { idToken: '12' });
    t.app.push.tokenPush = 'tok';
    t.platform.http.on(SCORES, answer([8, 3]));
    t.platform.http.on('ConfigPushParciais', envelope(12));
    const ctrl = await entrar(t);
    await ctrl.MarcarAlerta('alertaGolGeral', true);
    await ctrl.MarcarAlerta('alertaAssistFavoritos', true);
    // Unticking leaves an explicit false, so the body below holds alertaGolGeral as false while
    // the three untouched flags are missing.
    await ctrl.MarcarAlerta('alertaGolGeral', false);
    await ctrl.SalvarAtualizarToken();
    const [pedido] = t.platform.http.requests.filter((r) => r.url === SAVE);
    expect([pedido!.method, pedido!.contentType]).toEqual(['POST', 'application/json']);
    expect(saves(t)).toEqual([
      {
        notificacao: {
          alertaGolGeral: false,
          alertaAssistFavoritos: true,
          idTokenPush: '12',
          tokenPush: 'tok|A',
        },
        times: [8, 3],
      },
    ]);
    expect(t.platform.modal.messages).toEqual([MSG_NOTIFICACOES_SALVAS]);
  });

  it('a save with nothing stored and no followed team sends a null identifier and no team, and no token off the phone', async () => {
    const t = setup();
    t.platform.device = new FakeDevice(DESKTOP);
    t.app.push.tokenPush = 'tok';
    t.platform.http.on('ConfigPushParciais', envelope(1));
    await (await entrar(t)).SalvarAtualizarToken();
    // A missing identifier is sent as an explicit null, whereas a missing token leaves its field
    // out.
    expect(saves(t)).toEqual([{ notificacao: { idTokenPush: null }, times: [] }]);
  });

  it('keeps the answer’s 57 as the text "57", in memory too, and the next save sends it', async () => {
    const t = setup();
    t.platform.http.on('ConfigPushParciais', envelope(57));
    const ctrl = await entrar(t);
    await ctrl.SalvarAtualizarToken();
    // The store holds text while the push state holds the number as answered, hence '57' beside
    // 57.
    expect([t.platform.store.getItem('idToken'), t.app.push.idToken]).toEqual(['57', 57]);
    await (await entrar(t)).SalvarAtualizarToken();
    // The first save left before any identifier was known, so it carries null; the second reads
    // '57' back from the store.
    expect(saves(t).map((s) => s.notificacao.idTokenPush)).toEqual([null, '57']);
  });

  it('sends the device’s token of now, not an older one kept with the preferences', async () => {
    const t = setup([], { notificacao: JSON.stringify({ tokenPush: 'velho|A' }) });
    t.platform.http.on('ConfigPushParciais', envelope(1));
    t.app.push.tokenPush = 'novo';
    await (await entrar(t)).SalvarAtualizarToken();
    // With no token reported, the record built has none, and the 'novo|A' read at entry stands in.
    // It is there because the first save stored it over 'velho|A'.
    t.app.push.tokenPush = undefined;
    await (await entrar(t)).SalvarAtualizarToken();
    expect(saves(t).map((s) => s.notificacao.tokenPush)).toEqual(['novo|A', 'novo|A']);
  });

  const recusa = FakeHttp.json({ sucesso: false, message: 'Preferências inválidas.' });
  // An undefined result means that no answer is registered, which the test uses as the transport
  // failure; that case adds no message of the controller's own.
  it.each<[string, HttpResult | undefined, string[]]>([
    ['a refusal', recusa, ['Preferências inválidas.']],
    ['an answer without sucesso', FakeHttp.json({ data: 9 }), [msgErroPadrao]],
    ['a transport failure', undefined, []],
  ])('after %s stores no identifier and says %j', async (_, result, messages) => {
    // An identifier is already stored so that the check can show it survives; the one in memory
    // stays undefined because reading the store does not set it.
    const t = setup([], { idToken: '4' });
    if (result) t.platform.http.on('ConfigPushParciais', () => result);
    await (await entrar(t)).SalvarAtualizarToken();
    expect(t.platform.modal.messages).toEqual(messages);
    expect([t.platform.store.getItem('idToken'), t.app.push.idToken]).toEqual(['4', undefined]);
  });

  // Each value sits in its own array because it.each spreads a row into arguments. None is a
  // usable identifier, and the last would throw if it were converted to text.
  it.each([[null], [''], [{}], [true], [{ toString: 1 }]])(
    'an accepted save whose data is %j is a success, and the identifier kept stays',
    async (data) => {
      const t = setup([], { idToken: '4' });
      t.platform.http.on('ConfigPushParciais', envelope(data));
      // The answer names no identifier, so adoption is skipped and the success message is still
      // shown.
      await (await entrar(t)).SalvarAtualizarToken();
      expect([t.platform.modal.messages, t.platform.store.getItem('idToken')]).toEqual([
        [MSG_NOTIFICACOES_SALVAS],
        '4',
      ]);
    },
  );

  it('puts a tick back, and keeps nothing, when the device cannot read the token identifier', async () => {
    const t = setup([], { notificacao: '{"alertaGolGeral":true}' });
    const ctrl = await entrar(t);
    // Made unreadable only after entry, so the stored tick has already been loaded.
    t.platform.store.unreadable.add('idToken');
    // Covers both ways of undoing: this flag was never set, so it is deleted again, while the next
    // one returns to its earlier true.
    await ctrl.MarcarAlerta('alertaAssistGeral', true);
    await ctrl.MarcarAlerta('alertaGolGeral', false);
    const mensagem = msgIdTokenIlegivel('the store cannot be read');
    expect([t.platform.modal.messages, checked(ctrl)]).toEqual([
      [mensagem, mensagem],
      [false, true, false, false, false],
    ]);
    expect(storedJson(t, 'notificacao')).toEqual({ alertaGolGeral: true });
  });

  it('shows no overlay and leaves alone the one a scores load is showing', async () => {
    const t = setup([makeSavedTeam(1)]);
    // Requests without a registered answer stay pending until released, which keeps the scores
    // load open during the save.
    t.platform.http.holdUnmatched = true;
    t.ctrl.CarregarNotificacoesSalvas();
    // Not awaited, because the load cannot settle before its answer is released further down;
    // flush lets it get as far as the request.
    void t.ctrl.CarregarTela();
    await flush();
    expect(t.app.notices.exibindoLoading).toBe(true);
    t.platform.http.on('ConfigPushParciais', envelope(2));
    await t.ctrl.SalvarAtualizarToken();
    // The save has finished by now, and the overlay still belongs to the pending load.
    expect(t.app.notices.exibindoLoading).toBe(true);
    t.platform.http.release(SCORES, FakeHttp.json(answer([1])));
    await flush();
    expect([t.app.notices.exibindoLoading, shown(t.ctrl)]).toEqual([false, [['1º', 'Favorito 1', 'Dono 1']]]);
  });

  it('two saves in a row each store the identifier of their own answer, the later last', async () => {
    const t = setup();
    t.platform.http.holdUnmatched = true;
    const ctrl = await entrar(t);
    // Both saves are started without waiting, so two requests are open at once; nothing in the
    // controller holds the second back.
    void ctrl.SalvarAtualizarToken();
    void ctrl.SalvarAtualizarToken();
    await flush();
    t.platform.http.release('ConfigPushParciais', FakeHttp.json(envelope(5)));
    await flush();
    expect(t.platform.store.getItem('idToken')).toBe('5');
    t.platform.http.release('ConfigPushParciais', FakeHttp.json(envelope(6)));
    await flush();
    // The later answer replaces the earlier identifier, so the store goes from '5' to '6'.
    expect(t.platform.store.getItem('idToken')).toBe('6');
  });
});

describe('NotificacoesCtrl followed teams', () => {
  it('lists Alfa, beta, Gama as Gama, beta, Alfa, numbered from the top, with the answer’s badges and managers', async () => {
    const t = setup(['Alfa', 'beta', 'Gama'].map((nome, i) => makeSavedTeam(i + 1, { nome })));
    t.platform.http.on(SCORES, answer([1, 2, 3]));
    const ctrl = await entrar(t);
    // The slugs go out in saved order and in a single request; sorting affects only the rows.
    expect(t.platform.http.requests.map((r) => [r.method, r.body])).toEqual([
      ['POST', 'times=time-1,time-2,time-3'],
    ]);
    // The order ignores case: by plain character codes, descending, "beta" would come before
    // "Gama". The managers read "Dono" because they come from the answer, not from the saved
    // records.
    expect(shown(ctrl)).toEqual([
      ['1º', 'Gama', 'Dono 3'],
      ['2º', 'beta', 'Dono 2'],
      ['3º', 'Alfa', 'Dono 1'],
    ]);
    expect(ctrl.linhas().map((l) => l.escudo)).toEqual(['escudo-3.svg', 'escudo-2.svg', 'escudo-1.svg']);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it('asks the scores whatever the control state, and keeps nothing for the round', async () => {
    const t = setup([makeSavedTeam(1)]);
    // The load consults none of these flags, so the same backend route is expected whatever they
    // hold.
    Object.assign(t.app.control, { conectarEscalix: true, mercadoAberto: false, rodadaAtual: 26 });
    t.platform.http.on(SCORES, answer([1]));
    await entrar(t);
    expect(t.platform.http.urls()).toEqual([
      'http://backend.test/API/ServicesEscalix/ObterParciaisTimesV2Post?versao=',
    ]);
    expect(t.platform.store.getItem('cachetimesFavoritos')).toBe(null);
  });

  it('searches through the backend even when the device may reach the game', async () => {
    const t = setup();
    t.app.control.conectarEscalix = true;
    t.platform.http.on('ObterTimes', envelope([makeSavedTeam(4)]));
    const ctrl = await entrar(t);
    // Two letters are too few, so this search only produces the message; the single request
    // recorded below belongs to the second search.
    ctrl.pesquisa.filtro.nomeTime = 'ab';
    await ctrl.PesquisarTimes();
    ctrl.pesquisa.filtro.nomeTime = 'favorito';
    await ctrl.PesquisarTimes();
    expect(t.platform.modal.messages).toEqual([MSG_TEXTO_CURTO]);
    expect(t.platform.http.urls()).toEqual([
      'http://backend.test/API/ServicesEscalix/ObterTimes?time=favorito',
    ]);
    expect(ctrl.pesquisa.resultados().map((r) => r.chave)).toEqual([4]);
  });

  it('adds a found team to the followed teams only, closes the dialog and reloads, preferences read again', async () => {
    const t = setup([makeSavedTeam(1)]);
    // The answer already holds team 4 before it is followed; rows are built from the followed
    // teams, so it appears only once it has been added.
    t.platform.http.on(SCORES, answer([1, 4]));
    const ctrl = await entrar(t);
    // Results are planted directly, so no search request mixes with the scores requests.
    ctrl.pesquisa.timesEncontrados = [makeSavedTeam(4, { nome: 'Zebra' })];
    ctrl.AbrirModalPesquisaTimes();
    // Written behind the controller's back: the tick expected at the end proves that adding a team
    // reloads the preferences as well as the list.
    t.platform.store.setItem('notificacao', JSON.stringify({ alertaGolGeral: true }));
    await ctrl.SelecionarTime(4);
    expect(ctrl.pesquisa.aberto).toBe(false);
    expect(storedJson<SavedTeam[]>(t, 'timesNotificacoes').map((s) => s.time_id)).toEqual([1, 4]);
    expect(t.platform.store.getItem('times')).toBe(null);
    expect(t.platform.http.requests.at(-1)?.body).toBe('times=time-1,time-4');
    // The name is the saved one, and Z to A puts "Zebra" above "Favorito 1".
    expect(shown(ctrl).map((l) => l[1])).toEqual(['Zebra', 'Favorito 1']);
    expect(checked(ctrl)).toEqual([false, true, false, false, false]);
  });

  it('refuses a team already followed, leaving the dialog open and the list alone', async () => {
    const t = setup([makeSavedTeam(1)]);
    const ctrl = await entrar(t);
    ctrl.pesquisa.timesEncontrados = [makeSavedTeam(1)];
    ctrl.AbrirModalPesquisaTimes();
    // Counted after entry, which made a request of its own, so the final comparison covers only
    // the refused selection.
    const pedidos = t.platform.http.requests.length;
    await ctrl.SelecionarTime(1);
    expect([t.platform.modal.messages, ctrl.pesquisa.aberto]).toEqual([[MSG_TIME_JA_ADICIONADO], true]);
    expect(storedJson(t, 'timesNotificacoes')).toEqual([makeSavedTeam(1)]);
    expect(t.platform.http.requests.length).toBe(pedidos);
  });

  it('removes a team, clears the hand-off team and reloads the ones that remain', async () => {
    const t = setup([1, 2, 3].map((time_id) => makeSavedTeam(time_id)));
    t.platform.http.on(SCORES, answer([1, 2, 3]));
    const ctrl = await entrar(t);
    // Puts the team about to be removed in the hand-off, so the empty object below shows that the
    // removal cleared it.
    t.app.sessionService.salvarTime({ ID: 2 });
    await ctrl.Remover(2);
    expect(storedJson<SavedTeam[]>(t, 'timesNotificacoes').map((s) => s.time_id)).toEqual([1, 3]);
    expect(t.app.sessionService.getTime()).toEqual({});
    expect(t.platform.http.requests.at(-1)?.body).toBe('times=time-1,time-3');
    // The answer still carries team 2, but rows follow the saved list, so the removed team does
    // not return.
    expect(shown(ctrl).map((l) => l[1])).toEqual(['Favorito 3', 'Favorito 1']);
    expect(t.nav.abertas).toEqual([]);
  });

  it('a tap on a row opens this screen again, which shows the same list with no request', async () => {
    const t = setup(['Alfa', 'beta', 'Gama'].map((nome, i) => makeSavedTeam(i + 1, { nome })));
    t.platform.http.on(SCORES, answer([1, 2, 3]));
    const ctrl = await entrar(t);
    // After the Z to A sort the rows are Gama, beta, Alfa, so index 1 is "beta".
    const item = ctrl.times[1];
    ctrl.Detalhar(item!);
    expect(t.nav.abertas).toEqual(['app.notificacoes']);
    expect([t.app.sessionService.getTime(), t.app.sessionService.getTimesMonitorados()]).toEqual([
      item,
      ctrl.times,
    ]);

    // Set by hand to imitate arriving from this same screen; without that name the hand-off is
    // ignored and the scores are asked for again.
    t.app.shell.from = { name: 'app.notificacoes' };
    const pedidos = t.platform.http.requests.length;
    const outra = await entrar(t);
    // Identity, not equality: the array itself is handed over, so the new controller works on the
    // same list object as the old one.
    expect(outra.times).toBe(ctrl.times);
    expect(shown(outra)).toEqual(shown(ctrl));
    expect(t.platform.http.requests.length).toBe(pedidos);
    // The hand-off is used once. It is replaced by a new empty array rather than emptied in place,
    // which would also clear the rows just adopted.
    expect(t.app.sessionService.getTimesMonitorados()).toEqual([]);
  });

  it('a row listed before any load built rows opens the screen again with rows made from the saved teams', async () => {
    const t = setup([makeSavedTeam(1)]);
    t.platform.http.on(SCORES, FakeHttp.json({ sucesso: false, message: 'Em manutenção' }));
    const ctrl = await entrar(t);
    // A refusal leaves the saved records in place, so the manager is the saved "Cartoleiro 1" and
    // not "Dono 1".
    expect(shown(ctrl)).toEqual([['1º', 'Favorito 1', 'Cartoleiro 1']]);
    ctrl.Detalhar(ctrl.times[0]!);
    // Tapping converts the saved record into a row first: the manager and badge become null, the
    // figures zero and the athletes an empty list.
    expect(t.app.sessionService.getTimesMonitorados()).toEqual([
      {
        ID: 1,
        Nome: 'Favorito 1',
        slug: 'time-1',
        NomeEscalixeiro: null,
        EscudoSVG: null,
        Pontos: 0,
        Patrimonio: 0,
        QuantidadePontuados: 0,
        Atletas: [],
      },
    ]);
  });

  it('takes no list that another screen left in the hand-off, nor its own list when another screen opened it', async () => {
    const t = setup([makeSavedTeam(1)]);
    // This list and the next sit in hand-offs meant for other screens, and this controller does
    // not read them.
    t.app.sessionService.salvarTimes([makeExpandedTeam(50)]);
    t.app.sessionService.salvarTimesFavoritos([makeExpandedTeam(51)]);
    // This is the hand-off the controller does read, and it is not empty, so only the name of the
    // screen the user came from keeps team 52 out.
    t.app.sessionService.salvarTimesMonitorados([
      { ID: 52, Nome: 'Antigo', slug: 'antigo', NomeEscalixeiro: null, EscudoSVG: null },
    ]);
    t.app.shell.from = { name: 'app.parciaisJogadoresTime' };
    t.platform.http.on(SCORES, answer([1]));
    const ctrl = await entrar(t);
    expect(shown(ctrl).map((l) => l[1])).toEqual(['Favorito 1']);
    expect(t.platform.http.requests).toHaveLength(1);
  });
});

describe('NotificacoesCtrl failures', () => {
  // A function, so each case starts from fresh records.
  const tres = () => [1, 2, 3].map((time_id) => makeSavedTeam(time_id));

  // The refused and the unexpandable answer leave the saved records in saved order with their
  // managers. A transport failure rebuilds rows without an answer, so they are sorted Z to A with
  // a blank manager: for team 3 the position is 4 - 3, "1º".
  it.each<[string, HttpResult | undefined, string[], string[][]]>([
    [
      'a refusal',
      FakeHttp.json({ sucesso: false, message: 'Em manutenção' }),
      ['Em manutenção'],
      [1, 2, 3].map((i) => [`${i}º`, `Favorito ${i}`, `Cartoleiro ${i}`]),
    ],
    [
      'an answer that cannot be expanded',
      FakeHttp.json(envelope({ Clubes: 1 })),
      [msgErroPadrao],
      [1, 2, 3].map((i) => [`${i}º`, `Favorito ${i}`, `Cartoleiro ${i}`]),
    ],
    ['a transport failure', undefined, [], [3, 2, 1].map((i) => [`${4 - i}º`, `Favorito ${i}`, ''])],
  ])(
    'a scores load with %s says %j and lists the followed teams by name',
    async (_, result, messages, rows) => {
      const t = setup(tres());
      if (result) t.platform.http.on(SCORES, () => result);
      const ctrl = await entrar(t);
      expect(t.platform.modal.messages).toEqual(messages);
      expect(shown(ctrl)).toEqual(rows);
      expect(t.app.notices.exibindoLoading).toBe(false);
    },
  );

  it('a followed team without slug says "Time não encontrado" and asks nothing', async () => {
    // One empty slug stops the whole load, so team 1 is not asked for either.
    const t = setup([makeSavedTeam(1), makeSavedTeam(2, { slug: '' })]);
    await entrar(t);
    expect([t.platform.modal.messages, t.platform.http.requests]).toEqual([[MSG_TIME_NAO_ENCONTRADO], []]);
  });

  // The last column is what stays listed: nothing when the teams cannot be read, but "Favorito 1"
  // when only the preferences fail, because the teams are read before them.
  it.each([
    ['the followed teams', 'timesNotificacoes', msgTimesIlegiveis('the store cannot be read'), []],
    ['the preferences', 'notificacao', msgPreferenciasIlegiveis('the store cannot be read'), ['Favorito 1']],
  ])(
    'when the device cannot read %s it says so in the device’s words, keeps what it read, asks nothing and writes or sends nothing',
    async (_, key, message, nomes) => {
      const t = setup([makeSavedTeam(1)], {
        notificacao: '{"alertaGolGeral":true}',
        idToken: '7',
      });
      const { store } = t.platform;
      // Bound to the store because the method is called on its own below and would otherwise lose
      // its "this".
      const getItem = store.getItem.bind(store);
      store.getItem = (k) => {
        if (k === key) throw new Error('the store cannot be read');
        return getItem(k);
      };
      const ctrl = await entrar(t);
      ctrl.pesquisa.timesEncontrados = [makeSavedTeam(4)];
      await ctrl.MarcarAlerta('alertaAbreFechaMercado', true);
      await ctrl.SelecionarTime(4);
      await ctrl.Remover(1);
      await ctrl.SalvarAtualizarToken();
      // One message for the entry and one for each of the four actions, all the same text, since
      // every action is turned away for the reason found at entry.
      expect(t.platform.modal.messages).toEqual([message, message, message, message, message]);
      // The stored tick is true but shows unchecked, because the preferences were never taken in;
      // writing from this state would lose it.
      expect([shown(ctrl).map((l) => l[1]), checked(ctrl)]).toEqual([
        nomes,
        [false, false, false, false, false],
      ]);
      expect(t.platform.http.requests).toEqual([]);
      // The working read must be back before the store is inspected, as storedJson goes through
      // the same method.
      store.getItem = getItem;
      expect(storedJson(t, 'timesNotificacoes')).toEqual([makeSavedTeam(1)]);
      expect(storedJson(t, 'notificacao')).toEqual({ alertaGolGeral: true });
    },
  );

  it('sends nothing when the device cannot read the token identifier it would send', async () => {
    const t = setup();
    const ctrl = await entrar(t);
    // Reads fail only from here on, so the teams and preferences loaded normally and the failing
    // read is that of the token identifier.
    t.platform.store.failReads = true;
    await ctrl.SalvarAtualizarToken();
    expect([t.platform.modal.messages, t.platform.http.requests]).toEqual([
      [msgIdTokenIlegivel('the store cannot be read')],
      [],
    ]);
  });

  it('keeps the followed teams when the device refuses the new list', async () => {
    const t = setup([makeSavedTeam(1)]);
    const ctrl = await entrar(t);
    // The removal fails at the write, so the controller skips the reload: the list still holds
    // team 1 and the request count does not move.
    t.platform.store.refused.add('timesNotificacoes');
    const pedidos = t.platform.http.requests.length;
    await ctrl.Remover(1);
    expect(t.platform.modal.messages).toEqual([MSG_TIMES_NAO_SALVOS]);
    expect(ctrl.timesSalvos.map((s) => s.time_id)).toEqual([1]);
    expect(t.platform.http.requests.length).toBe(pedidos);
  });
});
