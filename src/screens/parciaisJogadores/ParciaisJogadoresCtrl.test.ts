/*
 * Drives the controller inside a test app whose HTTP, store, clock, modal and share are fakes.
 * What the screen opens with travels through `sessionService`: the league, the team and, where the
 * case needs them, the ranking and the knockout view are saved there before `CarregarTela` is
 * called. A case then scripts answers by a piece of the address, runs a refresh or a tap, and
 * checks the addresses asked for, the notices and the session's objects. Many checks are on
 * identity, because one refresh path writes into the team shown while the other puts a new record
 * in its place.
 */
import { MSG_PARCIAIS_INDISPONIVEIS } from '../../app/network/feedAoVivo';
import { describe, expect, it, vi } from 'vitest';
import { msgErroPadrao } from '../../app/network/gateway';
import { createTestApp } from '../../app/state/testSupport';
import { FakeHttp, flush } from '../../platform/fake';
import type { ExpandedTeam, KnockoutView, PairingSide } from '../../remote/expanded';
import type { SavedLeague } from '../../remote/saved';
import {
  envelope,
  makeCompactEntry,
  makeCompactTeam,
  makeFeed,
  makeLeagueAnswer,
} from '../../remote/testSupport/compact';
import {
  makeExpandedAthlete,
  makeExpandedTeam,
  makeKnockoutView,
  makePairingSide,
} from '../../remote/testSupport/expanded';
import { makeSavedLeague } from '../../remote/testSupport/saved';
import { ParciaisJogadoresCtrl } from './ParciaisJogadoresCtrl';

/**
 * Both routes end at the question mark, so a case spells out the whole query and thereby fixes the
 * order of its parameters too.
 */
const ROTA_LIGA = 'http://backend.test/API/ServicesEscalix/ObterParciaisLigaV2?';
const ROTA_TIMES = 'http://backend.test/API/ServicesEscalix/ObterParciaisTimesV2?';
const FEED = 'http://game.test/atletas/pontuados';

/**
 * What is saved in the session before the screen opens. `time` is a ranking team or one side of a
 * pairing; without `times` the ranking is empty, and without `ligaM` a default knockout view is
 * saved.
 */
interface HandOff {
  liga: SavedLeague;
  time: ExpandedTeam | PairingSide;
  times?: ExpandedTeam[];
  ligaM?: KnockoutView;
}

/**
 * Everything is saved before the controller loads, since the session is its only source here: the
 * constructor gets nothing but the app.
 */
function abrir({ liga, time, times = [], ligaM = makeKnockoutView() }: HandOff) {
  const t = createTestApp();
  // The live cases depend on this number: a feed of round 12 is used, while one of round 13 sends
  // the refresh to the backend.
  t.app.control.rodadaAtual = 12;
  const { sessionService } = t.app;
  sessionService.salvarLiga(liga);
  sessionService.salvarTime(time);
  sessionService.salvarTimes(times);
  sessionService.salvarLigaM(ligaM);
  const ctrl = new ParciaisJogadoresCtrl(t.app);
  ctrl.CarregarTela();
  return { ...t, ctrl };
}

/**
 * The team shown is the very object at index 1, between two others, so a case can tell whether a
 * refresh kept its place and left its neighbours alone.
 */
function ranking() {
  const times = [makeExpandedTeam(1), makeExpandedTeam(2, { Pontos: 10 }), makeExpandedTeam(3)];
  return abrir({ liga: makeSavedLeague(1), time: times[1]!, times });
}

/** A knockout view whose current phase pairs team 1 (the one shown) with team 2. */
function mataMata(pontosA = 10, pontosB = 20) {
  // The starting marks agree with the default points, 10 against 20, so a changed mark can only
  // come from a refresh.
  const timeA = makePairingSide(1, { Pontos: pontosA, QuantidadePontuados: 4, class: 'eliminado' });
  const timeB = makePairingSide(2, { Pontos: pontosB, class: 'vencedor' });
  // Team 1 also stands in the second phase listed, with 3 points: a write that looked for the team
  // by its id alone would change this side as well.
  const anterior = { timeA: makePairingSide(1, { Pontos: 3 }), timeB: makePairingSide(9, { Pontos: 1 }) };
  const ligaM = makeKnockoutView({
    fases: [
      { nome: 'Final', confrontos: [{ timeA, timeB }] },
      { nome: 'Semifinal', confrontos: [anterior] },
    ],
  });
  const t = abrir({ liga: makeSavedLeague(1, { mata_mata: true }), time: timeA, ligaM });
  return { ...t, timeA, timeB, anterior };
}

