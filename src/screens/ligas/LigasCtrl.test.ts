/*
 * Drives the leagues screen controller against a test app whose HTTP, storage, navigation and
 * message box are fakes, so each test can read back what was requested, stored, opened and said.
 * Most tests seed the stored text under the key `ligas`, load a controller from it, then search,
 * add or remove and compare the list on screen with the stored one. A second controller built on
 * the same app stands in for a restart, since it knows only what the store kept. Searches take the
 * game route unless a test sets `conectarEscalix` to false, which sends them to the backend.
 */
import { describe, expect, it } from 'vitest';
import { msgErroPadrao } from '../../app/network/gateway';
import { MSG_LIGAS_DANIFICADAS, MSG_LIGAS_ILEGIVEIS } from '../../app/state/stores';
import { createTestApp } from '../../app/state/testSupport';
import { FakeHttp } from '../../platform/fake';
import { envelope } from '../../remote/testSupport/compact';
import { makeSavedLeague } from '../../remote/testSupport/saved';
import type { SavedLeague } from '../../remote/saved';
import { MSG_TEXTO_CURTO } from '../../app/network/pesquisa';
import {
  LigasCtrl,
  MSG_LIGA_JA_ADICIONADA,
  MSG_LIGA_NAO_GUARDAVEL,
  MSG_LISTA_NAO_SALVA,
  MSG_NENHUMA_LIGA,
} from './LigasCtrl';

/**
 * Seeds the store before the controller loads, because the list is read only in `CarregarTela`.
 * Leagues 1 and 2 are the default, so a test that adds league 3 expects the ids 1, 2, 3. The load
 * is not awaited: an async method runs synchronously up to its first await, so `ligasSalvas` is
 * already filled on return.
 */
function setup(saved = [makeSavedLeague(1), makeSavedLeague(2)]) {
  const t = createTestApp();
  t.platform.store.setItem('ligas', JSON.stringify(saved));
  const ctrl = new LigasCtrl(t.app);
  void ctrl.CarregarTela(); // the list is read at once; only a message would wait
  return { ...t, ctrl };
}

/**
 * Parses the stored text itself, so a test can tell what the device holds from what the controller
 * shows. A missing key yields null instead of a parse error.
 */
function stored(t: Pick<ReturnType<typeof setup>, 'platform'>) {
  return JSON.parse(t.platform.store.getItem('ligas') ?? 'null') as SavedLeague[];
}

