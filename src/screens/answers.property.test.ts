/*
 * Drives the screen controllers and the app's start with generated answers, using fast-check.
 * `hostileAnswer` spoils a well-formed base through `implant`, `answering` turns the result into
 * the body of a response, and `app` builds a test app that serves it. Each property then calls the
 * controller's methods in the order a user might, inside `settled`, which holds the checks common
 * to all of them. The fixtures are shared between cases, so `implant` must leave its base
 * unchanged, and each case builds an app of its own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../app/state/testSupport';
import { inicializarApp } from '../app/state/startup';
import { flush } from '../platform/fake';
import {
  envelope,
  makeCompactEntry,
  makeCompactTeam,
  makeFeed,
  makeKnockoutAnswer,
  makeLeagueAnswer,
  makeMatchesAnswer,
  makeStatus,
  makeTopAnswer,
} from '../remote/testSupport/compact';
import { makeExpandedTeam } from '../remote/testSupport/expanded';
import { makeSavedLeague, makeSavedTeam } from '../remote/testSupport/saved';
import { AtletasTop20Ctrl } from './atletasTop20/AtletasTop20Ctrl';
import { LigasCtrl } from './ligas/LigasCtrl';
import { NotificacoesCtrl } from './notificacoes/NotificacoesCtrl';
import { ParciaisCtrl } from './parciais/ParciaisCtrl';
import { ParciaisJogadoresCtrl } from './parciaisJogadores/ParciaisJogadoresCtrl';
import { ParciaisJogadoresTimeCtrl } from './parciaisJogadoresTime/ParciaisJogadoresTimeCtrl';
import { ParciaisTimesCtrl } from './parciaisTimes/ParciaisTimesCtrl';
import { PartidasCtrl } from './partidas/PartidasCtrl';
import { PartidasJogadoresCtrl } from './partidasJogadores/PartidasJogadoresCtrl';

// Whatever the services answer, the screens neither throw nor leave the overlay up, and the user's
// saved lists stay as they were. Answers are good ones with hostile values put in at random places.

/** Stands for a list nested 5,000 deep, put into the answer's text as it goes out. */
const FUNDO = '<5000 deep>';
/**
 * The nesting is written straight into the text, because `JSON.stringify` would itself recurse
 * through a list that deep. The placeholder is replaced together with its quotes, so 5,000 opening
 * and 5,000 closing brackets form one valid JSON list and not a string.
 */
const texto = (answer: unknown) =>
  JSON.stringify(answer).replaceAll(JSON.stringify(FUNDO), '['.repeat(5000) + ']'.repeat(5000));
/**
 * The status is always 200, so these properties exercise the handling of the content and not that
 * of failed requests.
 */
const answering = (answer: unknown) => () => ({ kind: 'answer' as const, status: 200, body: texto(answer) });

/**
 * Each value upsets a different assumption: records whose conversion to text throws, text where a
 * number belongs, empty lists and records. 1e308 is finite and passes a finiteness check, yet
 * doubling it gives Infinity. `JSON.stringify` writes -0 as `0`, so the sign survives only where a
 * value is handed over without going through text.
 */
const hostile = fc.constantFrom<unknown>(
  null,
  { toString: 1 },
  { valueOf: 1, toString: 1 },
  [[[[[]]]]],
  FUNDO,
  '',
  'x',
  '12',
  -0,
  1e308,
  true,
  {},
  [],
);

/** Puts `value` at the place that `path` picks in a copy of `base`, descending through its lists and records. */
function implant(base: unknown, path: number[], value: unknown): unknown {
  // An empty path replaces the whole of `base`. A path that reaches a plain value early replaces
  // that value, and the steps left over are dropped.
  if (path.length === 0 || base === null || typeof base !== 'object') return value;
  const [step, ...rest] = path;
  if (Array.isArray(base)) {
    // An empty list has no item to descend into, and a remainder by 0 would give NaN, so the value
    // becomes its only item.
    if (base.length === 0) return [value];
    // The remainder maps any step onto an existing index: step 7 in a list of 3 picks item 1.
    const i = step! % base.length;
    // Only the picked item is rebuilt; the others are shared with `base`, which is never written
    // to.
    return (base as unknown[]).map((item, j) => (j === i ? implant(item, rest, value) : item));
  }
  const keys = Object.keys(base);
  // As with the empty list, there is no key to pick, so the value goes in under a new one.
  if (keys.length === 0) return { x: value };
  const key = keys[step! % keys.length]!;
  // The spread makes a new record with the same keys, in which the picked one alone holds
  // something else.
  return {
    ...(base as Record<string, unknown>),
    [key]: implant((base as Record<string, unknown>)[key], rest, value),
  };
}

