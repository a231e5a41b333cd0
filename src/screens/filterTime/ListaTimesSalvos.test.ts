/*
 * Runs the same damaged-store scenarios against three screens that keep a saved list of teams.
 * Each row of the table gives a title, the store key and a function that builds the controller and
 * makes its load calls in order. A test fills the store first, enters the screen, then changes the
 * list through the small shared interface and compares the list on screen, the stored text and the
 * messages shown. Two screens share one key, so the key alone does not tell which screen is under
 * test.
 */
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../../app/state/context';
import { MSG_TIMES_DANIFICADOS } from '../../app/state/stores';
import { createTestApp } from '../../app/state/testSupport';
import type { SavedTeam } from '../../remote/saved';
import { makeSavedTeam } from '../../remote/testSupport/saved';
import { NotificacoesCtrl } from '../notificacoes/NotificacoesCtrl';
import { ParciaisTimesCtrl } from '../parciaisTimes/ParciaisTimesCtrl';
import { TimesCtrl } from '../times/TimesCtrl';
import { MSG_TIME_NAO_GUARDAVEL } from './ListaTimesSalvos';
import type { PesquisaTimes } from './PesquisaTimes';

/** A screen that keeps a saved list of teams, entered as its page enters it. */
interface Tela {
  readonly timesSalvos: SavedTeam[];
  readonly pesquisa: PesquisaTimes;
  SelecionarTime(id: unknown): Promise<void>;
  Remover(id: unknown): Promise<void>;
}

const TELAS: Array<[string, string, (app: AppContext) => Promise<Tela>]> = [
  [
    'the favourites',
    'times',
    async (app) => {
      const ctrl = new ParciaisTimesCtrl(app);
      ctrl.CarregarTimesSalvos();
      await ctrl.CarregarTela();
      return ctrl;
    },
  ],
  [
    'the saved teams editor',
    'times',
    async (app) => {
      const ctrl = new TimesCtrl(app);
      await ctrl.CarregarTimesSalvos();
      return ctrl;
    },
  ],
  [
    'the followed teams',
    'timesNotificacoes',
    async (app) => {
      const ctrl = new NotificacoesCtrl(app);
      ctrl.CarregarNotificacoesSalvas();
      await ctrl.CarregarTela();
      return ctrl;
    },
  ],
];

const tres = JSON.stringify([1, 2, 3].map((id) => makeSavedTeam(id)));

describe.each(TELAS)('%s with a damaged saved list', (_tela, chave, entrar) => {
  it('works on with the whole records before the cut, keeps the text aside and says so once', async () => {
    const t = createTestApp();
    // Dropping the last 30 characters breaks off the third record and the closing bracket, so the
    // text no longer parses as a whole while records 1 and 2 are still complete.
    const cortado = tres.slice(0, -30);
    t.platform.store.setItem(chave, cortado);
    const tela = await entrar(t.app);
    expect([t.platform.modal.messages, tela.timesSalvos.map((s) => s.time_id)]).toEqual([
      [MSG_TIMES_DANIFICADOS],
      [1, 2],
    ]);
    // The result is planted directly, so the add needs no search request.
    tela.pesquisa.timesEncontrados = [makeSavedTeam(4)];
    await tela.SelecionarTime(4);
    // A second controller over the same store reads what the add wrote. That text is whole again,
    // so the damage message is still there only once.
    const depois = await entrar(t.app);
    expect([t.platform.modal.messages, depois.timesSalvos.map((s) => s.time_id)]).toEqual([
      [MSG_TIMES_DANIFICADOS],
      [1, 2, 4],
    ]);
    expect(t.platform.store.getItem(`${chave}Ilegivel`)).toBe(cortado);
  });

  it('keeps the entries it cannot show through a remove', async () => {
    const t = createTestApp();
    t.platform.store.setItem(
      chave,
      JSON.stringify([null, makeSavedTeam(1), { nome: 'sem id' }, makeSavedTeam(2)]),
    );
    const tela = await entrar(t.app);
    await tela.Remover(1);
    // The entries without an identifier survive the rewrite but move behind the teams: removing 1
    // from [null, 1, no id, 2] stores [2, null, no id].
    expect(JSON.parse(t.platform.store.getItem(chave) ?? '')).toEqual([
      makeSavedTeam(2),
      null,
      { nome: 'sem id' },
    ]);
    expect(t.platform.modal.messages).toEqual([]);
  });

  it('refuses a found team nested too deep to be written, saying what is wrong, and keeps the list', async () => {
    const t = createTestApp();
    t.platform.store.setItem(chave, JSON.stringify([makeSavedTeam(1)]));
    const tela = await entrar(t.app);
    let fundo: unknown = 1;
    // JSON.stringify recurses into nested arrays, so this depth exhausts the stack and the write
    // fails because of the data itself, not for lack of space.
    for (let i = 0; i < 200_000; i++) fundo = [fundo];
    tela.pesquisa.timesEncontrados = [makeSavedTeam(2, { extra: fundo })];
    await tela.SelecionarTime(2);
    expect([t.platform.modal.messages, tela.timesSalvos.map((s) => s.time_id)]).toEqual([
      [MSG_TIME_NAO_GUARDAVEL],
      [1],
    ]);
    expect(JSON.parse(t.platform.store.getItem(chave) ?? '')).toEqual([makeSavedTeam(1)]);
  });
});
