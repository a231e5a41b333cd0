/*
 * Exercises the share screen's controller on a fake platform, from the hand-off read on entry to
 * the text or picture that goes out. The entrar helper saves league, ranking, knockout view and
 * chosen view in the session and then loads the controller. Text is shared at once, while a
 * picture is opened first and captured only after ESPERA_CAPTURA, which esperarCaptura runs out on
 * the fake clock. The session is the state shared with the league screen: it is read on entry and
 * written back before returning there.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/state/testSupport';
import { FakeDevice, flush } from '../../platform/fake';
import type { ExpandedTeam, KnockoutView } from '../../remote/expanded';
import type { SavedLeague } from '../../remote/saved';
import { ESPERA_CAPTURA } from '../../share/compartilhamento';
import {
  MSG_COMPARTILHAMENTO,
  MSG_CONFRONTO_INICIAL,
  MSG_ERRO_COMPARTILHAR,
  MSG_TIME_INICIAL,
} from '../../share/textos';
import { ParciaisCtrl } from '../parciais/ParciaisCtrl';
import { makeExpandedTeam, makeKnockoutView, makePairingSide } from '../../remote/testSupport/expanded';
import { makeSavedLeague } from '../../remote/testSupport/saved';
import { ParciaisShareCtrl } from './ParciaisShareCtrl';

/**
 * With this user agent an image share offers a choice of apps in place of the OK button.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';

/** Teams 1..n with round points i and championship totals 100 − i. */
const cinco = () =>
  Array.from({ length: 5 }, (_, i) => makeExpandedTeam(i + 1, { Pontos: i, Previsao: 100 - i }));

/**
 * Side B carries the eliminated mark, side A keeps the maker's default.
 */
const pairing = (a: number, b: number) => ({
  timeA: makePairingSide(a, { Nome: `Time ${a}` }),
  timeB: makePairingSide(b, { Nome: `Time ${b}`, class: 'eliminado' }),
});
/**
 * Four pairings in the first phase set the upper limit for the starting pairing; the second phase
 * is there to show that only the first one is shared.
 */
const quatroConfrontos = () =>
  makeKnockoutView({
    fases: [
      { nome: 'Oitavas', confrontos: [pairing(1, 2), pairing(3, 4), pairing(5, 6), pairing(7, 8)] },
      { nome: 'Primeira fase', confrontos: [pairing(9, 10)] },
    ],
  });

/**
 * What a test changes in the hand-off; a field left out takes the default set in entrar.
 */
interface Entrega {
  liga?: Partial<SavedLeague>;
  times?: ExpandedTeam[];
  ligaM?: Partial<KnockoutView>;
  visao?: string;
  userAgent?: string;
}

/** The share screen entered with what the league screen handed over. */
function entrar(entrega: Entrega = {}) {
  const t = createTestApp();
  // Replaced before the controller is created, so it can't see the default device first.
  if (entrega.userAgent) t.platform.device = new FakeDevice(entrega.userAgent);
  const { sessionService } = t.app;
  const liga = entrega.liga ?? makeSavedLeague(1);
  const times = entrega.times ?? cinco();
  const ligaM = entrega.ligaM ?? {};
  // The whole hand-off has to be in the session before CarregarTela, which reads it.
  sessionService.salvarLiga(liga);
  sessionService.salvarTimes(times);
  sessionService.salvarLigaM(ligaM);
  sessionService.salvarVisao(entrega.visao ?? 'T');
  sessionService.salvarNomeVisao('No campeonato');
  const ctrl = new ParciaisShareCtrl(t.app);
  ctrl.CarregarTela();
  return { ...t, ctrl, liga, times, ligaM };
}

/**
 * Advancing the clock fires the capture timer; the flush then lets the promises that follow it
 * settle before the test asserts.
 */
async function esperarCaptura(t: ReturnType<typeof entrar>): Promise<void> {
  t.platform.clock.advance(ESPERA_CAPTURA);
  await flush();
}