/**
 * One to three implants are applied in turn, each to the result of the one before, so a later one
 * may land inside an earlier one or overwrite it. With the paths [] and [0] and the values `[]`
 * and 'x', the whole answer first becomes `[]` and then `['x']`.
 */
const hostileAnswer = (base: unknown) =>
  fc
    .array(fc.tuple(fc.array(fc.nat(40), { maxLength: 6 }), hostile), { minLength: 1, maxLength: 3 })
    .map((implants) => implants.reduce((answer, [path, value]) => implant(answer, path, value), base));

const LIGA = makeSavedLeague(1);
const MATA = makeSavedLeague(2, { slug: 'mata', mata_mata: true });
/**
 * This is the exact text put into the store. `settled` compares it character by character, so even
 * a rewrite of the same leagues with their keys in another order would fail.
 */
const SAVED = JSON.stringify([LIGA, MATA]);
const leagueAnswer = envelope(
  makeLeagueAnswer({
    Times: [
      makeCompactTeam(1, { P: 3, ATs: [makeCompactEntry(1, { C: true, SC: [{ N: 'Gol', P: 8, Q: 1 }] })] }),
      makeCompactTeam(2),
    ],
    StatusEscalix: makeStatus(),
  }),
);
const knockoutAnswer = envelope(makeKnockoutAnswer({ StatusEscalix: makeStatus() }));
const feed = makeFeed(12, { 1: { pontuacao: 4, scout: { G: 1 } } });

/**
 * `where` is a part of the address, such as `ligas?q=`. The leagues are stored before any
 * controller exists, so whatever a controller reads on creation or on entry finds them there.
 */
function app(answer: unknown, where: string) {
  const t = createTestApp();
  t.platform.store.setItem('ligas', SAVED);
  t.platform.http.on(where, answering(answer));
  return t;
}

/**
 * The checks wait for `run` and then for `flush`, since the overlay and the log mean little while
 * work is pending. A rejection from `run` fails the case before they are reached.
 */
async function settled(t: ReturnType<typeof app>, run: () => Promise<void>) {
  await run();
  await flush();
  expect(t.app.notices.exibindoLoading).toBe(false);
  expect(t.platform.store.getItem('ligas')).toBe(SAVED);
  // Every answer was handled to its end: none failed inside a handler.
  expect(t.platform.log.lines).toEqual([]);
}

/**
 * With a fixed seed fast-check generates the same 150 cases for a property each time, so a failure
 * comes back when the test is run again.
 */
const runs = { seed: 20261223, numRuns: 150 };