describe('LigasCtrl search', () => {
  // The limit counts raw characters, spaces included: 'ab' has two and is stopped with a message,
  // while 'ab ' and three spaces have three and are sent.
  it.each([
    ['a', false],
    ['ab', false],
    ['ab ', true],
    ['   ', true],
  ])('text %j goes out: %s', async (texto, sent) => {
    const t = setup();
    t.platform.http.on('ligas?q=', []);
    t.ctrl.filtro.nomeLiga = texto;
    await t.ctrl.PesquisarLigas();
    expect(t.platform.http.requests.length).toBe(sent ? 1 : 0);
    expect(t.platform.modal.messages).toEqual(sent ? [] : [MSG_TEXTO_CURTO]);
    // The text goes out untrimmed, so 'ab ' must arrive as `ab%20`.
    if (sent) expect(t.platform.http.urls()[0]).toBe(`http://game.test/ligas?q=${encodeURIComponent(texto)}`);
  });

  it('asks the game API whatever the market state and keeps exactly the eight league fields', async () => {
    const t = setup();
    t.app.control.mercadoAberto = true;
    // `registros` drops the null entry and `ligaDoJogo` drops `extra`, because it builds a new
    // record from named fields instead of copying the item.
    t.platform.http.on('ligas?q=', [{ ...makeSavedLeague(9, { nome: 'Liga & Cia' }), extra: 'x' }, null]);
    t.ctrl.filtro.nomeLiga = 'Cia & ção#';
    // Left unawaited on purpose: the overlay is switched on before the request is awaited, so it
    // can be seen here while the answer is still pending.
    const search = t.ctrl.PesquisarLigas();
    expect(t.app.notices.exibindoLoading).toBe(true);
    await search;
    // The ampersand and the hash must be escaped, or the first would start another query parameter
    // and the second would end the query.
    expect(t.platform.http.urls()).toEqual(['http://game.test/ligas?q=Cia%20%26%20%C3%A7%C3%A3o%23']);
    expect(t.ctrl.ligasEncontradas).toEqual([makeSavedLeague(9, { nome: 'Liga & Cia' })]);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  // An answer that arrives but is not a list counts as a search that found nothing: `registros`
  // returns an empty list and league 5 from before is replaced. A failed request differs, as it
  // leaves the results alone.
  it.each([
    ['an object', { ligas: [] }, []],
    ['an empty answer', null, []],
  ])('a game API answer that is %s yields no results', async (_, answer, expected) => {
    const t = setup();
    t.ctrl.ligasEncontradas = [makeSavedLeague(5)];
    t.platform.http.on('ligas?q=', answer);
    t.ctrl.filtro.nomeLiga = 'liga';
    await t.ctrl.PesquisarLigas();
    expect(t.ctrl.ligasEncontradas).toEqual(expected);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  // No answer is registered for the route, so the request fails and only the second callback runs,
  // which hides the overlay. `toBe` checks that the results array was never reassigned.
  it('keeps the previous results, silently, when the game API cannot be reached', async () => {
    const t = setup();
    const anteriores = [makeSavedLeague(5)];
    t.ctrl.ligasEncontradas = anteriores;
    t.ctrl.filtro.nomeLiga = 'liga';
    await t.ctrl.PesquisarLigas();
    expect(t.ctrl.ligasEncontradas).toBe(anteriores);
    expect(t.platform.modal.messages).toEqual([]);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it('asks the backend when the device may not reach the game, keeping every field it sends', async () => {
    const t = setup();
    t.app.control.conectarEscalix = false;
    // The backend path filters the records but does not rebuild them, so a field unknown to the
    // app, here `campoDoBackend`, survives the search.
    const backend = [{ ...makeSavedLeague(7), campoDoBackend: 42 }];
    t.platform.http.on('ObterLigasComMata', envelope(backend));
    t.ctrl.filtro.nomeLiga = 'liga 7';
    await t.ctrl.PesquisarLigas();
    expect(t.platform.http.urls()).toEqual([
      'http://backend.test/API/ServicesEscalix/ObterLigasComMata?liga=liga%207',
    ]);
    expect(t.ctrl.ligasEncontradas).toEqual(backend);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  // Three ways to fail, one outcome for the results. A refusal shows the message it carries; an
  // answer without the envelope's form, and a `data` that makes the callback return false, both
  // show the standard error.
  it.each([
    ['a refusal', { sucesso: false, message: 'Busca indisponível' }, 'Busca indisponível'],
    ['a non-envelope', { data: [] }, msgErroPadrao],
    ['a list that is not a list', { sucesso: true, data: {} }, msgErroPadrao],
  ])('a backend search with %s keeps the previous results and says why', async (_, answer, message) => {
    const t = setup();
    t.app.control.conectarEscalix = false;
    const anteriores = [makeSavedLeague(5)];
    t.ctrl.ligasEncontradas = anteriores;
    t.platform.http.on('ObterLigasComMata', answer);
    t.ctrl.filtro.nomeLiga = 'liga';
    await t.ctrl.PesquisarLigas();
    expect(t.ctrl.ligasEncontradas).toBe(anteriores);
    expect(t.platform.modal.messages).toEqual([message]);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it('replaces the results on a second search and keeps them and the text across closing the dialog', async () => {
    const t = setup();
    let round = 0;
    // The answer is a function, so it is computed per request: the first search gets league 11 and
    // the second league 12. Finding only 12 at the end shows that results are replaced, not
    // appended.
    t.platform.http.on('ligas?q=', () => FakeHttp.json([makeSavedLeague(10 + ++round)]));
    t.ctrl.filtro.nomeLiga = 'liga';
    await t.ctrl.PesquisarLigas();
    await t.ctrl.PesquisarLigas();
    t.ctrl.AbrirModalPesquisa();
    t.ctrl.FecharModalPesquisa();
    t.ctrl.AbrirModalPesquisa();
    expect(t.ctrl.ligasEncontradas.map((l) => l.liga_id)).toEqual([12]);
    expect(t.ctrl.filtro.nomeLiga).toBe('liga');
  });
});

describe('LigasCtrl search results', () => {
  // The description line joins its non-empty parts. A size of 0 still shows as '0 times' because
  // it is already text when the empty parts are filtered out, whereas a description of two spaces
  // is trimmed to nothing and leaves no dangling separator.
  it('tells leagues of one name apart by their size, kind and description', async () => {
    const t = setup();
    t.platform.http.on('ligas?q=', [
      makeSavedLeague(1, { nome: 'Liga Franco', quantidade_times: 23, descricao: 'Quem perder paga.' }),
      makeSavedLeague(2, { nome: 'Liga Franco', quantidade_times: 1, mata_mata: true }),
      makeSavedLeague(3, { nome: 'Liga Franco', quantidade_times: 0, descricao: '  ' }),
    ]);
    t.ctrl.filtro.nomeLiga = 'Liga Franco';
    await t.ctrl.PesquisarLigas();
    expect(t.ctrl.resultadosPesquisa().map((r) => [r.principal, r.secundaria])).toEqual([
      ['Liga Franco', '23 times · Quem perder paga.'],
      ['Liga Franco', '1 time · mata-mata'],
      ['Liga Franco', '0 times'],
    ]);
  });

  // An empty result list alone is not enough for the message: before the first search
  // `pesquisaFeita` is false, so the dialog stays quiet. The three samples are taken before any
  // search, after an empty one and after one with a league.
  it('says that nothing was found only once a search has found nothing', async () => {
    const t = setup();
    const ditos = [t.ctrl.semResultados()];
    t.platform.http.on('ligas?q=', []);
    t.ctrl.filtro.nomeLiga = 'xyz';
    await t.ctrl.PesquisarLigas();
    ditos.push(t.ctrl.semResultados());
    t.platform.http.on('ligas?q=', [makeSavedLeague(4)]);
    await t.ctrl.PesquisarLigas();
    ditos.push(t.ctrl.semResultados());
    expect(ditos).toEqual([undefined, MSG_NENHUMA_LIGA, undefined]);
  });
});

describe('LigasCtrl saved list', () => {
  it('refuses a league already saved, leaving the dialog open and the store alone', async () => {
    const t = setup();
    // Same identifier as a saved league but another name, so the refusal must rest on the
    // identifier alone.
    t.ctrl.ligasEncontradas = [makeSavedLeague(2, { nome: 'Outra' })];
    t.ctrl.AbrirModalPesquisa();
    const antes = t.platform.store.getItem('ligas');
    await t.ctrl.SelecionarLiga(2);
    expect(t.platform.modal.messages).toEqual([MSG_LIGA_JA_ADICIONADA]);
    expect(t.ctrl.modalPesquisaAberto).toBe(true);
    expect(t.platform.store.getItem('ligas')).toBe(antes);
  });

  it('adds the very result at the end, closes the dialog, and the league is there after a restart', async () => {
    const t = setup();
    const nova = { ...makeSavedLeague(3), doBackend: true };
    // League 4 comes first so that picking by position instead of by identifier would be noticed.
    t.ctrl.ligasEncontradas = [makeSavedLeague(4), nova];
    t.ctrl.filtro.nomeLiga = 'liga';
    t.ctrl.AbrirModalPesquisa();
    await t.ctrl.SelecionarLiga(3);
    expect(t.ctrl.modalPesquisaAberto).toBe(false);
    expect(t.ctrl.ligasSalvas.map((l) => l.liga_id)).toEqual([1, 2, 3]);
    expect(t.ctrl.ligasSalvas[2]).toBe(nova);
    expect(t.ctrl.ligasEncontradas).toHaveLength(2);
    expect(t.ctrl.filtro.nomeLiga).toBe('liga');
    const depois = new LigasCtrl(t.app);
    void depois.CarregarTela();
    // Equal but not the same object, since this controller parsed the league from the stored text.
    expect(depois.ligasSalvas[2]).toEqual(nova);
  });

  // The hand-off holds league 3 while league 2 is removed: any removal empties it, not just that
  // of the league it holds.
  it('removes the league, keeps the others in order and clears the hand-off league', async () => {
    const t = setup([makeSavedLeague(1), makeSavedLeague(2), makeSavedLeague(3)]);
    t.app.sessionService.salvarLiga(makeSavedLeague(3));
    await t.ctrl.Remover(2);
    expect(t.ctrl.ligasSalvas.map((l) => l.liga_id)).toEqual([1, 3]);
    expect(stored(t).map((l) => l.liga_id)).toEqual([1, 3]);
    expect(t.app.sessionService.getLiga()).toEqual({});
  });

  // The key stays with an empty array as its text; it is not deleted.
  it('stores an empty list when the last league goes', async () => {
    const t = setup([makeSavedLeague(1)]);
    await t.ctrl.Remover(1);
    expect(t.platform.store.getItem('ligas')).toBe('[]');
    expect(t.ctrl.ligasSalvas).toEqual([]);
  });

  it.each([
    ['adding', (ctrl: LigasCtrl) => ctrl.SelecionarLiga(3)],
    ['removing', (ctrl: LigasCtrl) => ctrl.Remover(1)],
  ])(
    'tells the user and keeps the stored list on screen when the device refuses it on %s',
    async (_, act) => {
      const t = setup();
      t.ctrl.ligasEncontradas = [makeSavedLeague(3)];
      // Set after `setup`, so the seeding succeeds and only the later write of `ligas` is refused.
      // `guardar` replaces the list on screen only after a successful write, hence 1 and 2 remain
      // in both cases.
      t.platform.store.refused.add('ligas');
      await act(t.ctrl);
      expect(t.platform.modal.messages).toEqual([MSG_LISTA_NAO_SALVA]);
      expect(t.ctrl.ligasSalvas.map((l) => l.liga_id)).toEqual([1, 2]);
    },
  );

  // The hand-off must receive the same object that the list holds, not a copy, which is why this
  // compares with `toBe`.
  it('opens the league screen with the very saved record in the hand-off', () => {
    const t = setup();
    t.ctrl.ConsultarParciaisLiga(2);
    expect(t.app.sessionService.getLiga()).toBe(t.ctrl.ligasSalvas[1]);
    expect(t.nav.abertas).toEqual(['app.parciais']);
  });
});

describe('LigasCtrl with a damaged or unreadable saved list', () => {
  // Entries that are not leagues are hidden but not lost. On writing they move behind the leagues:
  // null, 1, 'x' plus league 2 becomes 1, 2, null, 'x'.
  it('shows the good entries of a damaged list, and adding keeps them, and the ones it cannot show, with the new league', async () => {
    const t = createTestApp();
    t.platform.store.setItem('ligas', JSON.stringify([null, makeSavedLeague(1), 'x']));
    const ctrl = new LigasCtrl(t.app);
    await ctrl.CarregarTela();
    expect(ctrl.ligasSalvas.map((l) => l.liga_id)).toEqual([1]);
    ctrl.ligasEncontradas = [makeSavedLeague(2)];
    await ctrl.SelecionarLiga(2);
    expect(JSON.parse(t.platform.store.getItem('ligas') ?? 'null')).toEqual([
      makeSavedLeague(1),
      makeSavedLeague(2),
      null,
      'x',
    ]);
  });

  it('says once that a list cut short was damaged, works on with its whole leagues and keeps the text aside', async () => {
    const t = createTestApp();
    // Dropping the last ten characters cuts into the second league's record, so only league 1 is
    // still whole.
    const cortado = JSON.stringify([makeSavedLeague(1), makeSavedLeague(2)]).slice(0, -10);
    t.platform.store.setItem('ligas', cortado);
    const ctrl = new LigasCtrl(t.app);
    await ctrl.CarregarTela();
    ctrl.ligasEncontradas = [makeSavedLeague(3)];
    await ctrl.SelecionarLiga(3);
    // Loads again after the add has rewritten the list as valid text, so a second message here
    // would mean the damage was reported twice.
    await new LigasCtrl(t.app).CarregarTela();
    expect([t.platform.modal.messages, JSON.parse(t.platform.store.getItem('ligas') ?? '')]).toEqual([
      [MSG_LIGAS_DANIFICADAS],
      [makeSavedLeague(1), makeSavedLeague(3)],
    ]);
    expect(t.platform.store.getItem('ligasIlegivel')).toBe(cortado);
  });

  it('says so when the device cannot read the list, and never writes over it', async () => {
    const t = createTestApp();
    t.platform.store.setItem('ligas', JSON.stringify([makeSavedLeague(1)]));
    t.platform.store.failReads = true;
    const ctrl = new LigasCtrl(t.app);
    await ctrl.CarregarTela();
    ctrl.ligasEncontradas = [makeSavedLeague(2)];
    await ctrl.SelecionarLiga(2);
    await ctrl.Remover(1);
    // One message each for loading, adding and removing: the flag set by the failed load makes
    // both changes stop before they reach the store.
    expect(t.platform.modal.messages).toEqual([
      MSG_LIGAS_ILEGIVEIS,
      MSG_LIGAS_ILEGIVEIS,
      MSG_LIGAS_ILEGIVEIS,
    ]);
    // Reads must work again before the test can check that the stored text is unchanged.
    t.platform.store.failReads = false;
    expect(JSON.parse(t.platform.store.getItem('ligas') ?? 'null')).toEqual([makeSavedLeague(1)]);
  });
});

describe('LigasCtrl with hostile search answers', () => {
  it.each([
    ['an object whose text form throws', { toString: 1 }, ''],
    ['a list nested 3,000 deep', JSON.parse(`${'['.repeat(3000)}${']'.repeat(3000)}`) as unknown, ''],
  ])(
    'keeps a backend league named by %s with its name as text, the same after a restart',
    async (_c, nome, texto) => {
      const t = setup([]);
      t.app.control.conectarEscalix = false;
      t.platform.http.on('ObterLigasComMata', envelope([{ ...makeSavedLeague(7), nome }]));
      t.ctrl.filtro.nomeLiga = 'liga';
      await t.ctrl.PesquisarLigas();
      await t.ctrl.SelecionarLiga(7);
      const depois = new LigasCtrl(t.app);
      await depois.CarregarTela();
      // The backend result is not converted when found, so the name becomes text on saving.
      // `guardar` shows the list as the store returns it, which makes the row equal to the one
      // read after a restart.
      expect([t.ctrl.ligasSalvas, depois.ligasSalvas]).toEqual([
        [{ ...makeSavedLeague(7), nome: texto }],
        [{ ...makeSavedLeague(7), nome: texto }],
      ]);
    },
  );

  it('refuses a league nested too deep to be written, saying what is wrong, and keeps the list', async () => {
    const t = setup([makeSavedLeague(1)]);
    let fundo: unknown = 1;
    // Built with a loop because the depth is the point: writing 200,000 nested arrays as JSON
    // exhausts the call stack. That gives the reason 'formato', whose message does not suggest
    // freeing space.
    for (let i = 0; i < 200_000; i++) fundo = [fundo];
    t.ctrl.ligasEncontradas = [{ ...makeSavedLeague(2), descricao: fundo as string }];
    await t.ctrl.SelecionarLiga(2);
    expect([t.platform.modal.messages, t.ctrl.ligasSalvas, stored(t)]).toEqual([
      [MSG_LIGA_NAO_GUARDAVEL],
      [makeSavedLeague(1)],
      [makeSavedLeague(1)],
    ]);
  });

  // Here the conversion happens at search time, in `ligaDoJogo`, so the odd name and slug are
  // already empty texts when the league is saved. Its numeric identifier is what lets `Remover`
  // find it again.
  it('keeps a game API league as texts and numbers, so it can be shown and removed', async () => {
    const t = setup([]);
    t.platform.http.on('ligas?q=', [{ ...makeSavedLeague(7), nome: { toString: 1 }, slug: [[[]]] }]);
    t.ctrl.filtro.nomeLiga = 'liga';
    await t.ctrl.PesquisarLigas();
    await t.ctrl.SelecionarLiga(7);
    expect(stored(t)).toEqual([{ ...makeSavedLeague(7), nome: '', slug: '' }]);
    await t.ctrl.Remover(7);
    expect(stored(t)).toEqual([]);
  });

  it('shows the leagues of a backend answer and leaves out what is not one', async () => {
    const t = setup([]);
    t.app.control.conectarEscalix = false;
    const liga = { ...makeSavedLeague(3), extra: 'do backend' };
    // The null is not a record and the last item has no `liga_id`, so neither could be picked or
    // told apart; only league 3 is listed.
    t.platform.http.on('ObterLigasComMata', envelope([liga, null, { nome: 'sem id' }]));
    t.ctrl.filtro.nomeLiga = 'liga';
    await t.ctrl.PesquisarLigas();
    expect(t.ctrl.ligasEncontradas).toEqual([liga]);
    expect(t.ctrl.resultadosPesquisa()).toEqual([{ chave: 3, principal: 'Liga 3', secundaria: '10 times' }]);
  });
});
