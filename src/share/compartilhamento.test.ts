/*
 * Tests sharing on a fake platform: the timed image sequence, the text share, the configuration
 * dialog and the parsing of a starting position. Time moves only when a test advances the fake
 * clock, and a flush then lets the promises of capture and share settle. The fakes record
 * captures, shares, downloads, copies and messages, and the tests compare those records with the
 * phase and the reported endings. An empty list of endings matters too: it shows that the sequence
 * is still open or was interrupted.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../app/state/testSupport';
import { FakeDevice, flush } from '../platform/fake';
import type { ShareOutcome } from '../platform/types';
import {
  Compartilhamento,
  ESPERA_CAPTURA,
  ESPERA_MINIMA,
  SequenciaImagem,
  compartilharTexto,
  lerPosicao,
  type FimImagem,
} from './compartilhamento';
import {
  MSG_COMPARTILHAMENTO,
  MSG_ERRO_COMPARTILHAR,
  MSG_IMAGEM_BAIXADA,
  MSG_IMAGEM_BAIXADA_SEM_TEXTO,
  MSG_SEM_COMPARTILHAMENTO,
  MSG_TEXTO_COPIADO,
} from './textos';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
/**
 * Has to equal the site address in the test app's settings, which is where the shares take their
 * link from.
 */
const LINK = 'https://golvista.com.br/';

function setup(userAgent?: string) {
  const t = createTestApp();
  // The device is replaced before any dialog is built, because `Compartilhamento` reads the user
  // agent once, in its constructor.
  if (userAgent) t.platform.device = new FakeDevice(userAgent);
  // Local time 23/12/2026 18:30:05 whatever the machine's zone.
  t.platform.clock.setNow(new Date(2026, 11, 23, 18, 30, 5).getTime());
  // Collects what the sequence reports to its `terminar` callback, in order; an interrupted share
  // must add nothing here.
  const fins: FimImagem[] = [];
  const sequencia = new SequenciaImagem(t.app);
  const iniciar = (sistema: 'I' | 'O' = 'O', aplicativo?: 'W' | 'T') =>
    sequencia.iniciar(sistema, aplicativo, (fim) => void fins.push(fim));
  return { ...t, sequencia, iniciar, fins };
}

/** Lets the 4000 ms wait run out and every report that follows arrive. */
async function esperarCaptura(t: ReturnType<typeof setup>): Promise<void> {
  // Advancing fires the timer, but the capture, the share and the final report follow in promises,
  // so the flush is needed before anything is checked. The advance counts from the current time:
  // after an earlier 1000 ms the clock stands at 5000.
  t.platform.clock.advance(ESPERA_CAPTURA);
  await flush();
}

const PICTURE = 'file:///cache/golvistaPrint23122026183005.jpg';

