/*
 * Tests the head to head of two teams, which reaches the controller through the session and not
 * through arguments. `abrir` stores the pair before the screen loads, and the tests then read
 * `vista`, the messages shown and the session. The loads use the records handed over; only the
 * pull sends a request.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/state/testSupport';
import { MSG_MESMO_TIME } from '../rivais/confronto';
import { abrirRivais, LIGA_URL, respostaLiga } from '../rivais/testSupport';
import { ConfrontoCtrl, MSG_SEM_CONFRONTO } from './ConfrontoCtrl';

/**
 * `a` and `b` are positions in the prepared teams, so `abrir(0, 0)` pairs a team with itself.
 */
function abrir(a = 0, b = 1) {
  const t = abrirRivais((app) => new ConfrontoCtrl(app));
  t.app.sessionService.salvarConfronto({ a: t.times[a]!, b: t.times[b]! });
  return t;
}

const grupos = (ctrl: ConfrontoCtrl) =>
  ctrl.vista!.grupos.map((g) => [g.titulo, g.linhas.map((l) => l.nome), g.soma]);

describe('ConfrontoCtrl', () => {
  it('shows the two teams handed over head to head, without a request', async () => {
    const t = abrir();
    await t.ctrl.CarregarTela();
    const { a, b, margem } = t.ctrl.vista!;
    expect([a.nome, a.pontos, b.nome, b.pontos, margem]).toEqual([
      'Time 1',
      '12.00',
      'Time 2',
      '7.00',
      'Vantagem de Time 1: 5.00',
    ]);
    // The groups add up to the margin: 5.00 in common plus 2.00 only in Time 1, less 2.00 only in
    // Time 2, gives the 5.00 above.
    expect(grupos(t.ctrl)).toEqual([
      ['Em comum', ['Atleta 10'], 'Soma: 5.00 para Time 1'],
      ['Só no Time 1', ['Atleta 20'], 'Soma: 2.00 para Time 1'],
      ['Só no Time 2', ['Atleta 1'], 'Soma: 2.00 para Time 2'],
    ]);
    expect(t.platform.http.requests).toEqual([]);
    t.ctrl.SairDaTela();
  });

  it.each([
    ['a team with itself', () => abrir(0, 0), [MSG_MESMO_TIME]],
    ['nothing handed over', () => ({ ...createTestApp(), ctrl: undefined }), [MSG_SEM_CONFRONTO]],
  ])('refuses %s', async (_, criar, mensagens) => {
    const t = criar();
    // The second case brings no controller, so one is created here on an app whose session holds
    // no pair.
    const ctrl = t.ctrl ?? new ConfrontoCtrl(t.app);
    await ctrl.CarregarTela();
    expect([t.platform.modal.messages, ctrl.vista, ctrl.podeAtualizar()]).toEqual([
      mensagens,
      undefined,
      false,
    ]);
  });

  it('a pull refreshes both teams from the league’s own answer and hands the new records on', async () => {
    const t = abrir();
    // Makes the first team the session's current one, so the test can see whether the refresh
    // replaces that record too.
    t.app.sessionService.salvarTime(t.times[0]!);
    await t.ctrl.CarregarTela();
    t.platform.http.on('ObterParciaisLigaV2', respostaLiga({ 10: 1, 20: 0, 1: 6 }));
    await t.ctrl.doRefresh();
    expect(t.platform.http.urls()).toEqual([LIGA_URL + 'v1']);
    // The lead changes sides: 13.00 less 2.00 leaves 11.00 for Time 2, so the margin must name the
    // other team.
    expect([t.ctrl.vista!.a.pontos, t.ctrl.vista!.b.pontos, t.ctrl.vista!.margem]).toEqual([
      '2.00',
      '13.00',
      'Vantagem de Time 2: 11.00',
    ]);
    const novos = t.app.sessionService.getTimes();
    const par = t.app.sessionService.getConfronto()!;
    // The lineup this screen was opened from shows its team's new record on return.
    expect([par.a === novos.find((x) => x.ID === 1), t.app.sessionService.getTime() === par.a]).toEqual([
      true,
      true,
    ]);
    t.ctrl.SairDaTela();
  });

  it('shares the head to head as text', async () => {
    const t = abrir();
    await t.ctrl.CarregarTela();
    await t.ctrl.Compartilhar();
    // Only the title, the score and the margin are compared; the lines after them are left open.
    expect(t.platform.share.shares[0]!.content.message.split('\n').slice(0, 3)).toEqual([
      'Confronto - Liga Um',
      'Time 1 12.00 x 7.00 Time 2',
      'Vantagem de Time 1: 5.00',
    ]);
    t.ctrl.SairDaTela();
  });
});