describe('screens facing hostile answers', () => {
  it('the league screen, through the backend and the live feed', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(hostileAnswer(leagueAnswer), hostileAnswer(knockoutAnswer)),
        hostileAnswer(feed),
        fc.boolean(),
        async (answer, live, mata) => {
          const t = app(answer, 'ObterParciaisLiga');
          t.platform.http.on('atletas/pontuados', answering(live));
          // `mata` is drawn independently of the answer, so a league of one kind may well receive
          // the answer made for the other.
          t.app.sessionService.salvarLiga(mata ? MATA : LIGA);
          const ctrl = new ParciaisCtrl(t.app);
          await settled(t, async () => {
            await ctrl.CarregarTela();
            // Sorting and changing the view work on whatever the spoiled answer left behind, and
            // the refresh then loads over that state.
            ctrl.Order('Pontos');
            ctrl.MudarVisao('P');
            await ctrl.doRefresh();
          });
        },
      ),
      runs,
    );
  });

  it('the league search, through the game API and the backend', async () => {
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer([LIGA, MATA]),
        hostileAnswer(envelope([LIGA, MATA])),
        async (jogo, backend) => {
          const t = app(jogo, 'ligas?q=');
          t.platform.http.on('ObterLigasComMata', answering(backend));
          const ctrl = new LigasCtrl(t.app);
          await settled(t, async () => {
            await ctrl.CarregarTela();
            ctrl.filtro.nomeLiga = 'liga';
            await ctrl.PesquisarLigas();
            ctrl.resultadosPesquisa();
            // The second search runs with the connection flag off and starts from the results the
            // first one left.
            t.app.control.conectarEscalix = false;
            await ctrl.PesquisarLigas();
            ctrl.resultadosPesquisa();
          });
        },
      ),
      runs,
    );
  });

  it('both lineups, through the backend and the live feed', async () => {
    await fc.assert(
      fc.asyncProperty(hostileAnswer(leagueAnswer), hostileAnswer(feed), async (answer, live) => {
        const t = app(answer, 'ObterParciaisTimesV2');
        // Both routes give the same spoiled answer, so it reaches the controllers whichever of the
        // two they ask.
        t.platform.http.on('ObterParciaisLigaV2', answering(answer));
        t.platform.http.on('atletas/pontuados', answering(live));
        Object.assign(t.app.control, { conectarEscalix: true, mercadoAberto: false, rodadaAtual: 12 });
        // A cached league without teams is in place before the screens open, under the same 12
        // that the control holds as the current round.
        t.app.cacheService.registrarCacheLiga(LIGA, makeLeagueAnswer({ Times: [] }), 12);
        const times = [makeExpandedTeam(1), makeExpandedTeam(2)];
        t.app.sessionService.salvarLiga(LIGA);
        t.app.sessionService.salvarTimes(times);
        t.app.sessionService.salvarTime(times[0]!);
        // The two controllers share one app, so the second starts from the session and cache as
        // the first left them. `settled` runs once for each, which ties a failure to the screen
        // that caused it.
        for (const ctrl of [new ParciaisJogadoresCtrl(t.app), new ParciaisJogadoresTimeCtrl(t.app)]) {
          ctrl.CarregarTela();
          await settled(t, async () => {
            await ctrl.doRefresh();
            ctrl.vista();
          });
        }
      }),
      runs,
    );
  });

  it('the favourite teams, through the backend and the live feed, and the team search', async () => {
    const times = [makeSavedTeam(1), makeSavedTeam(2)];
    const salvos = JSON.stringify(times);
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(leagueAnswer),
        hostileAnswer(feed),
        hostileAnswer(times),
        hostileAnswer(envelope(times)),
        fc.boolean(),
        async (answer, live, jogo, backend, guardada) => {
          const t = app(answer, 'ObterParciaisTimesV2Post');
          t.platform.store.setItem('times', salvos);
          t.platform.http.on('atletas/pontuados', answering(live));
          t.platform.http.on('times?q=', answering(jogo));
          t.platform.http.on('ObterTimes', answering(backend));
          Object.assign(t.app.control, { conectarEscalix: true, mercadoAberto: false, rodadaAtual: 12 });
          // The kept answer, when there is one, is the hostile one too.
          if (guardada)
            t.app.cacheService.registrarCacheTimesFavoritos((answer as { data?: unknown })?.data, 12);
          // The controller is created only after the store, the control and the optional cached
          // answer are ready.
          const ctrl = new ParciaisTimesCtrl(t.app);
          await settled(t, async () => {
            ctrl.CarregarTimesSalvos();
            await ctrl.CarregarTela();
            ctrl.Order('Patrimonio');
            ctrl.linhas();
            ctrl.pesquisa.filtro.nomeTime = 'time';
            await ctrl.PesquisarTimes();
            ctrl.pesquisa.resultados();
            t.app.control.conectarEscalix = false;
            await ctrl.PesquisarTimes();
            ctrl.pesquisa.resultados();
            // This refresh runs with the connection flag off, unlike the `CarregarTela` above, and
            // the rows are then built once more.
            await ctrl.doRefresh();
            ctrl.linhas();
          });
          // `settled` looks only at the leagues, so the favourite teams need their own comparison
          // with the stored text.
          expect(t.platform.store.getItem('times')).toBe(salvos);
        },
      ),
      runs,
    );
  });

  it('the notification preferences, their stored record, the followed teams’ search and the save', async () => {
    const times = [makeSavedTeam(1), makeSavedTeam(2)];
    const salvos = JSON.stringify(times);
    const preferencias = { alertaGolGeral: true, idTokenPush: '3', tokenPush: 'tok|A' };
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(leagueAnswer),
        hostileAnswer(envelope(times)),
        hostileAnswer(envelope(57)),
        hostileAnswer(preferencias),
        async (answer, backend, salvar, guardadas) => {
          const t = app(answer, 'ObterParciaisTimesV2Post');
          t.platform.store.setItem('timesNotificacoes', salvos);
          // The stored preferences go through `texto` as well, so a deep list is real nesting when
          // the record is parsed.
          t.platform.store.setItem('notificacao', texto(guardadas));
          t.platform.http.on('ObterTimes', answering(backend));
          t.platform.http.on('ConfigPushParciais', answering(salvar));
          const ctrl = new NotificacoesCtrl(t.app);
          await settled(t, async () => {
            ctrl.CarregarNotificacoesSalvas();
            await ctrl.CarregarTela();
            ctrl.linhas();
            await ctrl.MarcarAlerta('alertaGolGeral', false);
            ctrl.pesquisa.filtro.nomeTime = 'time';
            await ctrl.PesquisarTimes();
            ctrl.pesquisa.resultados();
            await ctrl.SalvarAtualizarToken();
          });
          expect(t.platform.store.getItem('timesNotificacoes')).toBe(salvos);
          // When no token was stored, '57' stands in and passes. A stored one must be non-empty
          // and free of whitespace, which rules out an empty text.
          expect(t.platform.store.getItem('idToken') ?? '57').toMatch(/^\S+$/);
          // What is sent holds the flags as truth values and the token as text, whatever was stored.
          const [enviado] = t.platform.http.requests.filter((r) => r.url.includes('ConfigPushParciais'));
          // This also requires that a save was sent: without a request `enviado` is undefined and
          // reading its body throws, and an empty body is not valid JSON.
          const { notificacao } = JSON.parse(enviado!.body ?? '') as { notificacao: Record<string, unknown> };
          const { idTokenPush, tokenPush, ...alertas } = notificacao;
          // `idTokenPush` must be null although the unspoiled preferences hold '3'. `tokenPush`
          // may be null or absent, which the fallback counts as text.
          expect([idTokenPush, typeof (tokenPush ?? '')]).toEqual([null, 'string']);
          expect(Object.values(alertas).filter((valor) => typeof valor !== 'boolean')).toEqual([]);
          // `MarcarAlerta` switched this flag off before the save, so neither the stored value nor
          // a spoiled one may come through.
          expect(alertas.alertaGolGeral).toBe(false);
        },
      ),
      runs,
    );
  });

  it('the top athletes, the matches and a match’s athletes', async () => {
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(envelope(makeTopAnswer())),
        hostileAnswer(envelope(makeMatchesAnswer())),
        async (top, partidas) => {
          const t = app(top, 'ObterAtletasTop20');
          t.platform.http.on('ObterPartidas', answering(partidas));
          await settled(t, async () => {
            const atletas = new AtletasTop20Ctrl(t.app);
            await atletas.CarregarTela();
            // Each row is tapped, including those without scout lines, and with no event to anchor
            // the popover.
            for (const linha of atletas.linhas()) atletas.ExibirScout(undefined, linha.atleta);
            const lista = new PartidasCtrl(t.app);
            await lista.CarregarTela();
            for (const cartao of lista.cartoes()) lista.Detalhar(cartao.partida);
            // The spoiled answer may leave no cards, in which case `Detalhar` was never called and
            // this screen opens with no match chosen.
            const detalhe = new PartidasJogadoresCtrl(t.app);
            detalhe.CarregarTela();
            detalhe.vista();
            await detalhe.doRefresh();
            detalhe.vista();
          });
        },
      ),
      runs,
    );
  });

  it('the start answers', async () => {
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(envelope(makeStatus())),
        hostileAnswer({ rodada_atual: 3, status_mercado: 2 }),
        async (controle, mercado) => {
          const t = app(controle, 'VerificarMercadoAberto');
          t.platform.http.on('mercado/status', answering(mercado));
          // The async wrapper turns a synchronous throw into a rejection, so `settled` meets both
          // in the same way.
          await settled(t, async () => inicializarApp(t.app));
          // Both answers can be spoiled at once, and the round must still end up an integer, not
          // text, NaN or undefined.
          expect(Number.isInteger(t.app.control.rodadaAtual)).toBe(true);
        },
      ),
      runs,
    );
  });
});