describe('the image share sequence', () => {
  it('captures only once the picture has been on screen for 4000 ms, under the stamped name', async () => {
    const t = setup();
    t.iniciar();
    // At 3999 ms the sequence must still be waiting.
    t.platform.clock.advance(ESPERA_CAPTURA - 1);
    expect([t.platform.capture.captures, t.sequencia.fase]).toEqual([[], 'aguardando']);
    await esperarCaptura(t);
    expect(t.platform.capture.captures).toEqual([
      { filename: 'golvistaPrint23122026183005.jpg', extension: 'jpg', quality: '100' },
    ]);
  });

  // The second row passes an app on system O, where `iniciar` drops it and the share sheet is
  // used. The sheet gets an empty message with the text as its subject, and the picture as `file`;
  // the two apps get the text as the message and the picture as `image`.
  it.each([
    ['O', undefined, 'sheet', { message: '', subject: MSG_COMPARTILHAMENTO, file: PICTURE, link: LINK }],
    ['O', 'W', 'sheet', { message: '', subject: MSG_COMPARTILHAMENTO, file: PICTURE, link: LINK }],
    ['I', 'W', 'whatsApp', { message: MSG_COMPARTILHAMENTO, image: PICTURE, link: LINK }],
    ['I', 'T', 'twitter', { message: MSG_COMPARTILHAMENTO, image: PICTURE, link: LINK }],
  ] as const)(
    'on system %s with app %s hands the picture to the %s',
    async (sistema, app, target, content) => {
      const t = setup();
      t.iniciar(sistema, app);
      await esperarCaptura(t);
      expect(t.platform.share.shares).toEqual([{ target, content }]);
    },
  );

  // These three outcomes close the sequence, which clears its phase before it reports. The
  // outcomes "refused" and "unsupported" keep the picture waiting for a tap instead.
  it.each([
    ['shared', 'compartilhada'],
    ['cancelled', 'cancelada'],
    ['failed', 'falhou'],
  ] as const)('ends a share the platform reports %s as %s', async (outcome, fim) => {
    const t = setup();
    t.platform.share.outcome = outcome;
    t.iniciar();
    await esperarCaptura(t);
    expect([t.fins, t.sequencia.fase]).toEqual([[fim], undefined]);
  });

  it('ends as a failed share when the share cannot even start', async () => {
    const t = setup();
    // The exception is caught around the share call and treated as the outcome "failed", so the
    // callback still hears an ending.
    t.platform.share.throws = true;
    t.iniciar();
    await esperarCaptura(t);
    expect(t.fins).toEqual(['falhou']);
  });

  it('ends without sharing when the capture fails', async () => {
    const t = setup();
    t.platform.capture.fails = true;
    t.iniciar();
    await esperarCaptura(t);
    expect([t.fins, t.platform.share.shares]).toEqual([['capturaFalhou'], []]);
  });

  it('keeps a picture refused for an old tap ready, and shares it on the next tap', async () => {
    const t = setup();
    // The queued outcome serves the first share only; the second one gets the fake's usual
    // success.
    t.platform.share.next.push('refused');
    t.iniciar();
    await esperarCaptura(t);
    expect([t.fins, t.sequencia.fase]).toEqual([[], 'recusada']);
    // The second tap reuses the picture path that was kept, so both shares carry the same content.
    await t.sequencia.CompartilharPronta();
    expect(t.platform.share.shares.map((s) => s.content)).toEqual([
      { message: '', subject: MSG_COMPARTILHAMENTO, file: PICTURE, link: LINK },
      { message: '', subject: MSG_COMPARTILHAMENTO, file: PICTURE, link: LINK },
    ]);
    expect(t.fins).toEqual(['compartilhada']);
  });

  // A picture that was downloaded counts as shared even when the clipboard refuses the link; only
  // the notice differs. The copied text joins message and link with a space.
  it.each([
    [false, [PICTURE], [`${MSG_COMPARTILHAMENTO} ${LINK}`], MSG_IMAGEM_BAIXADA],
    [true, [PICTURE], [], MSG_IMAGEM_BAIXADA_SEM_TEXTO],
  ])(
    'where nothing can be shared, downloads the picture on a tap (clipboard refused: %s)',
    async (copyRefused, downloads, copied, message) => {
      const t = setup();
      t.platform.share.outcome = 'unsupported';
      t.platform.share.copyRefused = copyRefused;
      t.iniciar();
      await esperarCaptura(t);
      // Nothing may be downloaded yet: the sequence stops in this phase until `BaixarPronta` is
      // called.
      expect([t.sequencia.fase, t.platform.share.downloads]).toEqual(['semCompartilhamento', []]);
      await t.sequencia.BaixarPronta();
      expect([t.platform.share.downloads, t.platform.share.copied]).toEqual([downloads, copied]);
      expect([t.platform.modal.messages, t.fins]).toEqual([[message], ['compartilhada']]);
    },
  );

  it('captures nothing when interrupted during the wait', async () => {
    const t = setup();
    t.iniciar();
    t.platform.clock.advance(1000);
    t.sequencia.interromper();
    await esperarCaptura(t);
    expect([t.platform.capture.captures, t.platform.share.shares, t.fins]).toEqual([[], [], []]);
    // The timer itself must be gone, not merely ignored when it fires.
    expect(t.platform.clock.pendingTimers).toBe(0);
  });

  it('shares nothing that a capture under way reports after an interruption', async () => {
    const t = setup();
    // Holding the capture keeps it pending after the wait has ended, so the interruption falls
    // while the phase is "capturando". No timer is left to cancel then; the late result is dropped
    // because the interruption changed the share's turn number.
    t.platform.capture.hold = true;
    t.iniciar();
    await esperarCaptura(t);
    expect(t.sequencia.fase).toBe('capturando');
    t.sequencia.interromper();
    t.platform.capture.finish();
    await flush();
    expect([t.platform.share.shares, t.fins, t.sequencia.fase]).toEqual([[], [], undefined]);
  });

  it('draws the picture as soon as it is shown, so that the end of the wait only takes the drawing', async () => {
    const t = setup();
    t.iniciar();
    // Checked before the clock moves: `iniciar` asks for the drawing at once and does not leave it
    // to the end of the wait.
    expect(t.platform.capture.steps).toEqual(['prepare jpg 100']);
    await esperarCaptura(t);
    expect(t.platform.capture.steps).toEqual(['prepare jpg 100', 'capture golvistaPrint23122026183005.jpg']);
  });

  it('captures once the drawing ahead shows the picture whole and 2000 ms have passed, only once', async () => {
    const t = setup();
    t.platform.capture.drawnAhead = Promise.resolve(true);
    t.iniciar();
    // Lets the report of a whole drawing arrive, which replaces the 4000 ms timer. No time has
    // passed yet, so the new timer gets the full 2000 ms: nothing at 1999, the capture at 2000.
    await flush();
    t.platform.clock.advance(ESPERA_MINIMA - 1);
    await flush();
    expect(t.platform.capture.captures).toEqual([]);
    t.platform.clock.advance(1);
    await flush();
    expect([t.platform.capture.captures.length, t.platform.share.shares.length]).toEqual([1, 1]);
    // Goes well past the original 4000 ms: a first timer left running would capture and share a
    // second time.
    await esperarCaptura(t);
    expect([t.platform.capture.captures.length, t.platform.share.shares.length]).toEqual([1, 1]);
  });

  it('captures nothing when the drawing ahead comes out whole after an interruption', async () => {
    const t = setup();
    // The promise below hands over its resolver as soon as it is created, so the placeholder is
    // already replaced when the test calls it. This lets the drawing come out whole after the
    // interruption.
    let inteira: (sim: boolean) => void = () => undefined;
    t.platform.capture.drawnAhead = new Promise((resolve) => (inteira = resolve));
    t.iniciar();
    t.sequencia.interromper();
    inteira(true);
    await esperarCaptura(t);
    expect(t.platform.capture.captures).toEqual([]);
  });

  it('drops the picture drawn ahead when the share is interrupted during the wait', async () => {
    const t = setup();
    t.iniciar();
    t.platform.clock.advance(1000);
    t.sequencia.interromper();
    // The second interruption finds no timer pending, so the drawing is discarded once, not twice.
    t.sequencia.interromper();
    await esperarCaptura(t);
    expect(t.platform.capture.steps).toEqual(['prepare jpg 100', 'discard']);
  });

  it('a new share replaces one still waiting', async () => {
    const t = setup();
    t.iniciar();
    t.platform.clock.advance(3000);
    t.iniciar();
    // The clock is now 6000 ms past the first start but only 3000 ms past the second. A capture
    // here could only come from the first share's timer, which the second `iniciar` must have
    // cancelled.
    t.platform.clock.advance(3000);
    await flush();
    expect(t.platform.capture.captures).toEqual([]);
    await esperarCaptura(t);
    expect(t.platform.capture.captures).toHaveLength(1);
  });
});

