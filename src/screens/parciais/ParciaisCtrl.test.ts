/*
 * Drives ParciaisCtrl, the controller behind the league standings screen, against a test app whose
 * storage, HTTP, clock, visibility and navigation are fakes. A test stores the saved leagues,
 * hands one over through the session service, scripts the HTTP answers and then calls
 * CarregarTela, since nothing is loaded before that call. Results are read back from the
 * controller's rows, indicators and texts, and from what the fakes recorded: request URLs, modal
 * messages, pages opened, timers left. Two sources of numbers run through the cases: the backend's
 * league answer, and a direct mode in which an answer kept for the round is recomputed from the
 * live points feed. The app, its session and its round cache are shared by the controllers built
 * within one test, which is how the hand-off and cache cases pass state from one screen to the
 * next.
 */
import { MSG_PARCIAIS_INDISPONIVEIS } from '../../app/network/feedAoVivo';
import { isProxy, reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { MSG_ATUALIZACAO_FALHOU } from '../../app/live/atualizacaoAutomatica';
import { DURACAO_AVISO_MS } from '../../app/live/avisoBreve';
import { numeroPosicao } from '../../app/display/format';
import { msgErroPadrao } from '../../app/network/gateway';
import type { Estado } from '../../app/navigation/routes';
import { MSG_LIGAS_ILEGIVEIS } from '../../app/state/stores';
import { createTestApp } from '../../app/state/testSupport';
import { CacheService } from '../../engine/cacheService';
import { FakeHttp, flush } from '../../platform/fake';
import type { HttpResult } from '../../platform/types';
import type { CompactTeam } from '../../remote/compact';
import type { SavedLeague } from '../../remote/saved';
import {
  envelope,
  makeCompactEntry,
  makeCompactPairing,
  makeCompactTeam,
  makeFeed,
  makeKnockoutAnswer,
  makeKnockoutTeam,
  makeLeagueAnswer,
  makeStatus,
} from '../../remote/testSupport/compact';
import { makeExpandedTeam, makeKnockoutView, makePairingSide } from '../../remote/testSupport/expanded';
import { makeSavedLeague } from '../../remote/testSupport/saved';
import { nomeConfronto } from './linhas';
import { LigasCtrl } from '../ligas/LigasCtrl';
import { MSG_LIGA_NAO_ENCONTRADA, ParciaisCtrl } from './ParciaisCtrl';

const LIGA = makeSavedLeague(1, { slug: 'liga-um' });
/**
 * The mata_mata flag sends this league to the knockout route and fills ligaM, where LIGA fills the
 * ranking rows. The tests choose between the two leagues by ids 1 and 2.
 */
const MATA = makeSavedLeague(2, { slug: 'copa', mata_mata: true });
/**
 * The versao parameter is empty on a first request. A later one may carry a value, as in the tap
 * test where the refresh ends in "v1", so tests that refresh match this address as a prefix or
 * append the version.
 */
const LIGA_URL = 'http://backend.test/API/ServicesEscalix/ObterParciaisLigaV2?liga=liga-um&time=&versao=';
const FEED = 'http://game.test/atletas/pontuados';

/** Teams 1..n with round points, championship totals and month totals as given. */
function compactTeams(rows: Array<[number, number, number?]>): CompactTeam[] {
  // IDs follow the position in the list, starting at 1, so an expected order such as [2, 1, 3] can
  // be read straight against the rows given. A row without a third number gets 0 for PM.
  return rows.map(([P, PR, PM], i) => makeCompactTeam(i + 1, { P, PR, PM: PM ?? 0, PA: 100 + i }));
}

/**
 * The leagues are written to storage before the controller is built, and a league is handed over
 * only when `aberta` is given. Leaving it out reproduces opening the screen with nothing chosen.
 */
function setup(opts: { aberta?: SavedLeague; ligas?: SavedLeague[] } = {}) {
  const t = createTestApp();
  t.platform.store.setItem('ligas', JSON.stringify(opts.ligas ?? [LIGA, MATA]));
  if (opts.aberta) t.app.sessionService.salvarLiga(opts.aberta);
  const ctrl = new ParciaisCtrl(t.app);
  return { ...t, ctrl };
}

/** Direct mode in round 12 with the league's answer already kept for the round. */
function directSetup(liga: SavedLeague, answer: unknown) {
  const t = setup({ aberta: liga });
  // Direct mode needs all of this together: the connection flag on, the market closed, and a
  // current round equal to the one the answer is registered under on the next line, here 12.
  Object.assign(t.app.control, { conectarEscalix: true, mercadoAberto: false, rodadaAtual: 12 });
  t.app.cacheService.registrarCacheLiga(liga, answer, 12);
  return t;
}

const ids = (ctrl: ParciaisCtrl) => ctrl.times.map((time) => time.ID);
/**
 * The number depends on the index, the length of the list and the reversed flag, not on the
 * points. With three rows the first one reads "1º" normally and "3º" when reversed, even if the
 * rows themselves have not moved.
 */
const numbers = (ctrl: ParciaisCtrl) =>
  ctrl.times.map((_, i) => numeroPosicao(i, ctrl.times.length, ctrl.ordemReversa));
const indicators = (ctrl: ParciaisCtrl) => [ctrl.indicadorParcial, ctrl.indicadorTotal];

/**
 * The status in this answer has direct mode off, so later loads in the same test go to the backend
 * again instead of the feed. The load made here is already one request, which is why tests built
 * on this helper count from 1.
 */
async function loaded(rows: Array<[number, number, number?]>) {
  const t = setup({ aberta: LIGA });
  t.platform.http.on(
    'ObterParciaisLigaV2',
    envelope(makeLeagueAnswer({ Times: compactTeams(rows), StatusEscalix: makeStatus({}, false) })),
  );
  await t.ctrl.CarregarTela();
  return t;
}

describe('ParciaisCtrl start', () => {
  it('says so when the device cannot read the saved leagues, and asks nothing', async () => {
    const t = setup({ aberta: LIGA });
    // Reads start failing after setup has stored the leagues and built the controller, so the
    // failure is met inside CarregarTela and not while the test is being prepared.
    t.platform.store.failReads = true;
    await t.ctrl.CarregarTela();
    expect([t.platform.modal.messages, t.platform.http.requests]).toEqual([[MSG_LIGAS_ILEGIVEIS], []]);
  });

  it('with no league handed over shows the empty selector and asks nothing', async () => {
    const t = setup();
    await t.ctrl.CarregarTela();
    expect(t.ctrl.filtro.ligaSelecionadaID).toBeUndefined();
    expect(t.ctrl.ligas).toHaveLength(2);
    expect(t.platform.http.requests).toEqual([]);
  });

  it('a first backend load shows the answer order numbered from the top with neutral indicators', async () => {
    // The points 1, 9, 5 and the totals 50, 10, 30 are both out of order on purpose. Any sorting
    // on a first backend load would break the expected [1, 2, 3].
    const t = await loaded([
      [1, 50],
      [9, 10],
      [5, 30],
    ]);
    expect(t.platform.http.urls()).toEqual([LIGA_URL]);
    expect(ids(t.ctrl)).toEqual([1, 2, 3]);
    expect(numbers(t.ctrl)).toEqual(['1º', '2º', '3º']);
    expect(indicators(t.ctrl)).toEqual(['neutro', 'neutro']);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it.each([
    [
      'registers it when the answer allows direct mode',
      makeStatus({ status_escalix: false, rodada_atual: 13 }),
      true,
    ],
    ['does not when the market is open', makeStatus({ status_escalix: true, rodada_atual: 13 }), false],
    ['does not when direct mode is off', makeStatus({ rodada_atual: 13 }, false), false],
  ])('applies the answer’s control status before deciding to keep it: %s', async (_, status, kept) => {
    const t = setup({ aberta: LIGA });
    // The app starts with direct mode off in round 12, while the first case's answer allows it for
    // round 13. Deciding whether to keep the answer before applying its status would use the old
    // flag, and that first case would keep nothing.
    Object.assign(t.app.control, { conectarEscalix: false, rodadaAtual: 12 });
    t.platform.http.on(
      'ObterParciaisLigaV2',
      envelope(makeLeagueAnswer({ Times: compactTeams([[1, 1]]), StatusEscalix: status })),
    );
    await t.ctrl.CarregarTela();
    expect(t.app.control.rodadaAtual).toBe(13);
    expect(t.app.cacheService.getLigaNoCache(LIGA) !== undefined).toBe(kept);
  });

  it.each([
    ['a refusal', { sucesso: false, message: 'Liga privada' }, 'Liga privada'],
    ['an answer that cannot be expanded', envelope({ Clubes: [] }), msgErroPadrao],
  ])('keeps what it showed after %s', async (_, answer, message) => {
    const t = await loaded([[1, 1]]);
    const antes = t.ctrl.times;
    t.platform.http.on('ObterParciaisLigaV2', answer);
    await t.ctrl.doRefresh();
    // Identity is compared, not content: a failed refresh must leave the very same list in place,
    // neither emptied nor rebuilt. The message differs by case, the backend's own text for a
    // refusal and the standard one when the expansion fails.
    expect(t.ctrl.times).toBe(antes);
    expect(t.platform.modal.messages).toEqual([message]);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it('asks the knockout route for a knockout league and shows its view', async () => {
    const t = setup({ aberta: MATA });
    t.platform.http.on('ObterParciaisLigaMataMata', envelope(makeKnockoutAnswer({ A: false, CS: 2 })));
    await t.ctrl.CarregarTela();
    expect(t.platform.http.urls()).toEqual([
      'http://backend.test/API/ServicesEscalix/ObterParciaisLigaMataMata?liga=copa&versao=',
    ]);
    expect(t.ctrl.ligaM).toMatchObject({ temCampeao: true, timeCampeao: 'Beta' });
    expect(t.ctrl.ligaM.fases?.[0]!.confrontos[0]!.timeA.class).toBe('vencedor');
  });

  it('refreshing with no league chosen says so and asks nothing', async () => {
    const t = setup();
    await t.ctrl.CarregarTela();
    await t.ctrl.doRefresh();
    expect(t.platform.modal.messages).toEqual([MSG_LIGA_NAO_ENCONTRADA]);
    expect(t.platform.http.requests).toEqual([]);
  });

  it('choosing the league already shown does nothing; another one loads it', async () => {
    const t = await loaded([[1, 1]]);
    await t.ctrl.EscolherLiga(1);
    // The single request is the one made by the helper. League 1 is already on screen, so choosing
    // it adds none.
    expect(t.platform.http.requests).toHaveLength(1);
    t.platform.http.on('ObterParciaisLigaMataMata', envelope(makeKnockoutAnswer()));
    await t.ctrl.EscolherLiga(2);
    expect(t.platform.http.urls()[1]).toContain('ObterParciaisLigaMataMata?liga=copa');
    expect(t.ctrl.mataMata).toBe(true);
  });
});

describe('ParciaisCtrl opened by a tap on the leagues screen', () => {
  /** The tap on the league, with the league's answer held until `release`. */
  async function tapped() {
    const t = setup();
    // Requests with no scripted answer stay pending until a test releases them. That leaves the
    // screen waiting on the request the tap started, the state these tests need to look at.
    t.platform.http.holdUnmatched = true;
    const ligas = new LigasCtrl(t.app);
    await ligas.CarregarTela();
    ligas.ConsultarParciaisLiga(LIGA.liga_id);
    // The list is copied before the screen's controller exists, so a URL found in it can only have
    // come from the tap.
    const asked = t.platform.http.urls();
    const ctrl = new ParciaisCtrl(t.app);
    // The promise is kept and handed back rather than awaited, because it cannot settle before the
    // test releases the answer; awaiting it here would hang the helper.
    const carregada = ctrl.CarregarTela();
    await flush();
    return { ...t, ctrl, asked, carregada };
  }

  it('asks for the answer at the tap, and the screen takes that very request', async () => {
    const t = await tapped();
    t.platform.http.release(
      'ObterParciaisLigaV2',
      FakeHttp.json(envelope(makeLeagueAnswer({ Times: compactTeams([[1, 1]]) }))),
    );
    await t.carregada;
    // The same single URL before and after the screen loads shows that it joined the pending
    // request. A request of its own would appear as a second entry in the middle list.
    expect([t.asked, t.platform.http.urls(), ids(t.ctrl)]).toEqual([[LIGA_URL], [LIGA_URL], [1]]);
    expect(t.app.notices.exibindoLoading).toBe(false);
    // What the tap asked for served the first load only: a refresh asks again.
    t.platform.http.on('ObterParciaisLigaV2', envelope(makeLeagueAnswer({ Times: compactTeams([[2, 2]]) })));
    await t.ctrl.doRefresh();
    expect(t.platform.http.urls()).toEqual([LIGA_URL, `${LIGA_URL}v1`]);
  });

  it('tells its failure on the league screen, overlay down', async () => {
    const t = await tapped();
    t.platform.http.release('ObterParciaisLigaV2', { kind: 'failure', reason: 'network' });
    await t.carregada;
    expect([t.platform.modal.messages, ids(t.ctrl)]).toEqual([[msgErroPadrao], []]);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it('an answer the screen did not take is let go: the next screen asks afresh', async () => {
    const t = setup();
    t.platform.http.on('ObterParciaisLigaV2', envelope(makeLeagueAnswer({ Times: compactTeams([[1, 1]]) })));
    const ligas = new LigasCtrl(t.app);
    await ligas.CarregarTela();
    ligas.ConsultarParciaisLiga(LIGA.liga_id);
    // With storage unreadable the first screen stops before it takes the answer asked for at the
    // tap. Reads are then restored and the league handed over again, so the second screen starts
    // normally. Two equal URLs show that the untaken answer was dropped and not served late.
    t.platform.store.failReads = true;
    await new ParciaisCtrl(t.app).CarregarTela();
    t.platform.store.failReads = false;
    t.platform.modal.messages.length = 0;
    t.app.sessionService.salvarLiga(LIGA);
    await new ParciaisCtrl(t.app).CarregarTela();
    expect(t.platform.http.urls()).toEqual([LIGA_URL, LIGA_URL]);
  });
});

describe('ParciaisCtrl ordering', () => {
  // The columns rank the teams differently, so the resulting order tells which field was sorted.
  // Highest first, the first column gives 2, 1, 3, the second 2, 3, 1 and the third 1, 3, 2.
  const ROWS: Array<[number, number, number]> = [
    [3, 10, 7],
    [9, 30, 1],
    [-2, 20, 4],
  ];

  it('"Parcial" once sorts highest first; twice lowest first numbered from the bottom', async () => {
    const t = await loaded(ROWS);
    t.ctrl.Order('Pontos');
    expect(ids(t.ctrl)).toEqual([2, 1, 3]);
    expect(numbers(t.ctrl)).toEqual(['1º', '2º', '3º']);
    expect(indicators(t.ctrl)).toEqual(['descendente', 'neutro']);
    // A second tap on the same column flips the direction. The numbering flips with it, so the
    // team with 9 points is still "1º" although it now stands last.
    t.ctrl.Order('Pontos');
    expect(ids(t.ctrl)).toEqual([3, 1, 2]);
    expect(numbers(t.ctrl)).toEqual(['3º', '2º', '1º']);
    expect(indicators(t.ctrl)).toEqual(['ascendente', 'neutro']);
  });

  it('"Total" after "Parcial" highest first sorts the view’s field lowest first', async () => {
    const t = await loaded(ROWS);
    t.ctrl.Order('Pontos');
    // The direction is carried over from one column to the other: the tap on "Parcial" left it
    // highest first, so this tap turns it to lowest first. The totals 10, 20, 30 then give teams
    // 1, 3, 2.
    t.ctrl.Order('Previsao');
    expect(ids(t.ctrl)).toEqual([1, 3, 2]);
    expect(indicators(t.ctrl)).toEqual(['neutro', 'ascendente']);
  });

  it('"No mês" shows and sorts the month total highest first with neutral indicators, without a request', async () => {
    const t = await loaded(ROWS);
    t.ctrl.MaisOpcoes({});
    t.ctrl.MudarVisao('M');
    expect(t.ctrl.nomeVisao).toBe('No mês');
    expect(t.ctrl.visaoDestacada).toBe('M');
    expect(t.ctrl.popoverVisaoAberto).toBe(false);
    expect(ids(t.ctrl)).toEqual([1, 3, 2]);
    // campoVisao names the property the current view reads from a team, so the same expression
    // follows the view. For the month view it yields the third column of ROWS, sorted as 7, 4, 1.
    expect(t.ctrl.times.map((time) => time[t.ctrl.campoVisao])).toEqual([7, 4, 1]);
    expect(indicators(t.ctrl)).toEqual(['neutro', 'neutro']);
    // 'Previsao' stands for whichever field the view shows, not for one fixed property. In the
    // month view it sorts by the month values, and as the view change had left them highest first,
    // the tap gives 1, 4, 7, which is teams 2, 3, 1.
    t.ctrl.Order('Previsao');
    expect(ids(t.ctrl)).toEqual([2, 3, 1]);
    expect(t.platform.http.requests).toHaveLength(1);
  });

  // Among these views the "Total" indicator lights up for the championship view alone; the others
  // change the name and the field but leave both indicators neutral.
  it.each([
    ['T', 'No campeonato', ['neutro', 'descendente']],
    ['U', 'No turno', ['neutro', 'neutro']],
    ['P', 'Patrimônio', ['neutro', 'neutro']],
  ] as const)('view %s is named %s and shows indicators %j', async (codigo, nome, expected) => {
    const t = await loaded(ROWS);
    t.ctrl.MudarVisao(codigo);
    expect(t.ctrl.nomeVisao).toBe(nome);
    expect(indicators(t.ctrl)).toEqual(expected);
  });

  it('a later backend load keeps the sort state but shows the backend’s order', async () => {
    const t = await loaded(ROWS);
    t.ctrl.Order('Pontos');
    t.ctrl.Order('Pontos');
    // The backend's order replaces the rows while the two taps' state survives. The list therefore
    // reads 1, 2, 3 but is numbered from the bottom, because ordemReversa was not reset by the
    // load.
    await t.ctrl.Pesquisar();
    expect(ids(t.ctrl)).toEqual([1, 2, 3]);
    expect(numbers(t.ctrl)).toEqual(['3º', '2º', '1º']);
    expect(indicators(t.ctrl)).toEqual(['ascendente', 'neutro']);
  });

  it('a refresh orders the rows shown highest first at once, before the answer', async () => {
    const t = await loaded(ROWS);
    // This answer never settles and the refresh below is not awaited, so the assertions run while
    // the request is still out. They prove that the sort and the overlay come before the answer
    // and not as a result of it.
    t.platform.http.on('ObterParciaisLigaV2', () => new Promise(() => undefined));
    void t.ctrl.doRefresh();
    expect(ids(t.ctrl)).toEqual([2, 1, 3]);
    expect(indicators(t.ctrl)).toEqual(['descendente', 'neutro']);
    expect(t.app.notices.exibindoLoading).toBe(true);
  });

  it.each([0, 1, 2])('sorts highest first however many taps came before (%i)', async (toques) => {
    const t = await loaded(ROWS);
    for (let i = 0; i < toques; i++) t.ctrl.Order('Pontos');
    // Unlike Order, descendente sets the direction outright instead of flipping it, so 0, 1 or 2
    // earlier taps end in the same state. The Order call after the check shows the new direction
    // is remembered, since it then flips to lowest first.
    t.ctrl.descendente('Pontos');
    expect([ids(t.ctrl), indicators(t.ctrl)]).toEqual([
      [2, 1, 3],
      ['descendente', 'neutro'],
    ]);
    t.ctrl.Order('Pontos');
    expect(ids(t.ctrl)).toEqual([3, 1, 2]);
  });
});

describe('ParciaisCtrl direct path', () => {
  // Three teams of one athlete each; the feed gives athletes 1 and 3 the same points as athlete 2.
  const stored = makeLeagueAnswer({
    Times: [
      makeCompactTeam(1, { P: 0, PR: 100, ATs: [makeCompactEntry(1)] }),
      makeCompactTeam(2, { P: 0, PR: 120, ATs: [makeCompactEntry(2)] }),
      makeCompactTeam(3, { P: 0, PR: 100, ATs: [makeCompactEntry(3)] }),
    ],
  });
  const feed = makeFeed(12, { 1: { pontuacao: 5 }, 2: { pontuacao: 5 }, 3: { pontuacao: 5 } });

  it('asks only the feed and puts ties by the higher total, then the later team, on top', async () => {
    const t = directSetup(LIGA, stored);
    t.platform.http.on('atletas/pontuados', feed);
    await t.ctrl.CarregarTela();
    expect(t.platform.http.urls()).toEqual([FEED]);
    // All three teams score 5. Team 2 leads because its stored 120 becomes 125 against 105 for the
    // others. Teams 3 and 1 are equal in both numbers, so the one that comes later in the stored
    // answer goes on top.
    expect(ids(t.ctrl)).toEqual([2, 3, 1]);
    expect(t.ctrl.times.map((time) => [time.Pontos, time.Previsao])).toEqual([
      [5, 125],
      [5, 105],
      [5, 105],
    ]);
    expect(numbers(t.ctrl)).toEqual(['1º', '2º', '3º']);
    expect(indicators(t.ctrl)).toEqual(['descendente', 'neutro']);
    // A direct load already counts as sorted highest first, so the first tap on "Parcial" goes to
    // lowest first. After a first backend load the same tap would sort highest first.
    t.ctrl.Order('Pontos');
    expect(indicators(t.ctrl)).toEqual(['ascendente', 'neutro']);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it('a kept answer that no longer expands gives way to the backend, once, with no message', async () => {
    // This kept answer has no list of teams, so recomputing it with the feed cannot succeed. The
    // load has to fall back to the backend silently, because the user can do nothing about a bad
    // entry in the cache.
    const t = directSetup(LIGA, { Clubes: [], Atletas: [], Posicoes: [] });
    t.platform.http.on('atletas/pontuados', feed);
    t.platform.http.on(
      'ObterParciaisLigaV2',
      envelope(makeLeagueAnswer({ Times: compactTeams([[1, 1]]), StatusEscalix: makeStatus() })),
    );
    await t.ctrl.CarregarTela();
    expect([t.platform.modal.messages, ids(t.ctrl), t.app.notices.exibindoLoading]).toEqual([[], [1], false]);
    const depois = new ParciaisCtrl(t.app);
    await depois.CarregarTela();
    // The second screen asks the feed and nothing more, which shows that the backend's good answer
    // took the place of the unusable one. Had the bad entry stayed, a fourth request to the
    // backend would follow.
    expect(t.platform.http.urls()).toEqual([FEED, expect.stringContaining('ObterParciaisLigaV2'), FEED]);
  });

  it('a kept answer poisoned with values of the wrong kind still shows, the overlay down', async () => {
    // An object whose toString is not a function throws a TypeError as soon as JavaScript tries to
    // turn it into a number or a string. Two teams are used because sorting a single row never
    // compares anything.
    const poisoned = makeLeagueAnswer({
      Times: [1, 2].map((ID) => makeCompactTeam(ID, { PR: { toString: 1 } as never })),
    });
    const t = directSetup(LIGA, poisoned);
    t.platform.http.on('atletas/pontuados', feed);
    await t.ctrl.CarregarTela();
    expect([t.platform.modal.messages, t.app.notices.exibindoLoading, t.ctrl.times.length]).toEqual([
      [],
      false,
      2,
    ]);
  });

  it('a feed of another round drops the round cache and waits, overlay up, for the backend', async () => {
    const t = directSetup(LIGA, stored);
    // The answer was kept for round 12 and the feed reports 13, so the two must not be combined.
    // The round cache is cleared and the backend asked instead, within the same load.
    t.platform.http.on('atletas/pontuados', makeFeed(13));
    t.platform.http.holdUnmatched = true;
    const load = t.ctrl.CarregarTela();
    // A zero timeout lets the pending promise callbacks run first, which carries the load from the
    // feed's answer to the backend request. Awaiting `load` at this point would hang, since that
    // request is still held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.platform.http.urls()).toEqual([
      FEED,
      expect.stringContaining('ObterParciaisLigaV2?liga=liga-um'),
    ]);
    expect(t.app.notices.exibindoLoading).toBe(true);
    // The cleared cache is written to storage as JSON null, hence the text 'null' rather than a
    // missing key.
    expect(t.platform.store.getItem('cacheligas')).toBe('null');
    t.platform.http.release(
      'ObterParciaisLigaV2',
      FakeHttp.json(envelope(makeLeagueAnswer({ Times: compactTeams([[1, 1]]) }))),
    );
    await load;
    expect(ids(t.ctrl)).toEqual([1]);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it.each([
    ['an empty answer', (http: FakeHttp) => http.on('atletas/pontuados', null)],
    ['no answer at all', () => undefined],
  ])('with %s says the partials are unavailable and keeps the cache', async (_, script) => {
    const t = directSetup(LIGA, stored);
    script(t.platform.http);
    await t.ctrl.CarregarTela();
    expect(t.platform.modal.messages).toEqual([MSG_PARCIAIS_INDISPONIVEIS]);
    expect(t.app.notices.exibindoLoading).toBe(false);
    // An unavailable feed says nothing about the kept answer, so the entry must survive as the
    // same object and serve the next attempt. A feed of another round, in contrast, clears it.
    expect(t.app.cacheService.getLigaNoCache(LIGA)).toBe(stored);
    expect(t.ctrl.times).toEqual([]);
  });

  it('a knockout league recomputes only the current phase and marks a tie as two winners', async () => {
    // The first phase in the list is the current one. Its stored 9 and 0 are replaced by the
    // feed's 4 and 4, a tie in which both sides get the class 'vencedor'. The second phase is over
    // and keeps its stored 1 and 7, so its side A stays 'eliminado'.
    const answer = makeKnockoutAnswer({
      Times: [1, 2, 3, 4].map((id) => makeKnockoutTeam(id)),
      Fases: [
        {
          N: 'Semifinal',
          C: [
            makeCompactPairing({
              A: 1,
              B: 2,
              PA: 9,
              PB: 0,
              ATsA: [makeCompactEntry(1)],
              ATsB: [makeCompactEntry(2)],
            }),
          ],
        },
        { N: 'Quartas', C: [makeCompactPairing({ A: 3, B: 4, PA: 1, PB: 7 })] },
      ],
    });
    const t = directSetup(MATA, answer);
    t.platform.http.on('atletas/pontuados', makeFeed(12, { 1: { pontuacao: 4 }, 2: { pontuacao: 4 } }));
    await t.ctrl.CarregarTela();
    const [atual, anterior] = t.ctrl.ligaM.fases ?? [];
    expect(atual!.confrontos[0]!.timeA).toMatchObject({ Pontos: 4, class: 'vencedor' });
    expect(atual!.confrontos[0]!.timeB).toMatchObject({ Pontos: 4, class: 'vencedor' });
    expect(anterior!.confrontos[0]!.timeA).toMatchObject({ Pontos: 1, class: 'eliminado' });
  });
});

describe('ParciaisCtrl hand-off', () => {
  function handedOver(from: Estado) {
    const t = setup({ aberta: LIGA });
    // The points 3, 40, 9 are in no order, so a sort applied on the way back would be noticed at
    // once. Recomputed rows must return in the places where the user left them.
    const times = [
      makeExpandedTeam(1, { Pontos: 3 }),
      makeExpandedTeam(2, { Pontos: 40 }),
      makeExpandedTeam(3, { Pontos: 9 }),
    ];
    t.app.sessionService.salvarTimes(times);
    t.app.sessionService.salvarVisao('M');
    t.app.shell.from = { name: from };
    return { ...t, times };
  }

  it.each<Estado>(['app.parciaisjogadores', 'app.parciaisShare', 'app.quemTemQuem', 'app.confronto'])(
    'coming back from %s shows the handed-over rows, refreshed team in place, without a request',
    async (from) => {
      const t = handedOver(from);
      await t.ctrl.CarregarTela();
      expect(t.platform.http.requests).toEqual([]);
      expect(t.ctrl.times).toBe(t.times);
      expect(t.ctrl.times.map((time) => time.Pontos)).toEqual([3, 40, 9]);
      expect(numbers(t.ctrl)).toEqual(['1º', '2º', '3º']);
      expect(indicators(t.ctrl)).toEqual(['neutro', 'neutro']);
      expect([t.ctrl.visao, t.ctrl.nomeVisao]).toEqual(['M', 'No mês']);
      // Taking the rows back empties the session's list and knockout view, so a later visit cannot
      // pick up stale rows. The league stays, because the screen still needs to know which one is
      // open.
      expect(t.app.sessionService.getTimes()).toEqual([]);
      expect(t.app.sessionService.getLigaM()).toEqual({});
      expect(t.app.sessionService.getLiga()).toBe(LIGA);
      // The screen comes back with no sort active, so the first tap sorts highest first: 40, 9, 3,
      // which is teams 2, 3, 1.
      t.ctrl.Order('Pontos');
      expect(ids(t.ctrl)).toEqual([2, 3, 1]);
    },
  );

  it('opens who has whom, and a pairing head to head, with the very data shown', async () => {
    const t = await loaded([
      [1, 50],
      [9, 10],
    ]);
    t.ctrl.QuemTemQuem();
    expect([t.app.sessionService.getTimes(), t.app.sessionService.getLiga(), t.nav.abertas]).toEqual([
      t.ctrl.times,
      LIGA,
      ['app.quemTemQuem'],
    ]);
    const confronto = { timeA: makePairingSide(1), timeB: makePairingSide(2) };
    t.ctrl.Confrontar(confronto);
    const par = t.app.sessionService.getConfronto();
    expect([par?.a, par?.b, t.nav.abertas.at(-1)]).toEqual([
      confronto.timeA,
      confronto.timeB,
      'app.confronto',
    ]);
  });

  it('restores a knockout view even with no phases', async () => {
    const t = setup({ aberta: MATA });
    const view = makeKnockoutView();
    // No ranking rows are stored here, so the restore cannot hinge on having rows or phases. The
    // presence of a knockout view is enough to skip the request.
    t.app.sessionService.salvarLigaM(view);
    t.app.shell.from = { name: 'app.parciaisjogadores' };
    await t.ctrl.CarregarTela();
    expect(t.ctrl.ligaM).toBe(view);
    expect(t.platform.http.requests).toEqual([]);
  });

  // The previous page decides, not the session: rows are waiting there in both cases and are still
  // passed over. Note the two similar names, as 'app.parciaisjogadores' restores the ranking while
  // 'app.parciaisJogadoresTime' does not.
  it.each<Estado>(['app.parciaisJogadoresTime', 'app.ligas'])('coming from %s loads afresh', async (from) => {
    const t = handedOver(from);
    t.platform.http.on('ObterParciaisLigaV2', envelope(makeLeagueAnswer({ Times: compactTeams([[1, 1]]) })));
    await t.ctrl.CarregarTela();
    expect(t.platform.http.urls()).toEqual([LIGA_URL]);
  });

  it('a ranking row hands over the league, the team, the very list and the view', async () => {
    const t = await loaded([
      [1, 1],
      [2, 2],
    ]);
    t.ctrl.MudarVisao('U');
    const time = t.ctrl.times[1];
    t.ctrl.Detalhar(time!);
    const s = t.app.sessionService;
    expect([s.getLiga(), s.getTime(), s.getTimes()]).toEqual([t.ctrl.liga, time, t.ctrl.times]);
    // Identity matters on top of equality: the next page works on the same team and list objects,
    // so changes it makes to them are there when the ranking is shown again.
    expect(s.getTime()).toBe(time);
    expect(s.getTimes()).toBe(t.ctrl.times);
    expect([s.getVisao(), s.getNomeVisao()]).toEqual(['U', 'No turno']);
    expect(t.nav.abertas).toEqual(['app.parciaisjogadores']);
  });

  it('a pairing side opens its lineup only when it has athletes', async () => {
    const t = setup({ aberta: MATA });
    const view = makeKnockoutView();
    t.ctrl.liga = MATA;
    t.ctrl.ligaM = view;
    // A side with no athletes has no lineup to show, so the tap is ignored. The same call with a
    // filled side navigates and hands over the side together with the whole knockout view.
    t.ctrl.DetalharMataMata(makePairingSide(1, { Atletas: [] }));
    expect(t.nav.abertas).toEqual([]);
    const lado = makePairingSide(1);
    t.ctrl.DetalharMataMata(lado);
    expect(t.app.sessionService.getTime()).toBe(lado);
    expect(t.app.sessionService.getLigaM()).toBe(view);
    expect(t.nav.abertas).toEqual(['app.parciaisjogadores']);
  });

  it('sharing hands over the league, the list, the knockout view and the view', async () => {
    const t = await loaded([[1, 1]]);
    t.ctrl.CompartilharLiga();
    const s = t.app.sessionService;
    expect(s.getTimes()).toBe(t.ctrl.times);
    expect(s.getLigaM()).toBe(t.ctrl.ligaM);
    expect([s.getVisao(), s.getNomeVisao()]).toEqual(['T', 'No campeonato']);
    expect(t.nav.abertas).toEqual(['app.parciaisShare']);
  });

  it('once the rows are shown, the badges of a picture of the first ones start loading, as shown', async () => {
    // Twenty rows are loaded so that the limit of sixteen shows. The badges are requested in one
    // step and in the order of the rows on screen, and teams 17 to 20 are left out.
    const t = await loaded(Array.from({ length: 20 }, (_, i): [number, number] => [i, i]));
    t.ctrl.AnteciparEscudosDaImagem();
    const primeiros = t.ctrl.times.slice(0, 16).map((time) => time.ID);
    expect([primeiros, t.platform.capture.steps]).toEqual([
      Array.from({ length: 16 }, (_, i) => i + 1),
      [`warm ${primeiros.map((id) => `escudo${id}.png`).join(' ')}`],
    ]);
  });
});

describe('pairing names', () => {
  // The limit is 14 characters. "Quatorze Letra" has exactly 14 and stays whole; "Quinze Letras X"
  // has 15, so its first 14, trailing space included, are kept and followed by three dots. A
  // missing name becomes an empty string.
  it.each([
    ['Quatorze Letra', 'Quatorze Letra'],
    ['Quinze Letras X', 'Quinze Letras ...'],
    [undefined, ''],
  ])('%j shows as %j', (nome, shown) => {
    expect(nomeConfronto(nome)).toBe(shown);
  });
});

describe('ParciaisCtrl ranking as the view holds it', () => {
  it("sorts the plain list, never through the view's reactive wrapper, and tells the view with a new holder", async () => {
    const t = setup({ aberta: LIGA });
    t.platform.http.on(
      'ObterParciaisLigaV2',
      envelope(
        makeLeagueAnswer({
          Times: compactTeams([
            [1, 1],
            [3, 3],
            [2, 2],
          ]),
        }),
      ),
    );
    // Vue does not wrap objects that cannot be extended, so whatever is read through a frozen
    // holder comes out plain even though the controller itself is reactive.
    const ctrl = reactive(new ParciaisCtrl(t.app));
    await ctrl.CarregarTela();
    const antes = ctrl.ranking;
    ctrl.Order('Pontos');
    const { itens } = ctrl.ranking;
    expect([isProxy(itens), isProxy(itens[0]), ctrl.ranking === antes]).toEqual([false, false, false]);
    // The array is sorted in place and stays the same object. Changing a plain array notifies no
    // one, so the new holder checked above is what makes the view draw the new order.
    expect(itens).toBe(antes.itens);
    expect(itens.map((time) => time.ID)).toEqual([2, 3, 1]);
  });
});

describe('ParciaisCtrl automatic refresh', () => {
  // Teams 1, 2 and 3 of one athlete each (athletes 1, 2 and 3), kept for round 12.
  const guardada = makeLeagueAnswer({
    Times: [1, 2, 3].map((ID) => makeCompactTeam(ID, { P: 0, PR: 100 + ID, ATs: [makeCompactEntry(ID)] })),
  });
  const feed = (a: number, b: number, c: number) =>
    makeFeed(12, { 1: { pontuacao: a }, 2: { pontuacao: b }, 3: { pontuacao: c } });
  // Built from local time parts, so the texts expected below read 14:32 in whatever time zone the
  // tests run.
  const AS_14_32 = new Date(2026, 11, 23, 14, 32).getTime();

  /**
   * The league open in direct mode at 14:32 with the switch on, through the view's reactive wrapper
   * as the page binds it; the feed answers what `responder` says.
   */
  async function aoVivo({ ligada = true } = {}) {
    const t = directSetup(LIGA, guardada);
    // The clock and the saved switch must be set before the load: the load stamps its numbers with
    // the current time, and the controller decides from the stored switch whether to schedule the
    // first refresh.
    t.platform.clock.setNow(AS_14_32);
    t.app.ajustesService.salvarAtualizacaoAutomatica(ligada);
    let responder: () => HttpResult | Promise<HttpResult> = () => FakeHttp.json(feed(9, 5, 1));
    // The handler looks up `responder` at each request, so a test can change the feed's answer
    // midway without registering the route again.
    t.platform.http.on('atletas/pontuados', () => responder());
    const ctrl = reactive(new ParciaisCtrl(t.app)) as ParciaisCtrl;
    await ctrl.CarregarTela();
    const pedidos = t.platform.http.requests.length;
    return {
      ...t,
      ctrl,
      responder: (r: typeof responder) => (responder = r),
      /** The requests since the screen opened. */
      novos: () => t.platform.http.urls().slice(pedidos),
      // Moving the clock fires the timers that have come due; the flush then lets the requests
      // they started settle. With 0 it runs just what is already due.
      passar: async (ms: number) => {
        t.platform.clock.advance(ms);
        await flush();
      },
    };
  }

  // The marks are keyed by the plain records, which the view reads out of the frozen holder.
  const marcas = ({ ranking }: ParciaisCtrl) => ranking.itens.map((time) => ranking.movimentos?.get(time));
  const falha = (): HttpResult => ({ kind: 'failure', reason: 'network' });

  // Conditions are changed after the load, when the refresh is already scheduled, so a case that
  // expects no request proves the change is honoured by a screen already open. One millisecond
  // before the minute nothing may have gone out yet.
  it.each<[string, (t: Awaited<ReturnType<typeof aoVivo>>) => void, string[]]>([
    ['a minute after the last load while on, visible, live and idle', () => undefined, [FEED]],
    ['not once turned off', (t) => t.ctrl.MudarAtualizacaoAutomatica(false), []],
    ['not while the app is hidden', (t) => t.platform.visibility.set(false), []],
    ['not once the round is over', (t) => (t.app.control.mercadoAberto = true), []],
  ])('asks the live feed again %s', async (_, condicao, pedidos) => {
    const t = await aoVivo();
    condicao(t);
    await t.passar(59_999);
    expect(t.novos()).toEqual([]);
    await t.passar(1);
    expect(t.novos()).toEqual(pedidos);
  });

  it('is off until the user turns it on, and the switch is kept on the device for the next visit', async () => {
    const t = await aoVivo({ ligada: false });
    await t.passar(600_000);
    expect([t.ctrl.atualizacao.ligada, t.novos()]).toEqual([false, []]);
    t.ctrl.MudarAtualizacaoAutomatica(true);
    await t.passar(0);
    // The numbers were older than a minute: the first run comes at once.
    expect(t.novos()).toEqual([FEED]);
    expect(t.platform.store.getItem('atualizacaoAutomatica')).toBe('true');
    const seguinte = new ParciaisCtrl(t.app);
    await seguinte.CarregarTela();
    expect(seguinte.atualizacao.ligada).toBe(true);
    seguinte.SairDaTela();
  });

  it('waits while a load of the screen is out, and counts the minute again from its end', async () => {
    const t = await aoVivo();
    // The pull's answer is held so that two minutes pass with a load still out. The one request
    // seen in that time is the pull itself, as an automatic one must not run beside it.
    let soltar: (r: HttpResult) => void = () => undefined;
    t.responder(() => new Promise((resolve) => (soltar = resolve)));
    void t.ctrl.doRefresh();
    await t.passar(120_000);
    expect(t.novos()).toEqual([FEED]);
    soltar(FakeHttp.json(feed(9, 5, 1)));
    await flush();
    // The minute is counted from the end of the load and not from its start: 59 seconds after the
    // release nothing new is asked, and one second later the refresh goes out.
    await t.passar(59_000);
    expect(t.novos()).toEqual([FEED]);
    t.responder(() => FakeHttp.json(feed(9, 5, 1)));
    await t.passar(1_000);
    expect(t.novos()).toEqual([FEED, FEED]);
  });

  it('outside direct mode asks the backend every two minutes, the rows in place and no overlay meanwhile', async () => {
    const t = setup({ aberta: LIGA });
    t.app.ajustesService.salvarAtualizacaoAutomatica(true);
    const resposta = (pontos: number[]) =>
      envelope(
        makeLeagueAnswer({
          Times: compactTeams(pontos.map((P) => [P, 100])),
          StatusEscalix: makeStatus({}, false),
        }),
      );
    t.platform.http.on('ObterParciaisLigaV2', resposta([9, 5]));
    await t.ctrl.CarregarTela();
    let soltar: (r: HttpResult) => void = () => undefined;
    t.platform.http.on('ObterParciaisLigaV2', () => new Promise((resolve) => (soltar = resolve)));
    t.platform.clock.advance(119_999);
    await flush();
    expect(t.platform.http.requests).toHaveLength(1);
    t.platform.clock.advance(1);
    await flush();
    expect(t.platform.http.urls()).toEqual([LIGA_URL, expect.stringContaining(LIGA_URL)]);
    expect([t.app.notices.exibindoLoading, ids(t.ctrl)]).toEqual([false, [1, 2]]);
    // The backend still lists team 1 before team 2, now with 5 and 9 points. The automatic refresh
    // puts the higher score first and shows [2, 1], unlike a load through Pesquisar, which keeps
    // the backend's order.
    soltar(FakeHttp.json(resposta([5, 9])));
    await flush();
    expect([t.app.notices.exibindoLoading, t.platform.modal.messages, ids(t.ctrl)]).toEqual([
      false,
      [],
      [2, 1],
    ]);
    t.ctrl.SairDaTela();
  });

  it('stops when the screen is left, leaving no timer and no watcher behind', async () => {
    const t = await aoVivo();
    t.ctrl.SairDaTela();
    await t.passar(600_000);
    // Both the timer and the visibility watcher must go when the screen is left. One left behind
    // would keep the old controller alive and asking for a page no longer shown.
    expect([t.novos(), t.platform.clock.pendingTimers, t.platform.visibility.watching]).toEqual([[], 0, 0]);
  });

  it('stops while the app is hidden and, back on screen after the minute, refreshes at once', async () => {
    const t = await aoVivo();
    t.platform.visibility.set(false);
    await t.passar(300_000);
    // While hidden the timer is removed, not just ignored, so nothing wakes up in the background.
    // The age of the numbers is still known, and after five minutes a refresh is due the moment
    // the app returns.
    expect([t.novos(), t.platform.clock.pendingTimers]).toEqual([[], 0]);
    t.platform.visibility.set(true);
    await t.passar(0);
    expect(t.novos()).toEqual([FEED]);
  });

  it('stops for good once the round is over, and sets no timer again', async () => {
    const t = await aoVivo();
    await t.passar(60_000);
    t.app.control.mercadoAberto = true;
    await t.passar(600_000);
    expect([t.novos(), t.platform.clock.pendingTimers]).toEqual([[FEED], 0]);
  });

  it.each([
    ['no answer', falha],
    ['an empty answer', () => FakeHttp.json(null)],
  ])(
    'after %s keeps the rows, shows no overlay nor modal but a notice that goes away, and tries again',
    async (_, resposta) => {
      const t = await aoVivo();
      const linhas = t.ctrl.times;
      // The rows keep the time they arrived, 14:32, because a failed attempt does not renew it. It
      // only adds the second half of the text.
      t.responder(resposta);
      await t.passar(60_000);
      expect(t.ctrl.times).toEqual(linhas);
      expect([t.platform.modal.messages, t.app.notices.exibindoLoading]).toEqual([[], false]);
      expect([t.ctrl.aviso.mensagem, t.ctrl.frescor.texto]).toEqual([
        MSG_ATUALIZACAO_FALHOU,
        'Números das 14:32 · a última atualização falhou',
      ]);
      await t.passar(DURACAO_AVISO_MS);
      expect(t.ctrl.aviso.mensagem).toBeUndefined();
      t.responder(() => FakeHttp.json(feed(1, 2, 3)));
      // The notice's duration is taken off the wait, so the clock stands exactly two minutes after
      // the load. The next attempt falls due then and, succeeding, moves the text to 14:34.
      await t.passar(60_000 - DURACAO_AVISO_MS);
      expect([ids(t.ctrl), t.ctrl.frescor.texto]).toEqual([[3, 2, 1], 'Atualizado às 14:34']);
    },
  );

  it.each([
    ['an automatic refresh', (t: Awaited<ReturnType<typeof aoVivo>>) => t.passar(60_000)],
    ['a pull', (t: Awaited<ReturnType<typeof aoVivo>>) => t.ctrl.doRefresh()],
  ])('after %s the two teams that swapped places carry their marks until the next', async (_, atualizar) => {
    const t = await aoVivo();
    expect([ids(t.ctrl), marcas(t.ctrl)]).toEqual([
      [1, 2, 3],
      [undefined, undefined, undefined],
    ]);
    // The scores 9, 5, 1 become 5, 9, 1, so team 2 rises one place, marked 1, and team 1 falls
    // one, marked -1. Team 3 has not moved and gets no mark. Repeating the refresh with the same
    // scores clears the marks.
    t.responder(() => FakeHttp.json(feed(5, 9, 1)));
    await atualizar(t);
    expect([ids(t.ctrl), numbers(t.ctrl), marcas(t.ctrl)]).toEqual([
      [2, 1, 3],
      ['1º', '2º', '3º'],
      [1, -1, undefined],
    ]);
    await atualizar(t);
    expect(marcas(t.ctrl)).toEqual([undefined, undefined, undefined]);
  });

  it('keeps the user’s sort, recomputing the very records shown, and marks nothing off a sort by points', async () => {
    const t = await aoVivo();
    // The loaded totals are 110, 107 and 104, and this tap sorts them lowest first, giving teams
    // 3, 2, 1. After the new feed they are 101, 132 and 103, so the same sort gives 1, 3, 2. The
    // places change, yet no marks appear, because they belong to the order by points.
    t.ctrl.Order('Previsao');
    const registros = [...t.ctrl.ranking.itens];
    expect([ids(t.ctrl), indicators(t.ctrl)]).toEqual([
      [3, 2, 1],
      ['neutro', 'ascendente'],
    ]);
    t.responder(() => FakeHttp.json(feed(0, 30, 0)));
    await t.passar(60_000);
    expect([ids(t.ctrl), indicators(t.ctrl), marcas(t.ctrl)]).toEqual([
      [1, 3, 2],
      ['neutro', 'ascendente'],
      [undefined, undefined, undefined],
    ]);
    expect(t.ctrl.times.map((time) => [time.Pontos, time.Previsao])).toEqual([
      [0, 101],
      [0, 103],
      [30, 132],
    ]);
    // The refresh rewrites the scores inside the existing records instead of replacing them, and
    // the records must stay plain. Anything keyed by a record, such as the movement marks, would
    // miss its entry if looked up with a copy or a reactive wrapper.
    expect(registros.every((time) => t.ctrl.ranking.itens.includes(time) && !isProxy(time))).toBe(true);
  });

  it('an automatic refresh overtaken by a pull leaves the screen to the pull', async () => {
    const t = await aoVivo();
    const soltar: Array<(r: HttpResult) => void> = [];
    t.responder(() => new Promise((resolve) => soltar.push(resolve)));
    await t.passar(60_000);
    void t.ctrl.doRefresh();
    await flush();
    // Index 1 is the pull and index 0 the automatic refresh it overtook. The older request fails
    // after the newer one has been shown, and its late failure must not raise a notice or mark the
    // fresh numbers as old.
    soltar[1]!(FakeHttp.json(feed(1, 2, 3)));
    await flush();
    soltar[0]!(falha());
    await flush();
    expect([ids(t.ctrl), t.ctrl.aviso.mensagem, t.ctrl.frescor.texto]).toEqual([
      [3, 2, 1],
      undefined,
      'Atualizado às 14:33',
    ]);
  });

  it.each([
    [true, [[3, 0]]],
    [false, []],
  ])(
    'with the switch on (%s) tells the engine ahead, while the page waits, where the athletes shown are fielded',
    async (ligada, fatias) => {
      const indexar = vi.spyOn(CacheService.prototype, 'indexarTimes');
      // Spying again on a method that is already spied returns the same mock with its earlier
      // calls, so the calls left by other cases have to be cleared before this one counts its own.
      indexar.mockClear();
      const t = await aoVivo({ ligada });
      expect(indexar).not.toHaveBeenCalled();
      await t.passar(0);
      // The indexing waits until the load has finished and the clock runs what is due, so it does
      // not delay the first drawing. It receives all three teams, starting at index 0, and with
      // the switch off it does not run at all.
      expect(indexar.mock.calls.map(([times, desde]) => [times.length, desde])).toEqual(fatias);
      expect(indexar.mock.calls.every(([times]) => times === t.ctrl.ranking.itens)).toBe(true);
      t.ctrl.SairDaTela();
    },
  );

  it('tells when the numbers arrived; after a failed pull, that they are from then', async () => {
    const t = await aoVivo({ ligada: false });
    expect(t.ctrl.frescor.texto).toBe('Atualizado às 14:32');
    t.platform.clock.advance(180_000);
    t.responder(() => FakeHttp.json(null));
    await t.ctrl.doRefresh();
    expect(t.platform.modal.messages).toEqual([MSG_PARCIAIS_INDISPONIVEIS]);
    expect(t.ctrl.frescor.texto).toBe('Números das 14:32 · a última atualização falhou');
  });

  it('hands the time of its numbers to the lineup, and takes it back with the ranking', async () => {
    const t = await aoVivo({ ligada: false });
    t.ctrl.Detalhar(t.ctrl.times[0]!);
    // The time travels through the session with the rows. Ten minutes pass before the return, yet
    // the text still says 14:32, since it tells the age of the numbers and not when the screen was
    // opened.
    expect(t.app.sessionService.getAtualizadoEm()).toBe(AS_14_32);
    t.platform.clock.advance(600_000);
    t.app.shell.from = { name: 'app.parciaisjogadores' };
    const volta = new ParciaisCtrl(t.app);
    await volta.CarregarTela();
    expect(volta.frescor.texto).toBe('Atualizado às 14:32');
  });

  it('after a return with the rows in the user’s order leaves every team where it stood', async () => {
    const t = await aoVivo();
    // The direct load had sorted highest first, so this tap turns to lowest first: 1, 5, 9, which
    // is teams 3, 2, 1.
    t.ctrl.Order('Pontos');
    t.ctrl.Detalhar(t.ctrl.times[0]!);
    // The first controller is left before the second one is built, because both share the clock.
    // Its timer would otherwise go on asking the feed beside the new screen's.
    t.ctrl.SairDaTela();
    t.app.shell.from = { name: 'app.parciaisjogadores' };
    const volta = reactive(new ParciaisCtrl(t.app)) as ParciaisCtrl;
    await volta.CarregarTela();
    expect(ids(volta)).toEqual([3, 2, 1]);
    t.responder(() => FakeHttp.json(feed(1, 2, 30)));
    await t.passar(60_000);
    expect([ids(volta), volta.times.map((time) => time.Pontos)]).toEqual([
      [3, 2, 1],
      [30, 2, 1],
    ]);
  });
});

describe('ParciaisCtrl round cache', () => {
  it.each([
    ['a total that is not a number', { PR: 'abc' }, false],
    ['points sent as null', { P: null }, false],
    ['every score a number', {}, true],
  ])('keeps an answer for the round only when its scores are numbers: %s', async (_, fields, kept) => {
    const t = setup({ aberta: LIGA });
    // The other conditions for keeping an answer are met here, and the status sent with it agrees,
    // so the scores alone decide each case. The rows are shown either way; what changes is whether
    // the answer may be recomputed later.
    Object.assign(t.app.control, { conectarEscalix: true, mercadoAberto: false, rodadaAtual: 12 });
    const times = [makeCompactTeam(1, fields as Partial<CompactTeam>), makeCompactTeam(2)];
    const status = makeStatus({ status_escalix: false, rodada_atual: 12 });
    t.platform.http.on(
      'ObterParciaisLigaV2',
      envelope(makeLeagueAnswer({ Times: times, StatusEscalix: status })),
    );
    await t.ctrl.CarregarTela();
    expect([ids(t.ctrl), t.app.cacheService.getLigaNoCache(LIGA) !== undefined]).toEqual([[1, 2], kept]);
  });

  it('does not keep a knockout answer whose pairing points are not numbers', async () => {
    const t = setup({ aberta: MATA });
    Object.assign(t.app.control, { conectarEscalix: true, mercadoAberto: false, rodadaAtual: 12 });
    const status = makeStatus({ status_escalix: false, rodada_atual: 12 });
    // The text '9' would convert to a number without trouble but is still refused, so the check is
    // on the type of the value and not on whether it can be converted. The phase is shown all the
    // same.
    const resposta = makeKnockoutAnswer({
      Fases: [{ N: 'Final', C: [makeCompactPairing({ PA: '9' as never })] }],
      StatusEscalix: status,
    });
    t.platform.http.on('ObterParciaisLigaMataMata', envelope(resposta));
    await t.ctrl.CarregarTela();
    expect([t.ctrl.ligaM.fases?.length, t.app.cacheService.getLigaNoCache(MATA)]).toEqual([1, undefined]);
  });
});

describe('ParciaisCtrl in the fallback state', () => {
  // The outer brackets of each case are its argument list, so `data` is [null] in the first and
  // [1, 2, 3] in the second: lists that are not empty but hold no team.
  it.each([[[null]], [[1, 2, 3]]])(
    'says an expanded answer with no team in it cannot be used: %j',
    async (data) => {
      const t = await loaded([[3, 10]]);
      // Handing null to the cache service is what brings on the fallback state, in which the
      // backend's answer is taken as already expanded. The row loaded before it must remain on
      // screen once the bad answer is refused.
      t.app.cacheService.tratarConsultaParciaisComCache(null);
      t.platform.http.on('ObterParciaisLigaV2', envelope(data));
      await t.ctrl.Pesquisar();
      expect([ids(t.ctrl), t.platform.modal.messages]).toEqual([[1], [msgErroPadrao]]);
    },
  );
});