/**
 * The order matters: the tests compare this list by position with the controller's fields and with
 * the values handed in.
 */
const handOff = (t: ReturnType<typeof entrar>) => {
  const { sessionService } = t.app;
  return [
    sessionService.getLiga(),
    sessionService.getTimes(),
    sessionService.getLigaM(),
    sessionService.getVisao(),
    sessionService.getNomeVisao(),
  ];
};

describe('ParciaisShareCtrl', () => {
  it('reads the hand-off on entry, leaves it as it is, and starts from image, round points, position 1', () => {
    const t = entrar({ visao: 'M' });
    expect([t.ctrl.liga, t.ctrl.times, t.ctrl.ligaM, t.ctrl.visao, t.ctrl.nomeVisao]).toEqual(handOff(t));
    // The same array, not a copy, is held by the controller.
    expect(t.ctrl.times).toBe(t.times);
    expect(t.ctrl.shareModel).toEqual({ tipo: 'I', campo: 'P', timeInicial: 1 });
  });

  it('takes a handed-over league without a slug as no league', () => {
    const t = entrar({ liga: { nome: 'Sem slug' } });
    expect(t.ctrl.liga).toEqual({});
  });

  // Columns are the chosen field, the view and the team property expected. "P" gives the round
  // points, while "T" depends on the view: the same choice gives Previsao in view T and PontosMes
  // in view M.
  it.each([
    ['P', 'T', 'Pontos'],
    ['T', 'T', 'Previsao'],
    ['T', 'M', 'PontosMes'],
    ['T', 'U', 'PontosTurno'],
    ['T', 'P', 'Patrimonio'],
  ] as const)('shares "%s" in view %s by %s', (campo, visao, campoEsperado) => {
    const t = entrar({ visao });
    t.ctrl.shareModel.campo = campo;
    expect(t.ctrl.ObterCampoShare()).toBe(campoEsperado);
  });

  // The five flags follow the order tipoPontuacao, posicao, confronto, aplicativos, ok. Text hides
  // the starting position, and a league whose mata_mata is absent shows both position and pairing.
  // The app choice and OK exclude each other: the apps appear only for an image on an iPhone.
  it.each([
    ['a ranking', makeSavedLeague(1, { mata_mata: false }), 'O', 'I', [true, true, false, false, true]],
    [
      'a ranking as text',
      makeSavedLeague(1, { mata_mata: false }),
      'O',
      'T',
      [true, false, false, false, true],
    ],
    [
      'a knockout league',
      makeSavedLeague(1, { mata_mata: true }),
      'O',
      'I',
      [false, false, true, false, true],
    ],
    ['a league of no known kind', { slug: 'x' }, 'O', 'I', [true, true, true, false, true]],
    [
      'a ranking on an iPhone',
      makeSavedLeague(1, { mata_mata: false }),
      'I',
      'I',
      [true, true, false, true, false],
    ],
    ['a ranking as text on an iPhone', makeSavedLeague(1), 'I', 'T', [true, false, false, false, true]],
  ] as const)('shows for %s the fields %j', (_, liga, sistema, tipo, partes) => {
    const t = entrar({ liga, userAgent: sistema === 'I' ? IPHONE : undefined });
    t.ctrl.shareModel.tipo = tipo;
    const { tipoPontuacao, posicao, confronto, aplicativos, ok } = t.ctrl.partes();
    expect([tipoPontuacao, posicao, confronto, aplicativos, ok]).toEqual(partes);
  });

  it.each([
    ['an Android phone', undefined],
    ['an iPhone', IPHONE],
  ])(
    'on %s shares the ranking text by the chosen field, in lines, and stays on the screen',
    async (_, userAgent) => {
      const t = entrar({ userAgent });
      // Field "T" in the default view T ranks by Previsao, so team 1 leads with 100 although its
      // round points, 0, are the lowest.
      t.ctrl.shareModel = { tipo: 'T', campo: 'T', timeInicial: 1 };
      await t.ctrl.ConfigurarCompartilhamento();
      const { content } = t.platform.share.shares[0]!;
      expect(content).toMatchObject({ subject: MSG_COMPARTILHAMENTO, link: 'https://golvista.com.br/' });
      expect((content as { message: string }).message.split('\n').slice(0, 4)).toEqual([
        'Pontuação total: ',
        '-'.repeat(40),
        '1 - Time 1 - 100.00 pontos ',
        '2 - Time 2 - 99.00 pontos ',
      ]);
      // Sharing text leaves the user on this screen, whereas a finished image share navigates
      // away.
      expect(t.nav.abertas).toEqual([]);
    },
  );

  it('shares a knockout league text of its first phase, and nothing for one without phases', async () => {
    const t = entrar({ liga: makeSavedLeague(1, { mata_mata: true }), ligaM: quatroConfrontos() });
    t.ctrl.shareModel.tipo = 'T';
    await t.ctrl.ConfigurarCompartilhamento();
    const message = (t.platform.share.shares[0]!.content as { message: string }).message;
    expect(message.split('\n')[0]).toBe('Pontuação Oitavas: ');
    // Without a phase there is nothing to draw or write, so both kinds end quietly: no share, no
    // picture and no message.
    const vazia = entrar({ liga: makeSavedLeague(1, { mata_mata: true }), ligaM: makeKnockoutView() });
    vazia.ctrl.shareModel.tipo = 'T';
    await vazia.ctrl.ConfigurarCompartilhamento();
    vazia.ctrl.shareModel.tipo = 'I';
    await vazia.ctrl.ConfigurarCompartilhamento();
    expect([vazia.platform.share.shares, vazia.ctrl.imagemAberta, vazia.platform.modal.messages]).toEqual([
      [],
      false,
      [],
    ]);
  });

  it('draws the ranking by the share field from position 3, leaving out the two best', async () => {
    const t = entrar();
    // The position is given as text here and as a number in other tests; both are accepted.
    t.ctrl.DefinirTimeInicial('3');
    await t.ctrl.ConfigurarCompartilhamento();
    expect(t.ctrl.imagemAberta).toBe(true);
    // Round points run from 0 for team 1 to 4 for team 5, so the ranking is 5, 4, 3, 2, 1 and
    // starting at position 3 leaves 3, 2, 1.
    expect(t.ctrl.shareTimes.map((time) => time.ID)).toEqual([3, 2, 1]);
    // Numbering continues from the full ranking instead of restarting at 1.
    expect(t.ctrl.vistaImagemRanking().linhas.map((l) => l.posicao)).toEqual(['3º', '4º', '5º']);
    // Sorting must not reorder the handed-over array, since that same array goes back to the
    // league screen.
    expect(t.times.map((time) => time.ID)).toEqual([1, 2, 3, 4, 5]);
  });

  // Each row is just past the limit: 6 of five teams, 1 of none, 5 of four pairings.
  it.each([
    ['a ranking position past the last team', {}, 6, MSG_TIME_INICIAL],
    ['an empty ranking', { times: [] }, 1, MSG_TIME_INICIAL],
    [
      'pairing 5 of 4',
      { liga: makeSavedLeague(1, { mata_mata: true }), ligaM: quatroConfrontos() },
      5,
      MSG_CONFRONTO_INICIAL,
    ],
  ])('refuses %s and keeps the configuration', async (_, entrega: Entrega, inicial, message) => {
    const t = entrar(entrega);
    t.ctrl.DefinirTimeInicial(inicial);
    await t.ctrl.ConfigurarCompartilhamento();
    expect([t.platform.modal.messages, t.ctrl.imagemAberta, t.ctrl.shareModel.timeInicial]).toEqual([
      [message],
      false,
      inicial,
    ]);
    // Running out the wait shows that the refusal left no capture scheduled.
    t.platform.clock.advance(ESPERA_CAPTURA);
    expect(t.platform.capture.captures).toEqual([]);
  });

  it('draws one phase of a knockout league from the pairing chosen', async () => {
    const t = entrar({ liga: makeSavedLeague(1, { mata_mata: true }), ligaM: quatroConfrontos() });
    // Starting at the last of four pairings leaves only teams 7 and 8, and the second phase is not
    // drawn.
    t.ctrl.DefinirTimeInicial(4);
    await t.ctrl.ConfigurarCompartilhamento();
    const { fase } = t.ctrl.vistaImagemMataMata();
    expect([fase?.nome, fase?.confrontos.map((c) => [c.timeA.nome, c.timeB.nome])]).toEqual([
      'Oitavas',
      [['Time 7', 'Time 8']],
    ]);
  });

  // Only a failed share shows a message; a cancelled one counts as the user's choice, and all
  // three outcomes lead back to the league screen.
  it.each([
    ['shared', []],
    ['failed', [MSG_ERRO_COMPARTILHAR]],
    ['cancelled', []],
  ] as const)(
    'an image share %s hands everything back and returns to the league screen',
    async (outcome, messages) => {
      const t = entrar();
      t.platform.share.outcome = outcome;
      await t.ctrl.ConfigurarCompartilhamento();
      // Emptied during the wait, so finding the original array afterwards proves that the
      // controller wrote its own copy of the reference back.
      t.app.sessionService.salvarTimes([]);
      await esperarCaptura(t);
      expect([t.ctrl.imagemAberta, t.platform.modal.messages, t.nav.abertas]).toEqual([
        false,
        messages,
        ['app.parciais'],
      ]);
      expect(t.app.sessionService.getTimes()).toBe(t.times);
    },
  );

  it('returns to the league screen without a message when the capture fails', async () => {
    const t = entrar();
    // A failed capture never reaches the share step, yet the user is still taken back to the
    // league screen.
    t.platform.capture.fails = true;
    await t.ctrl.ConfigurarCompartilhamento();
    await esperarCaptura(t);
    expect([t.platform.share.shares, t.platform.modal.messages, t.nav.abertas]).toEqual([
      [],
      [],
      ['app.parciais'],
    ]);
  });

  it('shares to the app chosen on an iPhone', async () => {
    const t = entrar({ userAgent: IPHONE });
    // The code "W" selects the whatsApp target, and the share still waits for the capture.
    await t.ctrl.ConfigurarCompartilhamentoIOS('W');
    await esperarCaptura(t);
    expect(t.platform.share.shares.map((s) => s.target)).toEqual(['whatsApp']);
  });

  it('closing the picture during the wait shares nothing and stays on the screen', async () => {
    const t = entrar();
    await t.ctrl.ConfigurarCompartilhamento();
    // Closed before the wait ends, so the timer that runs out next must neither capture nor
    // navigate.
    t.ctrl.FecharImagem();
    await esperarCaptura(t);
    expect([t.platform.capture.captures, t.platform.share.shares, t.nav.abertas]).toEqual([[], [], []]);
  });

  it('"CANCELAR" hands back league, ranking, knockout view, view and its name, and the league screen restores them', async () => {
    const t = entrar({ visao: 'M' });
    const parciais = new ParciaisCtrl(t.app);
    t.platform.store.setItem('ligas', JSON.stringify([t.liga]));
    // Clearing the ranking first makes the check below depend on what CancelarCompartilhamento
    // writes back.
    t.app.sessionService.salvarTimes([]);
    t.ctrl.CancelarCompartilhamento();
    expect(handOff(t)).toEqual([t.liga, t.times, t.ligaM, 'M', 'No campeonato']);
    expect(t.nav.abertas).toEqual(['app.parciais']);
    // Coming from the share screen, the league screen restores ranking and view from the session,
    // which is why no request is expected.
    t.app.shell.from = { name: 'app.parciaisShare' };
    await parciais.CarregarTela();
    expect([parciais.times, parciais.visao, t.platform.http.requests]).toEqual([t.times, 'M', []]);
  });
});