// A text share has no stage that waits for another tap, so "refused" shows the same message as
// "failed". A cancelled share stays silent, since the user closed the sheet.
describe('a text share', () => {
  it.each([
    ['shared', [], []],
    ['cancelled', [], []],
    ['failed', [MSG_ERRO_COMPARTILHAR], []],
    ['refused', [MSG_ERRO_COMPARTILHAR], []],
    ['unsupported', [MSG_TEXTO_COPIADO], [`Texto\n${LINK}`]],
  ] as const)('reported %s shows %j and copies %j', async (outcome: ShareOutcome, messages, copied) => {
    const t = setup();
    t.platform.share.outcome = outcome;
    // The newline at the end belongs to the caller's text: on the clipboard the link is appended
    // with no separator, which gives "Texto", a line break and the link.
    await compartilharTexto(t.app, 'Texto\n');
    expect(t.platform.share.shares).toEqual([
      { target: 'sheet', content: { message: 'Texto\n', subject: MSG_COMPARTILHAMENTO, link: LINK } },
    ]);
    expect([t.platform.modal.messages, t.platform.share.copied]).toEqual([messages, copied]);
  });

  it('says that sharing is not available here when the clipboard refuses the text too', async () => {
    const t = setup();
    t.platform.share.outcome = 'unsupported';
    t.platform.share.copyRefused = true;
    await compartilharTexto(t.app, 'Texto');
    expect(t.platform.modal.messages).toEqual([MSG_SEM_COMPARTILHAMENTO]);
  });

  it('shows the failure message when the share cannot even start', async () => {
    const t = setup();
    t.platform.share.throws = true;
    await compartilharTexto(t.app, 'Texto');
    expect(t.platform.modal.messages).toEqual([MSG_ERRO_COMPARTILHAR]);
  });
});

