/*
 * Tests the editor of the favourite teams against a fake platform. The setup writes a list to the
 * device store, then builds the controller and loads it, so the list on screen starts equal to the
 * stored one. The tests then add or remove teams and compare three places: the list on screen, the
 * store and the messages shown. Failing reads and refused writes are switched on in the fake
 * store.
 */
import { describe, expect, it } from 'vitest';
import { MSG_TIMES_ILEGIVEIS } from '../../app/state/stores';
import { createTestApp } from '../../app/state/testSupport';
import type { SavedTeam } from '../../remote/saved';
import { MSG_TIMES_NAO_SALVOS } from '../filterTime/ListaTimesSalvos';
import { MSG_TIME_JA_ADICIONADO } from '../filterTime/PesquisaTimes';
import { makeExpandedTeam } from '../../remote/testSupport/expanded';
import { makeSavedTeam } from '../../remote/testSupport/saved';
import { TimesCtrl } from './TimesCtrl';

async function setup(saved: SavedTeam[] = [makeSavedTeam(1), makeSavedTeam(2)]) {
  const t = createTestApp();
  // The list must be stored before `CarregarTimesSalvos` runs, since the controller shows what
  // that call reads.
  t.platform.store.setItem('times', JSON.stringify(saved));
  const ctrl = new TimesCtrl(t.app);
  await ctrl.CarregarTimesSalvos();
  return { ...t, ctrl };
}

/**
 * Reads the store directly, past the controller, so a test sees what was really saved; an absent
 * key gives null.
 */
const stored = (t: Awaited<ReturnType<typeof setup>>) =>
  JSON.parse(t.platform.store.getItem('times') ?? 'null') as SavedTeam[];

describe('TimesCtrl', () => {
  it('lists the saved teams by name in saved order and asks for no scores', async () => {
    const t = await setup();
    expect(t.ctrl.linhas()).toEqual([
      { id: 1, nome: 'Favorito 1', chave: '1' },
      { id: 2, nome: 'Favorito 2', chave: '2' },
    ]);
    expect(t.platform.http.requests).toEqual([]);
  });

  it('adds a found team at the end and asks nothing more; it is there at the next visit', async () => {
    const t = await setup();
    const novo = makeSavedTeam(3);
    // The search result is set by hand, so the selection has a team to find without any request
    // being made.
    t.ctrl.pesquisa.timesEncontrados = [novo];
    t.ctrl.AbrirModalPesquisaTimes();
    await t.ctrl.SelecionarTime(3);
    expect(t.ctrl.pesquisa.aberto).toBe(false);
    expect(t.ctrl.timesSalvos.map((s) => s.time_id)).toEqual([1, 2, 3]);
    expect(t.platform.http.requests).toEqual([]);
    // A second controller on the same app starts with nothing loaded, so finding team 3 there
    // proves that it was stored.
    const depois = new TimesCtrl(t.app);
    await depois.CarregarTimesSalvos();
    expect(depois.timesSalvos.at(-1)).toEqual(novo);
  });

  it('refuses a team already saved, leaving the dialog open', async () => {
    const t = await setup();
    t.ctrl.pesquisa.timesEncontrados = [makeSavedTeam(1)];
    t.ctrl.AbrirModalPesquisaTimes();
    await t.ctrl.SelecionarTime(1);
    expect(t.platform.modal.messages).toEqual([MSG_TIME_JA_ADICIONADO]);
    expect(t.ctrl.pesquisa.aberto).toBe(true);
    expect(stored(t)).toHaveLength(2);
  });

  it('removes a team and clears the hand-off team', async () => {
    const t = await setup();
    t.app.sessionService.salvarTime(makeExpandedTeam(1));
    await t.ctrl.Remover(1);
    expect(stored(t).map((s) => s.time_id)).toEqual([2]);
    expect(t.ctrl.linhas().map((l) => l.nome)).toEqual(['Favorito 2']);
    expect(t.app.sessionService.getTime()).toEqual({});
  });

  it('keeps the stored list on screen when the device refuses the new one', async () => {
    const t = await setup();
    // Only writing the new list is refused. The removal must then leave teams 1 and 2 on screen,
    // matching what the store still holds.
    t.platform.store.refused.add('times');
    await t.ctrl.Remover(1);
    expect(t.platform.modal.messages).toEqual([MSG_TIMES_NAO_SALVOS]);
    expect(t.ctrl.timesSalvos.map((s) => s.time_id)).toEqual([1, 2]);
  });

  it('says so when the device cannot read the list, and never writes over it', async () => {
    const t = createTestApp();
    t.platform.store.setItem('times', JSON.stringify([makeSavedTeam(1)]));
    t.platform.store.failReads = true;
    const ctrl = new TimesCtrl(t.app);
    await ctrl.CarregarTimesSalvos();
    ctrl.pesquisa.timesEncontrados = [makeSavedTeam(2)];
    await ctrl.SelecionarTime(2);
    await ctrl.Remover(1);
    // One message for the load, one for the attempt to add and one for the attempt to remove.
    expect(t.platform.modal.messages).toEqual([
      MSG_TIMES_ILEGIVEIS,
      MSG_TIMES_ILEGIVEIS,
      MSG_TIMES_ILEGIVEIS,
    ]);
    expect(ctrl.linhas()).toEqual([]);
    // Reads are allowed again only to inspect the store: it must still hold team 1 alone, neither
    // joined by team 2 nor emptied.
    t.platform.store.failReads = false;
    expect(JSON.parse(t.platform.store.getItem('times') ?? 'null')).toEqual([makeSavedTeam(1)]);
  });

  it('edits the same list the favourites screen shows, and not the followed teams', async () => {
    const t = await setup();
    await t.ctrl.Remover(2);
    const [favoritos, seguidos] = [t.app.timesService, t.app.notificacoesService].map((servico) => {
      const leitura = servico.selecionarTimesSalvos();
      // An unreadable list would give null, so the empty list expected for the followed teams
      // means that it was read and had nothing in it.
      return leitura.lido ? leitura.valor.map((s) => s.time_id) : null;
    });
    expect([favoritos, seguidos]).toEqual([[1], []]);
  });
});
