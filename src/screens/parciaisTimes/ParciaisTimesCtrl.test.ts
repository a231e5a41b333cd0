/*
 * Drives the controller of the saved teams' live scores against a test app whose storage, HTTP,
 * clock, modal and share sheet are fakes, then checks the rows, requests, messages and stored text
 * that come out. A case usually writes the saved teams with setup, registers an answer by a
 * fragment of its URL, and only then enters the screen, because the request goes out on entry. A
 * request with no registered answer counts as a transport failure, unless the fake is told to hold
 * it. Scores come either from one POST to the backend or, in direct mode, from an answer kept for
 * the round and recomputed with the game's feed; the cases follow both paths, the fallbacks
 * between them, and the state handed to and from the lineup screen.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { MSG_ATUALIZACAO_FALHOU } from '../../app/live/atualizacaoAutomatica';
import { MSG_PARCIAIS_INDISPONIVEIS } from '../../app/network/feedAoVivo';
import { msgErroPadrao } from '../../app/network/gateway';
import { MSG_TIMES_ILEGIVEIS } from '../../app/state/stores';
import type { Estado } from '../../app/navigation/routes';
import { createTestApp } from '../../app/state/testSupport';
import { FakeHttp, flush } from '../../platform/fake';
import type { HttpResult } from '../../platform/types';
import type { CompactTeam } from '../../remote/compact';
import type { SavedTeam } from '../../remote/saved';
import {
  envelope,
  makeCompactEntry,
  makeCompactTeam,
  makeFeed,
  makeLeagueAnswer,
  makeStatus,
} from '../../remote/testSupport/compact';
import { makeExpandedTeam } from '../../remote/testSupport/expanded';
import { makeSavedTeam } from '../../remote/testSupport/saved';
import { ESPERA_CAPTURA } from '../../share/compartilhamento';
import { MSG_ERRO_COMPARTILHAR, MSG_TIME_INICIAL } from '../../share/textos';
import { MSG_TIME_JA_ADICIONADO } from '../filterTime/PesquisaTimes';
import {
  MSG_TIME_NAO_ENCONTRADO,
  MSG_TIMES_NAO_SALVOS,
  type LinhaFavorito,
} from '../filterTime/ListaTimesSalvos';
import { ParciaisTimesCtrl } from './ParciaisTimesCtrl';

/**
 * Ends at the parameter's equals sign because nothing follows it in the normal state; after a
 * failed expansion the engine appends ERRO there, which one direct mode case below expects.
 */
const POST = 'http://backend.test/API/ServicesEscalix/ObterParciaisTimesV2Post?versao=';
const FEED = 'http://game.test/atletas/pontuados';

/** Saved teams 1..n, and the store holding them. */
function setup(saved: SavedTeam[] = [1, 2, 3].map((time_id) => makeSavedTeam(time_id))) {
  // No HTTP answer is registered here, so a case that wants scores must add its own before
  // entering the screen.
  const t = createTestApp();
  t.platform.store.setItem('times', JSON.stringify(saved));
  const ctrl = new ParciaisTimesCtrl(t.app);
  return { ...t, ctrl };
}

/** Enters the screen as the page does. */
async function entrar(t: ReturnType<typeof setup>): Promise<void> {
  // The saved list has to be read first: the load builds its request from the slugs in that list.
  t.ctrl.CarregarTimesSalvos();
  await t.ctrl.CarregarTela();
}

/** An answer with the teams given as [ID, points, team value], outside direct mode. */
function answer(rows: Array<[number, number, number?]>, status = makeStatus({}, false)) {
  // A row without a team value gets 100, shown as C$100.00. The ?? operator replaces only a
  // missing value, so an explicit 0 would stay 0.
  const times: CompactTeam[] = rows.map(([ID, P, PA]) => makeCompactTeam(ID, { P, PA: PA ?? 100 }));
  return envelope(makeLeagueAnswer({ Times: times, StatusEscalix: status }));
}

/**
 * The cast checks nothing at run time, so this helper and ids are meant for lists that hold score
 * rows, not for the plain saved teams listed after a refused load.
 */
const linhas = (ctrl: ParciaisTimesCtrl) => ctrl.times as LinhaFavorito[];
const ids = (ctrl: ParciaisTimesCtrl) => linhas(ctrl).map((l) => l.ID);
/**
 * Reads the display rows, where a position is text such as 1º; ids reads the underlying list
 * instead, so the two together check order and numbering separately.
 */
const posicoes = (ctrl: ParciaisTimesCtrl) => ctrl.linhas().map((l) => l.posicao);
/**
 * An absent key gives null rather than an empty list, so it can't be mistaken for a stored [].
 */
const stored = (t: ReturnType<typeof setup>) =>
  JSON.parse(t.platform.store.getItem('times') ?? 'null') as SavedTeam[];

/** Direct mode in round 12 with the favourites' answer kept for the round. */
function direto(t: ReturnType<typeof setup>, rows: Array<[number, number]>) {
  // Direct mode needs both the connection flag and a closed market; the round must equal the one
  // the answer is kept for, here 12.
  Object.assign(t.app.control, { conectarEscalix: true, mercadoAberto: false, rodadaAtual: 12 });
  // Each team gets a single athlete with the team's own ID, so a feed entry keyed '1' with 20
  // points sets the whole total of team 1 to 20.
  const times = rows.map(([ID, P]) => makeCompactTeam(ID, { P, ATs: [makeCompactEntry(ID, { P })] }));
  t.app.cacheService.registrarCacheTimesFavoritos(makeLeagueAnswer({ Times: times }), 12);
}