describe('the share configuration dialog', () => {
  it('opens on "Imagem", position 1 and no app, however it was left', () => {
    const t = setup();
    const dialogo = new Compartilhamento(t.app);
    dialogo.Abrir();
    // Leaves the dialog in a state that differs from the defaults in each field, so the second
    // opening has to reset them all.
    dialogo.shareModel = { tipo: 'T', timeInicial: 4, shareAplication: 'W' };
    dialogo.shareConfigurando = false;
    dialogo.Fechar();
    dialogo.Abrir();
    expect([dialogo.aberto, dialogo.shareConfigurando, dialogo.shareModel]).toEqual([
      true,
      true,
      { tipo: 'I', timeInicial: 1 },
    ]);
  });

  it.each([
    ['O', 'I', false, { posicao: true, aplicativos: false, okCancelar: true }],
    ['O', 'T', false, { posicao: false, aplicativos: false, okCancelar: true }],
    ['O', 'I', true, { posicao: false, aplicativos: false, okCancelar: true }],
    ['I', 'I', false, { posicao: true, aplicativos: true, okCancelar: false }],
    ['I', 'T', false, { posicao: false, aplicativos: false, okCancelar: true }],
    ['I', 'I', true, { posicao: false, aplicativos: false, okCancelar: false }],
    ['I', 'T', true, { posicao: false, aplicativos: false, okCancelar: true }],
  ] as const)(
    'on system %s with type %s (knockout lineup %s) shows %j',
    (sistema, tipo, semImagem, partes) => {
      const t = setup(sistema === 'I' ? IPHONE : undefined);
      const dialogo = new Compartilhamento(t.app);
      dialogo.Abrir();
      dialogo.shareModel.tipo = tipo;
      expect(dialogo.partes(semImagem)).toEqual(partes);
    },
  );

  it('closes when a picture share ends, with the failure message only for a failed one', async () => {
    const t = setup();
    // The first round ends as failed and the second as cancelled, so the single message expected
    // after the loop belongs to the first.
    t.platform.share.next.push('failed', 'cancelled');
    const dialogo = new Compartilhamento(t.app);
    for (const _ of [1, 2]) {
      dialogo.Abrir();
      // This resolves once the sequence has started, not when the share ends. The dialog is
      // therefore still open here, showing the picture, and closes only after the wait.
      await dialogo.compartilharImagem();
      expect([dialogo.aberto, dialogo.shareConfigurando]).toEqual([true, false]);
      await esperarCaptura(t);
      expect(dialogo.aberto).toBe(false);
    }
    expect(t.platform.modal.messages).toEqual([MSG_ERRO_COMPARTILHAR]);
  });

  it('closed during the wait, shares nothing', async () => {
    const t = setup();
    const dialogo = new Compartilhamento(t.app);
    dialogo.Abrir();
    await dialogo.compartilharImagem();
    // Closing interrupts the sequence, so the pending timer goes with the dialog.
    dialogo.Fechar();
    await esperarCaptura(t);
    expect([t.platform.capture.captures, t.platform.share.shares]).toEqual([[], []]);
  });

  // Numbers are cut to a whole number and then brought within 1 to 9999: "2.7" gives 2, "-4" gives
  // 1 and "12000" gives 9999. An empty field keeps the previous 5; it is tested for separately
  // because `Number('')` is 0, which would turn into 1. Null counts as empty, and "abc" is not a
  // number, so both keep the 5 as well.
  it.each([
    ['3', 1, 3],
    ['0', 5, 1],
    ['-4', 5, 1],
    ['12000', 5, 9999],
    ['2.7', 5, 2],
    ['', 5, 5],
    ['abc', 5, 5],
    [7, 1, 7],
    [null, 5, 5],
  ])('reads the starting position %j (before %d) as %d', (digitado, anterior, posicao) => {
    expect(lerPosicao(digitado, anterior)).toBe(posicao);
  });
});