/**
 * The same points go to the team and to its only athlete, so the answer agrees with itself
 * whichever of the two is read.
 */
function respostaDoTime(ID: number, P: number) {
  return envelope(
    makeLeagueAnswer({ Times: [makeCompactTeam(ID, { P, ATs: [makeCompactEntry(1, { P })] })] }),
  );
}

describe('ParciaisJogadoresCtrl entry', () => {
  it('shows the handed-over team and league without any request', () => {
    const t = ranking();
    // `toBe`, not `toEqual`: the screen works on the session's own record, which lets a change
    // made in place show in the ranking.
    expect(t.ctrl.time).toBe(t.app.sessionService.getTimes()[1]);
    expect(t.ctrl.liga).toBe(t.app.sessionService.getLiga());
    expect(t.platform.http.requests).toEqual([]);
  });
});

describe('ParciaisJogadoresCtrl backend refresh', () => {
  it('asks for the team within its league and puts the new record in its place in the ranking', async () => {
    const t = ranking();
    // The array is kept from before the refresh, to show afterwards that the same array was
    // written into and not replaced by another.
    const lista = t.app.sessionService.getTimes();
    const [primeiro, , terceiro] = lista;
    t.platform.http.on('ObterParciaisLigaV2', respostaDoTime(2, 45.5));
    const liberar = vi.fn();
    // Not awaited yet: the callback and the loading overlay are checked while the request is still
    // under way, so both must happen before the first wait.
    const refresh = t.ctrl.doRefresh(liberar);
    expect(liberar).toHaveBeenCalledOnce();
    expect(t.app.notices.exibindoLoading).toBe(true);
    await refresh;
    // `versao` goes out empty, as this case stores no version.
    expect(t.platform.http.urls()).toEqual([`${ROTA_LIGA}liga=liga-1&time=time-2&versao=`]);
    expect(t.ctrl.time.Pontos).toBe(45.5);
    expect(t.app.sessionService.getTimes()).toBe(lista);
    expect(lista).toEqual([primeiro, t.ctrl.time, terceiro]);
    // The equality above would accept a copy; this one requires the ranking and the screen to
    // share the new record, or a later change to one would miss the other.
    expect(lista[1]).toBe(t.ctrl.time);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it('percent-encodes the slugs and sends the version the engine holds', async () => {
    // Left raw, the `&` would start another parameter, and the `#` in the league's slug would cut
    // the rest of the query off as a fragment. The space must come out as `%20`.
    const time = makeExpandedTeam(2, { slug: 'time & cia' });
    const t = abrir({ liga: makeSavedLeague(1, { slug: 'liga#1' }), time, times: [time] });
    t.platform.store.setItem('versaoBanco', 'v 2');
    // The clubs, athletes and positions are stored along with the version, so the engine has the
    // tables that the version belongs to.
    t.platform.store.setItem('cacheclubes', JSON.stringify([{ ID: 1, N: 'CLU', ES: '' }]));
    t.platform.store.setItem('cacheatletas', JSON.stringify([{ ID: 1, N: 'A', C: 1, PT: 1, F: '' }]));
    t.platform.store.setItem('cacheposicoes', JSON.stringify([{ ID: 1, N: 'ata' }]));
    t.platform.http.on('ObterParciaisLigaV2', respostaDoTime(2, 1));
    await t.ctrl.CarregarLigaApi();
    expect(t.platform.http.urls()).toEqual([`${ROTA_LIGA}liga=liga%231&time=time%20%26%20cia&versao=v%202`]);
  });

  // A refusal shows the backend's own message. The other two arrive as successes that cannot be
  // used, one with no team in it and one lacking the rest of a league answer, and both show the
  // standard message.
  it.each([
    ['a refusal', { sucesso: false, data: null, message: 'Liga fechada' }, 'Liga fechada'],
    ['an answer without the team', envelope(makeLeagueAnswer({ Times: [] })), msgErroPadrao],
    ['an answer that cannot be expanded', envelope({ Times: [] }), msgErroPadrao],
  ])('%s keeps the team shown and the ranking as they were', async (_, answer, message) => {
    const t = ranking();
    // A copy of the list, because a refresh writes into the array itself: compared with itself it
    // would pass whatever had changed.
    const antes = [...t.app.sessionService.getTimes()];
    const shown = t.ctrl.time;
    t.platform.http.on('ObterParciaisLigaV2', answer);
    await t.ctrl.CarregarLigaApi();
    expect(t.platform.modal.messages).toEqual([message]);
    expect(t.ctrl.time).toBe(shown);
    expect(t.app.sessionService.getTimes()).toEqual(antes);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });
});

describe('ParciaisJogadoresCtrl knockout write-back', () => {
  // The opponent stays at 20, so the rows cover above, level and below. At 20 to 20 both sides are
  // marked `vencedor`; at 15 the marks come out as they started.
  it.each([
    [25, 'vencedor', 'eliminado'],
    [20, 'vencedor', 'vencedor'],
    [15, 'eliminado', 'vencedor'],
  ])('new points %d mark the team %s and its opponent %s', async (pontos, marcaA, marcaB) => {
    const t = mataMata(10, 20);
    // Kept to show that the pairing's side receives the new points and mark but not the answer's
    // lineup.
    const atletas = t.timeA.Atletas;
    t.platform.http.on('ObterParciaisTimesV2', respostaDoTime(1, pontos));
    await t.ctrl.doRefresh();
    // A knockout side is asked for by its team alone, on the other route and with no league in the
    // query.
    expect(t.platform.http.urls()).toEqual([`${ROTA_TIMES}times=time-1&versao=`]);
    // `QuantidadePontuados` is still the 4 set at the start: of the pairing's fields, just
    // `Pontos` and `class` differ from what was handed over.
    expect(t.app.sessionService.getLigaM().fases?.[0]!.confrontos[0]).toEqual({
      timeA: { ...makePairingSide(1, { QuantidadePontuados: 4 }), Pontos: pontos, class: marcaA },
      timeB: { ...makePairingSide(2, { Pontos: 20 }), class: marcaB },
    });
    expect(t.timeA.Atletas).toBe(atletas);
    // The same team's side in the other phase keeps its 3 points.
    expect(t.anterior.timeA.Pontos).toBe(3);
    expect(t.ctrl.time.Pontos).toBe(pontos);
  });
});

describe('ParciaisJogadoresCtrl side of an earlier phase', () => {
  /** Team 1 stands in the current phase against team 2 and, opened here, in the earlier phase against 9. */
  function ladoAnterior() {
    // A first app is opened only to build the view; the second opens on the earlier side with that
    // same view, so team 1 is present in both phases.
    const t = mataMata(10, 20);
    const t2 = abrir({
      liga: t.ctrl.liga as SavedLeague,
      time: t.anterior.timeA,
      ligaM: t.app.sessionService.getLigaM() as KnockoutView,
    });
    return { ...t2, timeA: t.timeA, timeB: t.timeB, anterior: t.anterior };
  }

  it('refreshes through the backend even in direct mode, and changes no pairing', async () => {
    const t = ladoAnterior();
    // With the league kept for round 12 and a feed of round 12 on offer, a live refresh would be
    // possible; the single address asked for shows it was not taken.
    t.app.cacheService.registrarCacheLiga(t.ctrl.liga as SavedLeague, makeLeagueAnswer({ Times: [] }), 12);
    t.platform.http.on('atletas/pontuados', makeFeed(12, { 1: { pontuacao: 30 } }));
    // The two sources differ on purpose, 30 in the feed and 38 here, so the points shown tell
    // which one was used.
    t.platform.http.on('ObterParciaisTimesV2', respostaDoTime(1, 38));
    // Taken as text, since the view is an object that a refresh can change in place.
    const antes = JSON.stringify(t.app.sessionService.getLigaM());
    await t.ctrl.doRefresh();
    expect(t.platform.http.urls()).toEqual([`${ROTA_TIMES}times=time-1&versao=`]);
    expect(t.ctrl.time.Pontos).toBe(38);
    expect(JSON.stringify(t.app.sessionService.getLigaM())).toBe(antes);
    // Even the side that was opened keeps its 3 points: the 38 reaches the controller's team and
    // no pairing.
    expect([t.anterior.timeA.Pontos, t.timeA.Pontos, t.timeA.class]).toEqual([3, 10, 'eliminado']);
  });
});

describe('ParciaisJogadoresCtrl live refresh', () => {
  // Keeps the league in the cache for the current round, which is what turns a refresh from the
  // backend to the feed. It needs no teams in it, and `t` is returned with its own type so that
  // the knockout extras remain reachable.
  function naRodada<T extends ReturnType<typeof abrir>>(t: T): T {
    t.app.cacheService.registrarCacheLiga(t.ctrl.liga as SavedLeague, makeLeagueAnswer({ Times: [] }), 12);
    return t;
  }

  it('recomputes the team in place from the feed alone, so the ranking holds the new values', async () => {
    const t = naRodada(ranking());
    const time = t.ctrl.time;
    t.platform.http.on('atletas/pontuados', makeFeed(12, { 1: { pontuacao: 7, scout: { G: 1 } } }));
    await t.ctrl.doRefresh();
    expect(t.platform.http.urls()).toEqual([FEED]);
    // Unlike the backend path, which swaps the record, the live one changes the object already
    // shown, so the ranking needs no write of its own.
    expect(t.ctrl.time).toBe(time);
    expect(t.app.sessionService.getTimes()[1]).toBe(time);
    // The total follows the feed's `pontuacao` of 7, not the 8 points that the goal is worth in
    // the scout line below.
    expect(time.Pontos).toBe(7);
    expect(time.Atletas?.[0]!.Scouts).toEqual([{ Nome: 'Gol', Quantidade: 1, Pontos: 8 }]);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it('marks the knockout pairing anew from the recomputed side', async () => {
    const t = naRodada(mataMata(10, 20));
    t.platform.http.on('atletas/pontuados', makeFeed(12, { 1: { pontuacao: 30 } }));
    await t.ctrl.doRefresh();
    expect(t.platform.http.urls()).toEqual([FEED]);
    // 30 against 20 turns both marks round, from `eliminado` and `vencedor` to the reverse, with
    // no request beyond the feed.
    expect([t.timeA.Pontos, t.timeA.class, t.timeB.class]).toEqual([30, 'vencedor', 'eliminado']);
  });

  it('on a feed of another round empties the round cache and asks the backend, the overlay up until it answers', async () => {
    const t = naRodada(ranking());
    // Round 13 against the app's 12: the feed cannot score the lineup shown.
    t.platform.http.on('atletas/pontuados', makeFeed(13));
    // The backend route has no scripted answer, so its request stays open until `release`; that
    // leaves time to look at the overlay between the two requests.
    t.platform.http.holdUnmatched = true;
    const refresh = t.ctrl.doRefresh();
    await flush();
    expect(t.platform.http.urls()).toEqual([FEED, `${ROTA_LIGA}liga=liga-1&time=time-2&versao=`]);
    // The text `null`, not a missing key: the cache is written as empty rather than removed.
    expect(t.platform.store.getItem('cacheligas')).toBe('null');
    expect(t.app.notices.exibindoLoading).toBe(true);
    t.platform.http.release('ObterParciaisLigaV2', FakeHttp.json(respostaDoTime(2, 4)));
    await refresh;
    expect(t.ctrl.time.Pontos).toBe(4);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it.each([
    ['an empty answer', FakeHttp.json(null)],
    ['a transport failure', { kind: 'failure', reason: 'network' } as const],
  ])('%s shows that the scores are unavailable and changes nothing', async (_, result) => {
    const t = naRodada(ranking());
    // A text snapshot, because the live path works on this same object and a kept reference would
    // change with it.
    const antes = JSON.stringify(t.ctrl.time);
    // `result` is a whole transport result, which may be a failure, and not just a body; hence the
    // function that returns it.
    t.platform.http.on('atletas/pontuados', () => result);
    await t.ctrl.doRefresh();
    expect(t.platform.modal.messages).toEqual([MSG_PARCIAIS_INDISPONIVEIS]);
    expect(JSON.stringify(t.ctrl.time)).toBe(antes);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it('outside direct mode goes to the backend even with the league kept for the round', async () => {
    const t = naRodada(ranking());
    // An open market alone rules out the feed, although the league is still kept for round 12.
    t.app.control.mercadoAberto = true;
    t.platform.http.on('ObterParciaisLigaV2', respostaDoTime(2, 1));
    await t.ctrl.doRefresh();
    expect(t.platform.http.urls()).toEqual([`${ROTA_LIGA}liga=liga-1&time=time-2&versao=`]);
  });
});

describe('ParciaisJogadoresCtrl rows and popovers', () => {
  const comScout = makeExpandedAthlete(1, { Scouts: [{ Nome: 'Gol', Quantidade: 1, Pontos: 8 }] });
  // One badge entry but a count of 3, so the cases below can tell which field each part of the
  // position line follows.
  const comEscudos = makeExpandedAthlete(1, {
    EscudosExibicao: [{ NomeTime: 'Time 5', EscudoTime: '' }],
    Times: 3,
  });
  // The page hands the tap over as it is; the controller only keeps it as the popover's anchor.
  const toque = { type: 'click' } as Event;

  it('opens the scout popover at the tapped control only for an athlete with scout lines', () => {
    const t = ranking();
    // An athlete without scout lines comes first, while the popover is still closed: a tap that
    // opened it anyway would show here.
    t.ctrl.ExibirScout(toque, makeExpandedAthlete(1));
    expect(t.ctrl.popoverScout.aberto).toBe(false);
    t.ctrl.ExibirScout(toque, comScout);
    expect(t.ctrl.scout).toBe(comScout.Scouts);
    expect(t.ctrl.popoverScout).toEqual({ aberto: true, ancora: toque });
  });

  it('opens the badges popover only for an athlete with team badge entries', () => {
    const t = ranking();
    t.ctrl.ExibirEscudos(toque, makeExpandedAthlete(1));
    expect(t.ctrl.popoverScoutEscudos.aberto).toBe(false);
    t.ctrl.ExibirEscudos(toque, comEscudos);
    expect(t.ctrl.escudoExibicao).toBe(comEscudos.EscudosExibicao);
    expect(t.ctrl.popoverScoutEscudos).toEqual({ aberto: true, ancora: toque });
  });

  // `completa` is the opposite of the league's knockout flag, `lupa` needs badge entries, and
  // `times` is the athlete's own count: 2 with no entries gives a number without `lupa`.
  it.each([
    [false, comEscudos, { posicao: 'ATA', completa: true, lupa: true, times: 3 }],
    [false, makeExpandedAthlete(1, { Times: 2 }), { posicao: 'ATA', completa: true, lupa: false, times: 2 }],
    [true, comEscudos, { posicao: 'ATA', completa: false, lupa: true, times: 3 }],
  ])('knockout %s: position line %j', (mata_mata, atleta, linha) => {
    const t = abrir({ liga: makeSavedLeague(1, { mata_mata }), time: makeExpandedTeam(1) });
    expect(t.ctrl.linhaPosicao(atleta)).toEqual(linha);
  });

  it('marks the captain, the plus mark only with scout lines, two decimals with grouping', () => {
    // One athlete for each format: 45.36 as it is, 1234.5 grouped and padded to `1,234.50`, and
    // missing points as an empty text, not `0.00`.
    const atletas = [
      makeExpandedAthlete(1, { Capitao: true, Pontos: 45.36, Scouts: comScout.Scouts }),
      makeExpandedAthlete(1, { Pontos: 1234.5, Scouts: undefined }),
      makeExpandedAthlete(1, { Pontos: undefined }),
    ];
    const t = abrir({
      liga: makeSavedLeague(1),
      time: makeExpandedTeam(1, { Pontos: -2, Atletas: atletas }),
    });
    const vista = t.ctrl.vista();
    // The sign is told twice, in the text and in `sinal`, which the page can style by.
    expect([vista.pontos, vista.sinal]).toEqual(['-2.00', 'negativo']);
    expect(vista.atletas.map((a) => [a.capitao, a.temScout, a.pontos])).toEqual([
      [true, true, '45.36'],
      [false, false, '1,234.50'],
      [false, false, ''],
    ]);
  });
});

describe('ParciaisJogadoresCtrl sharing', () => {
  it('shares the lineup text and keeps the dialog on its configuration', async () => {
    const t = ranking();
    t.ctrl.CompartilharTime();
    t.ctrl.compartilhamento.shareModel.tipo = 'T';
    await t.ctrl.ConfigurarCompartilhamento();
    const { message } = t.platform.share.shares[0]!.content as { message: string };
    // Just the first two lines are compared, the heading and the team with its total; the lines of
    // the lineup are left out of this check.
    expect(message.split('\n').slice(0, 2)).toEqual(['Pontuação na rodada: ', 'Time 2 10.00 pontos']);
    expect([t.ctrl.compartilhamento.aberto, t.ctrl.compartilhamento.shareConfigurando]).toEqual([true, true]);
  });

  it('does nothing with "Texto" for a team without a name', async () => {
    const t = abrir({ liga: makeSavedLeague(1), time: makeExpandedTeam(1, { Nome: undefined }) });
    t.ctrl.CompartilharTime();
    t.ctrl.compartilhamento.shareModel.tipo = 'T';
    await t.ctrl.ConfigurarCompartilhamento();
    // Neither a share nor a message: the request ends silently.
    expect([t.platform.share.shares, t.platform.modal.messages]).toEqual([[], []]);
  });

  it('shows nothing of the image part for a lineup of a knockout league', () => {
    const lado = makePairingSide(7);
    const t = abrir({ liga: makeSavedLeague(1, { mata_mata: true }), time: lado });
    t.ctrl.CompartilharTime();
    expect(t.ctrl.partesCompartilhamento()).toEqual({ posicao: false, aplicativos: false, okCancelar: true });
    // The same question for an ordinary league, to show that the missing part comes from the
    // knockout flag.
    expect(ranking().ctrl.partesCompartilhamento().posicao).toBe(true);
  });

  it('draws the whole lineup, whatever position was chosen', async () => {
    const t = abrir({
      liga: makeSavedLeague(1),
      time: makeExpandedTeam(1, {
        Atletas: [makeExpandedAthlete(1, { Nome: 'A' }), makeExpandedAthlete(1, { Nome: 'B' })],
      }),
    });
    t.ctrl.CompartilharTime();
    // A position is chosen on purpose: were it applied to a lineup, it could leave out one of the
    // two athletes. They share an id, so their names tell them apart.
    t.ctrl.compartilhamento.DefinirTimeInicial(2);
    await t.ctrl.ConfigurarCompartilhamento();
    expect(t.ctrl.vistaImagem().atletas.map((a) => a.nome)).toEqual(['A', 'B']);
    // The image path leaves the configuration step, where sharing as text stays on it.
    expect(t.ctrl.compartilhamento.shareConfigurando).toBe(false);
  });
});

describe('ParciaisJogadoresCtrl who is still to play', () => {
  /**
   * A lineup of a captain (club 1), a player of club 2, a scoreless one of club 1 and one whose club
   * is unknown; another team of the ranking has a club-1 athlete above 0 points.
   */
  function escalacao(antes?: (app: ReturnType<typeof createTestApp>['app']) => void) {
    // The order matters: the cases compare the marks by position, so the four results stand for
    // captain, club 2, club 1 and unknown club.
    const time = makeExpandedTeam(1, {
      Atletas: [
        makeExpandedAthlete(1, { Clube_ID: 1, Capitao: true }),
        makeExpandedAthlete(20, { Clube_ID: 2 }),
        makeExpandedAthlete(2, { Clube_ID: 1 }),
        makeExpandedAthlete(30, { Clube_ID: null }),
      ],
    });
    // Athlete 3 is not in the lineup shown; his 4 points tell that club 1 has played, which also
    // settles it for the players of that club who have no points.
    const outro = makeExpandedTeam(2, { Atletas: [makeExpandedAthlete(3, { Clube_ID: 1, Pontos: 4 })] });
    const t = createTestApp();
    t.app.control.rodadaAtual = 12;
    // Runs before the session is filled and the controller built, so that what it sets up is
    // already there when the screen loads.
    antes?.(t.app);
    t.app.sessionService.salvarLiga(makeSavedLeague(1));
    t.app.sessionService.salvarTime(time);
    t.app.sessionService.salvarTimes([time, outro]);
    const ctrl = new ParciaisJogadoresCtrl(t.app);
    ctrl.CarregarTela();
    return { ...t, ctrl };
  }
  const jogos = (ctrl: ParciaisJogadoresCtrl) => ctrl.vista().atletas.map((a) => a.jogo);
  /** The engine has read a feed in which an athlete of club 2 scored. */
  const clube2Jogou = (rodada: number) => (app: ReturnType<typeof createTestApp>['app']) =>
    app.cacheService.atualizarTime(
      makeExpandedTeam(9),
      makeFeed(rodada, { 99: { pontuacao: 1, clube_id: 2 } }),
    );

  it('marks each athlete whose club has not played by any athlete the device holds, and the captain who has', () => {
    // Club 1 has played, so the captain is marked `já jogou` while his clubmate, not being
    // captain, gets nothing. Nobody of club 2 has scored, hence `a jogar`; with no club there is
    // nothing to tell.
    expect(jogos(escalacao().ctrl)).toEqual(['já jogou', 'a jogar', undefined, undefined]);
  });

  // A feed of round 12 shows club 2 as having played and clears its `a jogar`. The same feed
  // numbered 11 says nothing about this round, so the marks stay as without it.
  it.each([
    ['of the current round counts', 12, ['já jogou', undefined, undefined, undefined]],
    ['of another round does not', 11, ['já jogou', 'a jogar', undefined, undefined]],
  ])('the newest live feed read %s', (_, rodada, esperado) => {
    expect(jogos(escalacao(clube2Jogou(rodada)).ctrl)).toEqual(esperado);
  });

  it('tells nothing while the market is open', () => {
    // The captain loses his mark too, though the ranking still holds the points of club 1.
    expect(jogos(escalacao((app) => (app.control.mercadoAberto = true)).ctrl)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('follows a live refresh', async () => {
    const t = escalacao();
    Object.assign(t.app.control, { conectarEscalix: true, mercadoAberto: false });
    t.app.cacheService.registrarCacheLiga(makeSavedLeague(1), makeLeagueAnswer({ Times: [] }), 12);
    // Athlete 99 is in no lineup here: his club alone links him to the second player, whose `a
    // jogar` goes once the refresh has read the feed.
    t.platform.http.on('atletas/pontuados', makeFeed(12, { 99: { pontuacao: 2, clube_id: 2 } }));
    await t.ctrl.doRefresh();
    expect(jogos(t.ctrl)).toEqual(['já jogou', undefined, undefined, undefined]);
  });
});

describe('ParciaisJogadoresCtrl freshness', () => {
  it('shows when the opening screen got the numbers, then its own refresh, then that they are from then', async () => {
    const t = createTestApp();
    // Built from local parts, so the hour shown is 14:00 in whatever time zone the tests run;
    // month 11 is December, as months count from 0.
    const as14 = new Date(2026, 11, 23, 14, 0).getTime();
    t.app.sessionService.salvarLiga(makeSavedLeague(1));
    t.app.sessionService.salvarTime(makeExpandedTeam(1));
    t.app.sessionService.salvarAtualizadoEm(as14);
    // The clock stands five minutes past the saved time, so the first text proves that the saved
    // time is shown and not the moment of opening.
    t.platform.clock.setNow(as14 + 5 * 60_000);
    const ctrl = new ParciaisJogadoresCtrl(t.app);
    ctrl.CarregarTela();
    expect(ctrl.frescor.texto).toBe('Atualizado às 14:00');
    t.platform.http.on('ObterParciaisLigaV2', respostaDoTime(1, 5));
    await ctrl.doRefresh();
    expect(ctrl.frescor.texto).toBe('Atualizado às 14:05');
    // The clock has not moved since the good refresh. The failure keeps its 14:05 as the age of
    // the numbers and changes the wording around it.
    t.platform.http.on('ObterParciaisLigaV2', { sucesso: false, message: 'fora do ar' });
    await ctrl.doRefresh();
    expect(ctrl.frescor.texto).toBe('Números das 14:05 · a última atualização falhou');
  });
});
