import { describe, expect, it } from 'vitest';
import { FakeStore } from '../../platform/fake';
import type { ExpandedTeam } from '../../remote/expanded';
import type { SavedLeague } from '../../remote/saved';
import { SessionService } from './session';
import { AjustesService, LigasService, NotificacoesService, TimesService } from './stores';

const liga = (slug: string) =>
  ({
    liga_id: 1,
    nome: slug,
    slug,
    descricao: '',
    imagem: '',
    quantidade_times: 3,
    mata_mata: false,
    tipo: 'M',
  }) as SavedLeague;

describe('saved lists', () => {
  it('start empty on a first run', () => {
    const store = new FakeStore();
    const notificacoes = new NotificacoesService(store);
    expect([
      new LigasService(store).selecionarLigasSalvas(),
      new TimesService(store).selecionarTimesSalvos(),
      notificacoes.selecionarTimesSalvos(),
      notificacoes.selecionarNotificacoesSalvas(),
    ]).toEqual([[], [], [], {}]);
  });

  it('stores "[]" when the last league is removed', () => {
    const store = new FakeStore();
    const ligas = new LigasService(store);
    ligas.atualizarLigasSalvas([liga('a')]);
    ligas.atualizarLigasSalvas([]);
    expect(store.getItem('ligas')).toBe('[]');
    expect(ligas.selecionarLigasSalvas()).toEqual([]);
  });

  it.each([
    ['ligas', 'not json{'],
    ['ligas', '{"a":1}'],
    ['times', '42'],
    ['notificacao', '[1,2]'],
  ])('reads an unreadable "%s" (%s) as empty and leaves its text alone', (key, text) => {
    const store = new FakeStore();
    store.data.set(key, text);
    const notificacoes = new NotificacoesService(store);
    new LigasService(store).selecionarLigasSalvas();
    new TimesService(store).selecionarTimesSalvos();
    notificacoes.selecionarNotificacoesSalvas();
    expect(store.getItem(key)).toBe(text);
  });

  it('keeps favourites and followed teams apart', () => {
    const store = new FakeStore();
    new TimesService(store).atualizarTimesSalvos([{ time_id: 1, nome: 'A', slug: 'a', nome_escalix: 'x' }]);
    expect(new NotificacoesService(store).selecionarTimesSalvos()).toEqual([]);
  });

  it('asks the caches to make room when a write is refused, then writes again', () => {
    const store = new FakeStore();
    store.refuseAll = true;
    let freed = 0;
    const ligas = new LigasService(store, () => {
      freed++;
      store.refuseAll = false;
    });
    expect(ligas.atualizarLigasSalvas([liga('a')])).toBe(true);
    expect([freed, ligas.selecionarLigasSalvas()?.length]).toEqual([1, 1]);
  });

  it('reports a write the device still refuses, keeping the previous text', () => {
    const store = new FakeStore();
    const ligas = new LigasService(store);
    ligas.atualizarLigasSalvas([liga('a')]);
    store.refuseAll = true;
    expect(ligas.atualizarLigasSalvas([])).toBe(false);
    expect(ligas.selecionarLigasSalvas()?.map((l) => l.slug)).toEqual(['a']);
  });
});

describe('saved lists from a damaged or unreadable store', () => {
  it.each([
    ['ligas', '[null, 7, {"nome":"sem id"}, {"liga_id":3,"nome":"Três"}]', 'liga_id', [3]],
    ['times', '[[], {"time_id":""}, {"time_id":5,"nome":"Cinco"}, "x"]', 'time_id', [5]],
  ])('shows only the entries of "%s" that are records with their key', (key, text, id, ids) => {
    const store = new FakeStore();
    store.data.set(key, text);
    const lidas =
      key === 'ligas'
        ? new LigasService(store).selecionarLigasSalvas()
        : new TimesService(store).selecionarTimesSalvos();
    expect(lidas?.map((item) => (item as Record<string, unknown>)[id])).toEqual(ids);
    expect(store.getItem(key)).toBe(text);
  });

  it('shows a name that is not text as text, never as a crash', () => {
    const store = new FakeStore();
    store.data.set(
      'ligas',
      '[{"liga_id":1,"nome":{"toString":1}},{"liga_id":2,"nome":12},{"liga_id":3,"nome":[[[]]]}]',
    );
    expect(new LigasService(store).selecionarLigasSalvas()?.map((l) => l.nome)).toEqual(['', '12', '']);
  });

  it('gives no list when the device cannot read its store, which is not an empty list', () => {
    const store = new FakeStore();
    store.data.set('ligas', '[{"liga_id":1,"nome":"Um"}]');
    store.failReads = true;
    expect([
      new LigasService(store).selecionarLigasSalvas(),
      new TimesService(store).selecionarTimesSalvos(),
      new NotificacoesService(store).selecionarNotificacoesSalvas(),
    ]).toEqual([null, null, null]);
  });

  it('reports as refused a list that cannot be turned into text, and keeps the stored one', () => {
    const store = new FakeStore();
    const ligas = new LigasService(store);
    ligas.atualizarLigasSalvas([liga('a')]);
    const circular = liga('b');
    circular.eu = circular;
    expect(ligas.atualizarLigasSalvas([circular])).toBe(false);
    expect(ligas.selecionarLigasSalvas()?.map((l) => l.slug)).toEqual(['a']);
  });
});

describe('settings', () => {
  it('keeps the automatic refresh off until turned on, under a key of its own', () => {
    const store = new FakeStore({ ligas: '[]', times: '[]' });
    const ajustes = new AjustesService(store);
    expect(ajustes.atualizacaoAutomatica()).toBe(false);
    ajustes.salvarAtualizacaoAutomatica(true);
    expect([new AjustesService(store).atualizacaoAutomatica(), store.snapshot()]).toEqual([
      true,
      { ligas: '[]', times: '[]', atualizacaoAutomatica: 'true' },
    ]);
  });

  it.each([
    ['a damaged value', (store: FakeStore) => store.setItem('atualizacaoAutomatica', '"sim"')],
    ['a store that cannot be read', (store: FakeStore) => (store.failReads = true)],
  ])('reads %s as off', (_, estragar) => {
    const store = new FakeStore({ atualizacaoAutomatica: 'true' });
    estragar(store);
    expect(new AjustesService(store).atualizacaoAutomatica()).toBe(false);
  });
});

describe('hand-off', () => {
  it('hands back the very records it was given', () => {
    const session = new SessionService();
    const times = [{ ID: 1 }] as ExpandedTeam[];
    const l = liga('a');
    session.salvarTimes(times);
    session.salvarLiga(l);
    expect(session.getTimes()).toBe(times);
    expect(session.getLiga()).toBe(l);
    times[0]!.Pontos = 9;
    expect(session.getTimes()[0]!.Pontos).toBe(9);
  });
});