describe('ParciaisTimesCtrl round cache', () => {
  it.each([
    ['a team value that is not a number', { PA: '100' }, false],
    ['every score a number', {}, true],
  ])('keeps the answer for the round only when its scores are numbers: %s', async (_, fields, kept) => {
    const t = setup();
    Object.assign(t.app.control, { conectarEscalix: true, mercadoAberto: false, rodadaAtual: 12 });
    const times = [
      makeCompactTeam(1, fields as Partial<CompactTeam>),
      makeCompactTeam(2),
      makeCompactTeam(3),
    ];
    // The answer's status is applied to the control before the decision to keep it. It therefore
    // repeats the closed market and round 12, leaving the kind of the scores as the only
    // difference between the two cases.
    const status = makeStatus({ status_escalix: false, rodada_atual: 12 });
    t.platform.http.on(
      'ObterParciaisTimesV2Post',
      envelope(makeLeagueAnswer({ Times: times, StatusEscalix: status })),
    );
    await entrar(t);
    // Three rows appear in both cases: a team value sent as text keeps the answer out of the round
    // cache, not off the screen.
    expect([ids(t.ctrl).length, t.app.cacheService.getTimesFavoritosNoCache() !== undefined]).toEqual([
      3,
      kept,
    ]);
  });
});

describe('ParciaisTimesCtrl load', () => {
  it('with no saved team asks nothing and shows no header', async () => {
    const t = setup([]);
    await entrar(t);
    // An empty list ends the load before any request, so no POST goes out with an empty times
    // field.
    expect(t.platform.http.requests).toEqual([]);
    expect(t.ctrl.times).toEqual([]);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it('asks for every saved team in one POST and shows the saved names, highest points first', async () => {
    const t = setup();
    t.platform.http.on(
      'ObterParciaisTimesV2Post',
      answer([
        [1, 10.5],
        [2, -3],
        [3, 42],
      ]),
    );
    // Not awaited yet: the loading overlay goes up in the synchronous part of the load, and this
    // is the moment to see it before the answer settles.
    const carga = entrar(t);
    expect(t.app.notices.exibindoLoading).toBe(true);
    await carga;
    const [pedido] = t.platform.http.requests;
    // The slugs travel in saved order, joined by commas in one form field, whatever order the rows
    // are shown in later.
    expect([pedido!.method, pedido!.url, pedido!.body]).toEqual(['POST', POST, 'times=time-1,time-2,time-3']);
    expect(pedido!.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    // The names are the saved ones while the managers come from the answer: a saved team's own
    // manager would read Cartoleiro 3, not Dono 3.
    expect(
      t.ctrl
        .linhas()
        .map(({ posicao, nome, cartoleiro, pontos, sinal, patrimonio, pontuados }) => [
          posicao,
          nome,
          cartoleiro,
          pontos,
          sinal,
          patrimonio,
          pontuados,
        ]),
    ).toEqual([
      ['1º', 'Favorito 3', 'Dono 3', '42.00', 'positivo', 'C$100.00', '0/1'],
      ['2º', 'Favorito 1', 'Dono 1', '10.50', 'positivo', 'C$100.00', '0/1'],
      ['3º', 'Favorito 2', 'Dono 2', '-3.00', 'negativo', 'C$100.00', '0/1'],
    ]);
    // A load leaves the list sorted by points, highest first; the next tap on a header starts from
    // that direction.
    expect([t.ctrl.indicadorParcial, t.ctrl.indicadorPatrimonio]).toEqual(['descendente', 'neutro']);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  // The expected orders are what adding one team at a time and reversing the list after each
  // gives: A, then B A, then C A B, then D B A C. A single stable sort would leave A B C D, so
  // changing how ties are sorted changes what the user sees.
  it.each([
    [3, ['C', 'A', 'B']],
    [4, ['D', 'B', 'A', 'C']],
  ])('lists %i teams at equal points in the order the repeated sorts give', async (n, ordem) => {
    const letras = ['A', 'B', 'C', 'D'].slice(0, n);
    const t = setup(letras.map((nome, i) => makeSavedTeam(i + 1, { nome })));
    // All scores are 0, so nothing but the handling of ties decides the order.
    t.platform.http.on('ObterParciaisTimesV2Post', answer(letras.map((_, i) => [i + 1, 0])));
    await entrar(t);
    expect(t.ctrl.linhas().map((l) => l.nome)).toEqual(ordem);
  });

  it('lists a team the answer does not carry with zero scores, no badge and no manager', async () => {
    const t = setup();
    t.platform.http.on(
      'ObterParciaisTimesV2Post',
      answer([
        [1, 5],
        [3, 2],
      ]),
    );
    await entrar(t);
    const falta = t.ctrl.linhas().find((l) => l.id === 2);
    expect(falta).toMatchObject({
      pontos: '0.00',
      patrimonio: 'C$0.00',
      escudo: '',
      cartoleiro: '',
      pontuados: '0/0',
    });
    // The underlying row holds null for the missing manager and badge; it is the display row that
    // turns them into empty text.
    expect(linhas(t.ctrl).find((l) => l.ID === 2)).toMatchObject({ NomeEscalixeiro: null, EscudoSVG: null });
  });

  it('reads the scores of an answer’s team without trusting their kind', async () => {
    const t = setup([makeSavedTeam(1)]);
    t.platform.http.on('ObterParciaisTimesV2Post', answer([[1, 0]]));
    await entrar(t);
    // Every field has the wrong kind. The toString that is not a function would make a plain
    // String() conversion throw, the text '9' must not be read as 9, and an object in place of the
    // athletes' list must count as 0/0.
    const odd = { ID: 1, Pontos: { toString: 1 }, Patrimonio: '9', EscudoSVG: [], Atletas: {} };
    // Calling the assignment directly skips the request and the expansion, so the odd values reach
    // the row building unchanged.
    t.ctrl.AtribuirTimes([odd as never]);
    expect(t.ctrl.linhas()[0]).toMatchObject({
      pontos: '0.00',
      patrimonio: 'C$0.00',
      escudo: '',
      pontuados: '0/0',
    });
  });

  it.each([
    [
      'registers the answer when it allows direct mode',
      makeStatus({ status_escalix: false, rodada_atual: 13 }),
      true,
    ],
    ['does not when the market is open', makeStatus({ status_escalix: true, rodada_atual: 13 }), false],
  ])('applies the answer’s control status before deciding to keep it: %s', async (_, status, kept) => {
    const t = setup();
    // Direct mode is off and the round is 12 at the start, so an answer that ends up kept shows
    // that its own status was applied first.
    Object.assign(t.app.control, { conectarEscalix: false, rodadaAtual: 12 });
    t.platform.http.on('ObterParciaisTimesV2Post', answer([[1, 1]], status));
    await entrar(t);
    expect(t.app.control.rodadaAtual).toBe(13);
    // The round moves to 13 in both cases; whether the market is closed decides if the cache key
    // gets written.
    expect(t.platform.store.getItem('cachetimesFavoritos') !== null).toBe(kept);
  });

  it('with conectarEscalix set and the market open asks the backend for the scores and the game for the search', async () => {
    const t = setup();
    // The flag alone sends the team search to the game's server, but the scores also need a closed
    // market before they leave the backend path.
    Object.assign(t.app.control, { conectarEscalix: true, mercadoAberto: true, rodadaAtual: 12 });
    t.platform.http.on('ObterParciaisTimesV2Post', answer([[1, 1]], makeStatus({ status_escalix: true })));
    t.platform.http.on('times?q=', []);
    await entrar(t);
    t.ctrl.pesquisa.filtro.nomeTime = 'fav';
    await t.ctrl.PesquisarTimes();
    expect(t.platform.http.urls()).toEqual([POST, 'http://game.test/times?q=fav']);
  });
});

describe('ParciaisTimesCtrl direct mode', () => {
  it('with the answer kept for these teams asks only the feed and recomputes every team', async () => {
    const t = setup([1, 2].map((time_id) => makeSavedTeam(time_id)));
    direto(t, [
      [1, 5],
      [2, 9],
    ]);
    // The kept scores, 5 and 9, would put team 2 first. The feed gives 20 and 3, so team 1 on top
    // shows that the totals were recomputed and sorted again.
    t.platform.http.on('atletas/pontuados', makeFeed(12, { '1': { pontuacao: 20 }, '2': { pontuacao: 3 } }));
    await entrar(t);
    expect(t.platform.http.urls()).toEqual([FEED]);
    expect(t.ctrl.linhas().map((l) => [l.nome, l.pontos])).toEqual([
      ['Favorito 1', '20.00'],
      ['Favorito 2', '3.00'],
    ]);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it('a feed of another round empties the round cache and goes to the backend', async () => {
    const t = setup([1, 2].map((time_id) => makeSavedTeam(time_id)));
    direto(t, [
      [1, 5],
      [2, 9],
    ]);
    // The kept answer is for round 12, so a feed of round 13 can't be applied to it.
    t.platform.http.on('atletas/pontuados', makeFeed(13));
    t.platform.http.on(
      'ObterParciaisTimesV2Post',
      answer(
        [
          [1, 7],
          [2, 8],
        ],
        makeStatus({}, false),
      ),
    );
    await entrar(t);
    expect(t.platform.http.urls()).toEqual([FEED, POST]);
    // Emptying the cache stores the text null instead of removing the key. It stays that way
    // because the new answer comes outside direct mode and is not kept in its place.
    expect(t.platform.store.getItem('cachetimesFavoritos')).toBe('null');
    expect(t.ctrl.linhas().map((l) => l.pontos)).toEqual(['8.00', '7.00']);
  });

  it('a kept answer that no longer expands gives way to the backend, with no message', async () => {
    const salvos = [1, 2].map((time_id) => makeSavedTeam(time_id));
    const t = setup(salvos);
    Object.assign(t.app.control, { conectarEscalix: true, mercadoAberto: false, rodadaAtual: 12 });
    // Athletes sent without the Cache descriptor that says how to keep them: it cannot be expanded.
    const semCache = { Times: salvos.map((time) => ({ SL: time.slug })), Atletas: [{ ID: 1 }] };
    // The slugs match the saved teams, so the kept answer passes the check of whose teams it holds
    // and fails only later, at the expansion.
    t.app.cacheService.registrarCacheTimesFavoritos(semCache, 12);
    t.platform.http.on('atletas/pontuados', makeFeed(12));
    t.platform.http.on(
      'ObterParciaisTimesV2Post',
      answer(
        [
          [1, 4],
          [2, 6],
        ],
        makeStatus(),
      ),
    );
    await entrar(t);
    // The failed expansion has put the engine in its fallback state, which the next query says.
    expect(t.platform.http.urls()).toEqual([FEED, `${POST}ERRO`]);
    // The backend's scores still reach the user, so the failed expansion stays silent.
    expect([t.platform.modal.messages, t.ctrl.linhas().map((l) => l.pontos)]).toEqual([[], ['6.00', '4.00']]);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it('a kept answer for other teams is dropped and the backend asked', async () => {
    const t = setup([1, 2, 3].map((time_id) => makeSavedTeam(time_id)));
    direto(t, [
      [1, 5],
      [2, 9],
    ]);
    t.platform.http.on('ObterParciaisTimesV2Post', answer([[1, 1]], makeStatus()));
    await entrar(t);
    // No feed request comes first: the kept answer, for two of the three saved teams, is compared
    // with the list before the feed is asked.
    expect(t.platform.http.urls()).toEqual([POST]);
  });
});

describe('ParciaisTimesCtrl failures', () => {
  const recusa = FakeHttp.json({ sucesso: false, message: 'Serviço em manutenção' });
  // The three answers fail at successive stages: a refusal carries its own message, which is shown
  // as it is; a body without the envelope and an envelope whose content can't be expanded both get
  // the default message.
  it.each<[string, string, HttpResult, string[]]>([
    ['a refusal', 'ObterParciaisTimesV2Post', recusa, ['Serviço em manutenção']],
    ['a non-envelope', 'ObterParciaisTimesV2Post', FakeHttp.json({ data: {} }), [msgErroPadrao]],
    [
      'an answer that cannot be expanded',
      'ObterParciaisTimesV2Post',
      FakeHttp.json(envelope({ Clubes: 1 })),
      [msgErroPadrao],
    ],
  ])(
    'after %s shows its message and lists the saved teams by name, without numbers',
    async (_, rota, result, messages) => {
      const t = setup();
      t.platform.http.on(rota, () => result);
      await entrar(t);
      expect(t.platform.modal.messages).toEqual(messages);
      // The teams keep their saved order, and the numbers are empty text rather than 0.00, which
      // sets this state apart from the zero scores of a transport failure. The manager is the
      // saved one, as no answer supplied another.
      expect(
        t.ctrl
          .linhas()
          .map(({ posicao, nome, cartoleiro, pontos, patrimonio, pontuados, escudo }) => [
            posicao,
            nome,
            cartoleiro,
            pontos,
            patrimonio,
            pontuados,
            escudo,
          ]),
      ).toEqual([1, 2, 3].map((i) => ['', `Favorito ${i}`, `Cartoleiro ${i}`, '', '', '', '']));
      expect(t.app.notices.exibindoLoading).toBe(false);
    },
  );

  it('a failed refresh keeps the rows it showed', async () => {
    const t = setup();
    t.platform.http.on('ObterParciaisTimesV2Post', answer([[1, 4]]));
    await entrar(t);
    const antes = t.ctrl.times;
    t.platform.http.on('ObterParciaisTimesV2Post', recusa);
    await t.ctrl.doRefresh();
    // Identity, not equality: the refused refresh must leave the very same list in place, not an
    // equal rebuilt one.
    expect(t.ctrl.times).toBe(antes);
  });

  it('a transport failure says nothing and lists the saved teams with zero scores', async () => {
    const t = setup();
    // With no answer registered the fake fails the request, which stands for a lost connection.
    await entrar(t);
    expect(t.platform.modal.messages).toEqual([]);
    // At equal zero points three teams come out as 3, 1, 2, the same tie order as C A B above.
    expect(t.ctrl.linhas().map((l) => [l.posicao, l.nome, l.pontos])).toEqual([
      ['1º', 'Favorito 3', '0.00'],
      ['2º', 'Favorito 1', '0.00'],
      ['3º', 'Favorito 2', '0.00'],
    ]);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it.each([
    ['an entry without slug', [makeSavedTeam(1), makeSavedTeam(2, { slug: '' })]],
    ['a slug that is not text', [makeSavedTeam(1, { slug: 7 as unknown as string })]],
  ])('with %s says "Time não encontrado" and asks nothing', async (_, saved) => {
    const t = setup(saved);
    await entrar(t);
    expect(t.platform.modal.messages).toEqual([MSG_TIME_NAO_ENCONTRADO]);
    // One unusable slug stops the whole load: in the first case team 1 has a good slug and is
    // still not asked for.
    expect(t.platform.http.requests).toEqual([]);
    expect(t.ctrl.linhas().map((l) => l.nome)).toEqual(saved.map((s) => s?.nome ?? ''));
  });

  it.each([
    ['an empty feed', (t: ReturnType<typeof setup>) => t.platform.http.on('atletas/pontuados', null)],
    ['a feed that fails', () => undefined],
  ])('in direct mode %s says the scores are unavailable', async (_, arrange) => {
    const t = setup([1, 2].map((time_id) => makeSavedTeam(time_id)));
    direto(t, [
      [1, 5],
      [2, 9],
    ]);
    arrange(t);
    await entrar(t);
    expect(t.platform.modal.messages).toEqual([MSG_PARCIAIS_INDISPONIVEIS]);
    // The kept scores 5 and 9 are not shown in place of the missing feed; the teams are listed by
    // name with empty points.
    expect(t.ctrl.linhas().map((l) => [l.nome, l.pontos])).toEqual([
      ['Favorito 1', ''],
      ['Favorito 2', ''],
    ]);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });
});

describe('ParciaisTimesCtrl sorting', () => {
  // Points fall with the ID, while team values rank the teams 3, 1, 5, 2, 4, so a sort by the
  // wrong column can't pass for the right one.
  async function cinco() {
    const t = setup([1, 2, 3, 4, 5].map((time_id) => makeSavedTeam(time_id)));
    t.platform.http.on(
      'ObterParciaisTimesV2Post',
      answer([
        [1, 50, 120],
        [2, 40, 90],
        [3, 30, 150],
        [4, 20, 80],
        [5, 10, 110],
      ]),
    );
    await entrar(t);
    return t;
  }

  it('a tap on "C$" lists the lowest value first numbered 5º, a second tap the highest first numbered 1º', async () => {
    const t = await cinco();
    // The load left the direction descending, so this first tap turns it ascending: values 80, 90,
    // 110, 120, 150 belong to teams 4, 2, 5, 1, 3.
    t.ctrl.Order('Patrimonio');
    expect(ids(t.ctrl)).toEqual([4, 2, 5, 1, 3]);
    // A number gives the rank counted from the highest value, not the place on the screen, so the
    // lowest of five is 5º at the top.
    expect(posicoes(t.ctrl)).toEqual(['5º', '4º', '3º', '2º', '1º']);
    expect([t.ctrl.indicadorParcial, t.ctrl.indicadorPatrimonio]).toEqual(['neutro', 'ascendente']);
    t.ctrl.Order('Patrimonio');
    expect(ids(t.ctrl)).toEqual([3, 1, 5, 2, 4]);
    expect(posicoes(t.ctrl)).toEqual(['1º', '2º', '3º', '4º', '5º']);
    expect([t.ctrl.indicadorParcial, t.ctrl.indicadorPatrimonio]).toEqual(['neutro', 'descendente']);
  });

  it('flips the direction on every tap, whichever header', async () => {
    const t = await cinco();
    t.ctrl.Order('Pontos');
    expect(ids(t.ctrl)).toEqual([5, 4, 3, 2, 1]);
    // The direction is shared by both headers: the tap on points made it ascending, so the first
    // tap on team value already gives the highest first.
    t.ctrl.Order('Patrimonio');
    expect(ids(t.ctrl)).toEqual([3, 1, 5, 2, 4]);
  });

  it('comes back from a lineup with the rows in their order, numbered from the top, with no request', async () => {
    const t = await cinco();
    t.ctrl.Order('Pontos');
    const item = t.ctrl.times[1];
    t.ctrl.Detalhar(item!);
    expect(t.nav.abertas).toEqual(['app.parciaisJogadoresTime']);
    expect(t.app.sessionService.getTime()).toBe(item);
    // The list is handed over by reference. A row the lineup replaces in it is then found by the
    // screen on the way back.
    expect(t.app.sessionService.getTimesFavoritos()).toBe(t.ctrl.times);

    // The state the user comes from decides between taking the handed rows back and loading
    // afresh.
    t.app.shell.from = { name: 'app.parciaisJogadoresTime' };
    const pedidos = t.platform.http.requests.length;
    const volta = new ParciaisTimesCtrl(t.app);
    await entrar({ ...t, ctrl: volta });
    expect(t.platform.http.requests.length).toBe(pedidos);
    expect(ids(volta)).toEqual([5, 4, 3, 2, 1]);
    // The row order survives but not the sort that made it: the new controller numbers from the
    // top, though team 5 has the fewest points, and marks neither header.
    expect(posicoes(volta)).toEqual(['1º', '2º', '3º', '4º', '5º']);
    expect([volta.indicadorParcial, volta.indicadorPatrimonio]).toEqual(['neutro', 'neutro']);
    // Taking the rows back empties the favourites' hand-off, so they are not left there for a
    // later visit.
    expect(t.app.sessionService.getTimesFavoritos()).toEqual([]);
  });

  it('shows the saved name of a row the lineup refreshed in place', async () => {
    const t = await cinco();
    t.ctrl.Detalhar(t.ctrl.times[0]!);
    // Replaces the first row inside the handed array itself, giving it the game's name and new
    // points; the name must come back as the saved one while the 77 stays.
    t.app.sessionService
      .getTimesFavoritos()
      .splice(0, 1, makeExpandedTeam(1, { Nome: 'Nome do jogo', Pontos: 77 }));
    t.app.shell.from = { name: 'app.parciaisJogadoresTime' };
    const volta = new ParciaisTimesCtrl(t.app);
    await entrar({ ...t, ctrl: volta });
    expect(volta.linhas()[0]).toMatchObject({ nome: 'Favorito 1', pontos: '77.00' });
  });

  it.each<Estado>(['app.parciaisjogadores', 'app.home'])(
    'after %s loads afresh, leaving a league’s ranking in the hand-off alone',
    async (from) => {
      const t = setup([makeSavedTeam(1)]);
      const ranking = [makeExpandedTeam(50)];
      // A league's ranking and the favourites have separate places in the session. Entering from
      // these states uses neither, and the ranking must remain the same object.
      t.app.sessionService.salvarTimes(ranking);
      t.app.sessionService.salvarTimesFavoritos([makeExpandedTeam(60)]);
      t.app.shell.from = { name: from };
      t.platform.http.on('ObterParciaisTimesV2Post', answer([[1, 3]]));
      await entrar(t);
      expect(t.platform.http.urls()).toEqual([POST]);
      expect(ids(t.ctrl)).toEqual([1]);
      expect(t.app.sessionService.getTimes()).toBe(ranking);
    },
  );

  it('opens the lineup of a team listed before any scores came with a row made from it', async () => {
    const t = setup();
    t.platform.http.on('ObterParciaisTimesV2Post', FakeHttp.json({ sucesso: false, message: 'x' }));
    await entrar(t);
    t.ctrl.Detalhar(t.ctrl.times[1]!);
    // The refused load left plain saved teams on the list, so the tap builds a full row: the ID
    // comes from the saved team's identifier and the athletes start as an empty list.
    expect(t.app.sessionService.getTime()).toMatchObject({
      ID: 2,
      Nome: 'Favorito 2',
      slug: 'time-2',
      Atletas: [],
    });
    // The new row also takes its place in the handed list, as the same object, so the selected
    // team and the list can't drift apart.
    expect(t.app.sessionService.getTimesFavoritos()[1]).toBe(t.app.sessionService.getTime());
  });
});

describe('ParciaisTimesCtrl saved list', () => {
  it('says so when the device cannot read the list, asks nothing and never writes over it', async () => {
    const t = setup();
    t.platform.store.failReads = true;
    await entrar(t);
    // Gives the selection a team to find, so the unreadable list is the only thing that can stop
    // it.
    t.ctrl.pesquisa.timesEncontrados = [makeSavedTeam(4)];
    await t.ctrl.SelecionarTime(4);
    await t.ctrl.Remover(1);
    // One message for each attempt: the load, the addition and the removal. None of them may treat
    // an unreadable list as an empty one, since saving after that would erase the user's teams.
    expect(t.platform.modal.messages).toEqual([
      MSG_TIMES_ILEGIVEIS,
      MSG_TIMES_ILEGIVEIS,
      MSG_TIMES_ILEGIVEIS,
    ]);
    expect([t.ctrl.times, t.platform.http.requests]).toEqual([[], []]);
    // Reads have to work again before the stored list can be inspected.
    t.platform.store.failReads = false;
    expect(stored(t).map((s) => s.time_id)).toEqual([1, 2, 3]);
  });

  it('refuses a team already saved, leaving the dialog open and the list alone', async () => {
    const t = setup();
    await entrar(t);
    // The same team under another name: a different name does not make it a new team.
    t.ctrl.pesquisa.timesEncontrados = [makeSavedTeam(2, { nome: 'Outro' })];
    t.ctrl.AbrirModalPesquisaTimes();
    const antes = t.platform.store.getItem('times');
    const pedidos = t.platform.http.requests.length;
    await t.ctrl.SelecionarTime(2);
    expect(t.platform.modal.messages).toEqual([MSG_TIME_JA_ADICIONADO]);
    expect(t.ctrl.pesquisa.aberto).toBe(true);
    expect(t.platform.store.getItem('times')).toBe(antes);
    expect(t.platform.http.requests.length).toBe(pedidos);
  });

  it('adds a new team at the end, closes the dialog and reloads the scores of all', async () => {
    const t = setup([makeSavedTeam(1)]);
    t.platform.http.on(
      'ObterParciaisTimesV2Post',
      answer([
        [1, 1],
        [4, 9],
      ]),
    );
    await entrar(t);
    // The changed badge shows that the found team is stored as it came, without being rebuilt from
    // other data.
    const novo = { ...makeSavedTeam(4), escudo: 'do backend' };
    t.ctrl.pesquisa.timesEncontrados = [novo];
    t.ctrl.AbrirModalPesquisaTimes();
    await t.ctrl.SelecionarTime(4);
    expect(t.ctrl.pesquisa.aberto).toBe(false);
    expect(stored(t)).toEqual([makeSavedTeam(1), novo]);
    // The reload asks for the full list, the old team included, and the new one ranks first with 9
    // points despite being saved last.
    expect(t.platform.http.requests.at(-1)?.body).toBe('times=time-1,time-4');
    expect(t.ctrl.linhas().map((l) => l.nome)).toEqual(['Favorito 4', 'Favorito 1']);
  });

  it('removes a team, clears the hand-off team and reloads the others, opening nothing', async () => {
    const t = setup();
    t.platform.http.on(
      'ObterParciaisTimesV2Post',
      answer([
        [1, 1],
        [2, 2],
        [3, 3],
      ]),
    );
    await entrar(t);
    // Later registrations take over, so the reload after the removal gets an answer for the two
    // teams left.
    t.platform.http.on(
      'ObterParciaisTimesV2Post',
      answer([
        [1, 1],
        [3, 3],
      ]),
    );
    t.app.sessionService.salvarTime(makeExpandedTeam(2));
    await t.ctrl.Remover(2);
    expect(stored(t).map((s) => s.time_id)).toEqual([1, 3]);
    // The hand-off is cleared to an empty object, not to undefined, so readers can still look up
    // its fields.
    expect(t.app.sessionService.getTime()).toEqual({});
    expect(t.platform.http.requests.at(-1)?.body).toBe('times=time-1,time-3');
    expect(ids(t.ctrl)).toEqual([3, 1]);
    expect(t.nav.abertas).toEqual([]);
  });

  it('removing the last team stores an empty list and shows no row', async () => {
    const t = setup([makeSavedTeam(1)]);
    t.platform.http.on('ObterParciaisTimesV2Post', answer([[1, 1]]));
    await entrar(t);
    await t.ctrl.Remover(1);
    // The key stays, with an empty list in it; the single request counted below is the first
    // load's, as no team is left to ask about.
    expect(t.platform.store.getItem('times')).toBe('[]');
    expect(t.ctrl.times).toEqual([]);
    expect(t.platform.http.requests).toHaveLength(1);
  });

  it('answers that arrive after a remove rebuild from the list of that moment, the last one winning', async () => {
    const t = setup();
    // Requests without an answer now wait until released, which keeps the load and the reload
    // after the removal in flight together.
    t.platform.http.holdUnmatched = true;
    t.ctrl.CarregarTimesSalvos();
    // Neither call is awaited, as neither can finish before its request is released below.
    void t.ctrl.CarregarTela();
    void t.ctrl.Remover(2);
    await flush();
    // Meant for the three teams saved before the removal. Team 2 with 20 points would lead the
    // list if its row were still built, and team 3 shows 0.00 rather than 3.00 because its entry
    // is the third.
    const antigo = answer([
      [1, 1],
      [2, 20],
      [3, 3],
    ]);
    t.platform.http.release('ObterParciaisTimesV2Post', FakeHttp.json(antigo));
    await flush();
    // Two teams are saved now, so only the answer's first two entries count.
    expect(t.ctrl.linhas().map((l) => [l.nome, l.pontos])).toEqual([
      ['Favorito 1', '1.00'],
      ['Favorito 3', '0.00'],
    ]);
    const novo = answer([
      [1, 5],
      [3, 2],
    ]);
    t.platform.http.release('ObterParciaisTimesV2Post', FakeHttp.json(novo));
    await flush();
    expect(t.ctrl.linhas().map((l) => [l.nome, l.pontos])).toEqual([
      ['Favorito 1', '5.00'],
      ['Favorito 3', '2.00'],
    ]);
    // Both loads have ended by now, so the overlay must not be left up by either.
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it.each([
    ['adding', (ctrl: ParciaisTimesCtrl) => ctrl.SelecionarTime(4)],
    ['removing', (ctrl: ParciaisTimesCtrl) => ctrl.Remover(1)],
  ])('tells the user and keeps the stored list when the device refuses it on %s', async (_, act) => {
    const t = setup();
    await entrar(t);
    t.ctrl.pesquisa.timesEncontrados = [makeSavedTeam(4)];
    // Makes the device refuse writes of the list while reads still work.
    t.platform.store.refused.add('times');
    const pedidos = t.platform.http.requests.length;
    await act(t.ctrl);
    expect(t.platform.modal.messages).toEqual([MSG_TIMES_NAO_SALVOS]);
    // The list in memory must match what the device still holds, so a refused write leaves it at
    // the three original teams, and no reload follows.
    expect(t.ctrl.timesSalvos.map((s) => s.time_id)).toEqual([1, 2, 3]);
    expect(t.platform.http.requests.length).toBe(pedidos);
  });
});

describe('ParciaisTimesCtrl sharing', () => {
  /** Ten favourites 1..10 at points 10, 20 … 100, loaded highest first. */
  async function dez() {
    const t = setup(Array.from({ length: 10 }, (_, i) => makeSavedTeam(i + 1)));
    t.platform.http.on(
      'ObterParciaisTimesV2Post',
      answer(Array.from({ length: 10 }, (_, i): [number, number] => [i + 1, (i + 1) * 10])),
    );
    await entrar(t);
    // Opens the share dialog, so the cases start from its configuration.
    t.ctrl.CompartilharLiga();
    return t;
  }

  it('shares every team as text, highest first, and hides the dialog as soon as the share starts', async () => {
    const t = await dez();
    t.ctrl.Order('Pontos');
    t.ctrl.compartilhamento.shareModel.tipo = 'T';
    // A failed share makes the order visible: the dialog is already hidden before the outcome is
    // known, and the error comes afterwards.
    t.platform.share.outcome = 'failed';
    const envio = t.ctrl.ConfigurarCompartilhamento();
    expect(t.ctrl.compartilhamento.aberto).toBe(false);
    await envio;
    const { message } = t.platform.share.shares[0]!.content as { message: string };
    // The first two lines of the message come before the ranking rows, so the slice starts at the
    // third.
    expect(message.split('\n').slice(2, 4)).toEqual([
      '1 - Favorito 10 - 100.00 pontos ',
      '2 - Favorito 9 - 90.00 pontos ',
    ]);
    // The text is sorted on its own, highest first; the ascending list on the screen must not be
    // reordered by it.
    expect(ids(t.ctrl)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(t.platform.modal.messages).toEqual([MSG_ERRO_COMPARTILHAR]);
  });

  it('after an ascending sort draws the rows from position 3 numbered from 8º, as the screen numbers them', async () => {
    const t = await dez();
    t.ctrl.Order('Pontos');
    // The position arrives as typed text and counts rows as shown. In ascending order of ten teams
    // the third row is team 3, ranked 10 - 3 + 1 = 8º, so the picture starts there and counts
    // down.
    t.ctrl.compartilhamento.DefinirTimeInicial('3');
    await t.ctrl.ConfigurarCompartilhamento();
    expect(t.ctrl.compartilhamento.shareConfigurando).toBe(false);
    expect(t.ctrl.shareTimes.map((l) => l.ID)).toEqual([3, 4, 5, 6, 7, 8, 9, 10]);
    expect(
      t.ctrl
        .vistaImagem()
        .linhas.slice(0, 2)
        .map((l) => l.posicao),
    ).toEqual(['8º', '7º']);
    expect(posicoes(t.ctrl).slice(2, 4)).toEqual(['8º', '7º']);
  });

  it('from the last position draws that one row, numbered as on the screen', async () => {
    const t = await dez();
    // Ten is the last position accepted with ten teams and leaves one row; the next case shows 11
    // being refused.
    t.ctrl.compartilhamento.DefinirTimeInicial(10);
    await t.ctrl.ConfigurarCompartilhamento();
    expect(t.ctrl.vistaImagem().linhas.map((l) => [l.nome, l.posicao])).toEqual([['Favorito 1', '10º']]);
  });

  it('refuses a position past the last team and keeps the configuration', async () => {
    const t = await dez();
    t.ctrl.compartilhamento.DefinirTimeInicial(11);
    await t.ctrl.ConfigurarCompartilhamento();
    expect(t.platform.modal.messages).toEqual([MSG_TIME_INICIAL]);
    expect([t.ctrl.compartilhamento.aberto, t.ctrl.compartilhamento.shareConfigurando]).toEqual([true, true]);
  });

  it('captures and shares the picture 4000 ms later, then closes the dialog', async () => {
    const t = await dez();
    await t.ctrl.ConfigurarCompartilhamento();
    // The capture waits on the fake clock, so nothing is shared until it is advanced; the flush
    // then lets the capture and the share finish.
    t.platform.clock.advance(ESPERA_CAPTURA);
    await flush();
    expect(t.platform.share.shares.map((s) => s.target)).toEqual(['sheet']);
    expect(t.ctrl.compartilhamento.aberto).toBe(false);
  });
});

describe('ParciaisTimesCtrl automatic refresh', () => {
  /** Three favourites scored through the backend at 14:32, the switch on, as the page binds the screen. */
  async function ligada() {
    const t = setup();
    // Months count from zero, so 11 is December. The date is built in local time, which keeps the
    // expected 14:32 the same in any time zone.
    t.platform.clock.setNow(new Date(2026, 11, 23, 14, 32).getTime());
    t.app.ajustesService.salvarAtualizacaoAutomatica(true);
    t.platform.http.on(
      'ObterParciaisTimesV2Post',
      answer([
        [1, 50, 120],
        [2, 40, 90],
        [3, 30, 150],
      ]),
    );
    // Methods called on the wrapped controller run with the proxy as this, so their changes go
    // through Vue's tracking as they would on a page. It replaces the plain controller made by
    // setup.
    const ctrl = reactive(new ParciaisTimesCtrl(t.app)) as ParciaisTimesCtrl;
    await entrar({ ...t, ctrl });
    // Moving the clock only fires the timers; the flush lets the requests they start settle before
    // a case looks at the result.
    const passar = async (ms: number) => {
      t.platform.clock.advance(ms);
      await flush();
    };
    return { ...t, ctrl, passar };
  }

  it('posts the scores again every two minutes outside direct mode, with no overlay', async () => {
    const t = await ligada();
    // One millisecond short of two minutes, so the only request is still the one made on entry.
    await t.passar(119_999);
    expect(t.platform.http.requests).toHaveLength(1);
    t.platform.http.on(
      'ObterParciaisTimesV2Post',
      answer([
        [1, 50, 120],
        [2, 60, 90],
        [3, 30, 150],
      ]),
    );
    // The missing millisecond, without a flush, so the overlay can be checked while the new
    // request is still under way.
    t.platform.clock.advance(1);
    expect(t.app.notices.exibindoLoading).toBe(false);
    await flush();
    // The second URL is matched only by the part it must contain, which leaves room for text after
    // the version parameter. Team 2 leads now with 60 points against 50.
    expect([t.platform.http.urls(), ids(t.ctrl)]).toEqual([
      [POST, expect.stringContaining(POST)],
      [2, 1, 3],
    ]);
    // Leaving the screen has to stop the timer: ten more minutes would otherwise hold five further
    // refreshes.
    t.ctrl.SairDaTela();
    await t.passar(600_000);
    expect(t.platform.http.requests).toHaveLength(2);
  });

  it('a failed automatic refresh keeps the scores shown, where a failed load lists the teams without them', async () => {
    const t = await ligada();
    t.platform.http.on('ObterParciaisTimesV2Post', (): HttpResult => ({
      kind: 'failure',
      reason: 'network',
    }));
    await t.passar(120_000);
    expect(t.ctrl.linhas().map((l) => [l.nome, l.pontos])).toEqual([
      ['Favorito 1', '50.00'],
      ['Favorito 2', '40.00'],
      ['Favorito 3', '30.00'],
    ]);
    // The failure goes to the notice instead of a modal, and the text keeps 14:32, the time of the
    // numbers still shown, although the clock has reached 14:34.
    expect([t.platform.modal.messages, t.ctrl.aviso.mensagem, t.ctrl.frescor.texto]).toEqual([
      [],
      MSG_ATUALIZACAO_FALHOU,
      'Números das 14:32 · a última atualização falhou',
    ]);
    // The same failure on a refresh the user asks for behaves like a first load: zero scores, and
    // no time, since these numbers came from no answer.
    await t.ctrl.doRefresh();
    expect([t.ctrl.linhas()[0]!.pontos, t.ctrl.frescor.texto]).toEqual(['0.00', '']);
  });

  it('keeps the user’s sort by team value', async () => {
    const t = await ligada();
    t.ctrl.Order('Patrimonio');
    expect(ids(t.ctrl)).toEqual([2, 1, 3]);
    await t.passar(120_000);
    // Values 90, 120, 150 keep teams 2, 1, 3. A return to the default points order would give 1,
    // 2, 3, and a flipped direction 3, 1, 2.
    expect([ids(t.ctrl), t.ctrl.indicadorPatrimonio]).toEqual([[2, 1, 3], 'ascendente']);
  });

  it('hands the time of its numbers to the lineup, and takes it back with the rows', async () => {
    const t = await ligada();
    t.ctrl.Detalhar(t.ctrl.times[0]!);
    t.ctrl.SairDaTela();
    // Ten minutes pass in the lineup, so a time taken on return would read 14:42; the text must
    // give the age of the rows, not of the visit.
    t.platform.clock.advance(600_000);
    t.app.shell.from = { name: 'app.parciaisJogadoresTime' };
    const volta = new ParciaisTimesCtrl(t.app);
    await entrar({ ...t, ctrl: volta });
    expect(volta.frescor.texto).toBe('Atualizado às 14:32');
    volta.SairDaTela();
  });
});
