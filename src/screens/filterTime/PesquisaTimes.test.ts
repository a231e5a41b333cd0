/*
 * Exercises the team search from the typed text to the chosen team, then the helper that takes a
 * team out of a saved list. Most search tests register an answer for a route on the fake HTTP, set
 * the filter text, run the search and compare the requested URLs, the results kept and the
 * messages shown. Searches go either to the game or to the backend, and the two differ in the
 * overlay, in what is kept of each record and in what a failure says.
 */
import { describe, expect, it } from 'vitest';
import { msgErroPadrao } from '../../app/network/gateway';
import { createTestApp } from '../../app/state/testSupport';
import { MSG_TEXTO_CURTO } from '../../app/network/pesquisa';
import { FakeHttp } from '../../platform/fake';
import { envelope } from '../../remote/testSupport/compact';
import { makeSavedTeam } from '../../remote/testSupport/saved';
import { semTime } from './ListaTimesSalvos';
import { MSG_NENHUM_TIME, MSG_TIME_JA_ADICIONADO, PesquisaTimes, type OrigemPesquisa } from './PesquisaTimes';

/**
 * Without `origem` the search chooses between game and backend from the app's control state; a
 * test passes it to force one of them.
 */
function setup(origem?: () => OrigemPesquisa) {
  const t = createTestApp();
  return { ...t, pesquisa: new PesquisaTimes(t.app, origem) };
}

describe('team search', () => {
  // Two characters are too few and three are enough. The space in "a b" counts towards the three
  // and travels as %20.
  it.each([
    ['ab', []],
    ['abc', ['http://game.test/times?q=abc']],
    ['a b', ['http://game.test/times?q=a%20b']],
  ])('text %j asks %j', async (texto, urls) => {
    const t = setup();
    t.platform.http.on('times?q=', []);
    t.pesquisa.filtro.nomeTime = texto;
    await t.pesquisa.PesquisarTimes();
    expect(t.platform.http.urls()).toEqual(urls);
    // Each text leads to exactly one outcome: a request, or the short-text message with no
    // request.
    expect(t.platform.modal.messages).toEqual(urls.length ? [] : [MSG_TEXTO_CURTO]);
  });

  it('asks the game whatever the market state, with no overlay, and keeps only the four fields it can read', async () => {
    const t = setup();
    t.app.control.mercadoAberto = true;
    // Record 7 loses its extra fields. Record 8 has an object for a name, whose `toString` is not
    // callable, so a plain string conversion would throw; it and the array slug become empty text.
    // The last two entries have no identifier and are dropped.
    t.platform.http.on('times?q=', [
      { ...makeSavedTeam(7), url_escudo_svg: 'x.svg', extra: 1 },
      { time_id: 8, nome: { toString: 1 }, slug: ['s'], nome_escalix: 'Ana' },
      { nome: 'Sem identificador' },
      null,
    ]);
    t.pesquisa.filtro.nomeTime = 'Fav & Cia';
    const busca = t.pesquisa.PesquisarTimes();
    // Read while the request is still pending, since after the await a hidden overlay would prove
    // nothing.
    expect(t.app.notices.exibindoLoading).toBe(false);
    await busca;
    // An unescaped "&" would end the `q` parameter and cut the search to "Fav ".
    expect(t.platform.http.urls()).toEqual(['http://game.test/times?q=Fav%20%26%20Cia']);
    expect(t.pesquisa.timesEncontrados).toEqual([
      makeSavedTeam(7),
      { time_id: 8, nome: '', slug: '', nome_escalix: 'Ana' },
    ]);
    expect(t.pesquisa.resultados()).toEqual([
      { chave: 7, principal: 'Favorito 7', secundaria: 'Cartoleiro 7' },
      { chave: 8, principal: '', secundaria: 'Ana' },
    ]);
  });

  it('says that nothing was found once a search finds no team it can list', async () => {
    const t = setup();
    // Sampled before any search: an empty list alone must not claim that nothing was found.
    const ditos = [t.pesquisa.semResultados()];
    t.platform.http.on('times?q=', [{ nome: 'Sem identificador' }]);
    t.pesquisa.filtro.nomeTime = 'xyz';
    await t.pesquisa.PesquisarTimes();
    ditos.push(t.pesquisa.semResultados());
    // Registering the same route again replaces the earlier answer, so the second search finds a
    // team and the notice goes away.
    t.platform.http.on('times?q=', [makeSavedTeam(2)]);
    await t.pesquisa.PesquisarTimes();
    ditos.push(t.pesquisa.semResultados());
    expect(ditos).toEqual([undefined, MSG_NENHUM_TIME, undefined]);
  });

  it('keeps the previous results, silently, when the game cannot be reached', async () => {
    const t = setup();
    const anteriores = [makeSavedTeam(1)];
    t.pesquisa.timesEncontrados = anteriores;
    t.pesquisa.filtro.nomeTime = 'time';
    // No answer is registered for the route, which stands for a game out of reach. The identity
    // check that follows shows the old array was left in place, not rebuilt.
    await t.pesquisa.PesquisarTimes();
    expect(t.pesquisa.timesEncontrados).toBe(anteriores);
    expect(t.platform.modal.messages).toEqual([]);
  });

  it('asks the backend when the device may not reach the game, under the overlay, keeping the records as sent', async () => {
    const t = setup();
    t.app.control.conectarEscalix = false;
    // The additional `escudo` field must survive here, whereas records from the game are cut down
    // to four fields.
    const doBackend = [{ ...makeSavedTeam(3), escudo: 'e.svg' }];
    t.platform.http.on('ObterTimes', envelope(doBackend));
    t.pesquisa.filtro.nomeTime = 'favorito 3';
    const busca = t.pesquisa.PesquisarTimes();
    expect(t.app.notices.exibindoLoading).toBe(true);
    await busca;
    expect(t.platform.http.urls()).toEqual([
      'http://backend.test/API/ServicesEscalix/ObterTimes?time=favorito%203',
    ]);
    expect(t.pesquisa.timesEncontrados).toEqual(doBackend);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it('goes where the screen says, whatever the control state', async () => {
    // The control state is left at its default, which sends the searches above to the game, so a
    // backend URL can only come from the callback.
    const t = setup(() => 'backend');
    t.platform.http.on('ObterTimes', envelope([]));
    t.pesquisa.filtro.nomeTime = 'time';
    await t.pesquisa.PesquisarTimes();
    expect(t.platform.http.urls()).toEqual(['http://backend.test/API/ServicesEscalix/ObterTimes?time=time']);
  });

  // A refusal shows the message the backend sent. An envelope whose data is an object instead of a
  // list, and a failed transport, carry no text of their own and show the standard error.
  it.each([
    ['a refusal', FakeHttp.json({ sucesso: false, message: 'Busca indisponível' }), 'Busca indisponível'],
    ['a list that is not a list', FakeHttp.json(envelope({})), msgErroPadrao],
    ['a transport failure', { kind: 'failure', reason: 'network' }, msgErroPadrao],
  ])('a backend search with %s keeps the results and says why', async (_, result, message) => {
    const t = setup();
    t.app.control.conectarEscalix = false;
    const anteriores = [makeSavedTeam(1)];
    t.pesquisa.timesEncontrados = anteriores;
    t.platform.http.on('ObterTimes', () => result);
    t.pesquisa.filtro.nomeTime = 'time';
    await t.pesquisa.PesquisarTimes();
    expect(t.pesquisa.timesEncontrados).toBe(anteriores);
    expect(t.platform.modal.messages).toEqual([message]);
    // The overlay must come down on failures too, or it would go on covering the screen.
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it('keeps the text and the results across closing and reopening the dialog', async () => {
    const t = setup();
    t.platform.http.on('times?q=', [makeSavedTeam(4)]);
    t.pesquisa.Abrir();
    t.pesquisa.filtro.nomeTime = 'fav';
    await t.pesquisa.PesquisarTimes();
    t.pesquisa.Fechar();
    t.pesquisa.Abrir();
    expect([t.pesquisa.aberto, t.pesquisa.filtro.nomeTime]).toEqual([true, 'fav']);
    expect(t.pesquisa.resultados().map((r) => r.chave)).toEqual([4]);
  });

  it('lists neither a team without an identifier nor a second one with the same identifier', () => {
    const t = setup();
    // Four entries give one row: the second and fourth have no identifier, and the third repeats
    // 1. The first of the duplicates wins, and as the identifier is also the row's key, listing
    // both would give two rows the same key.
    t.pesquisa.timesEncontrados = [
      makeSavedTeam(1),
      { ...makeSavedTeam(1), time_id: undefined as unknown as number },
      makeSavedTeam(1, { nome: 'Outro' }),
      null as unknown as ReturnType<typeof makeSavedTeam>,
    ];
    expect(t.pesquisa.resultados().map((r) => r.principal)).toEqual(['Favorito 1']);
  });
});

describe('choosing a found team', () => {
  it('refuses a team already in the list, leaving the dialog open', async () => {
    const t = setup();
    t.pesquisa.timesEncontrados = [makeSavedTeam(2)];
    t.pesquisa.Abrir();
    // The undefined result is what tells the saved list to store nothing.
    expect(await t.pesquisa.SelecionarTime(2, [makeSavedTeam(1), makeSavedTeam(2)])).toBe(undefined);
    expect(t.platform.modal.messages).toEqual([MSG_TIME_JA_ADICIONADO]);
    expect(t.pesquisa.aberto).toBe(true);
  });

  it('hands over the very result and closes the dialog', async () => {
    const t = setup();
    const achado = makeSavedTeam(3);
    t.pesquisa.timesEncontrados = [makeSavedTeam(2), achado];
    t.pesquisa.Abrir();
    // `toBe` demands the same object as in the results, not an equal copy.
    expect(await t.pesquisa.SelecionarTime(3, [makeSavedTeam(2)])).toBe(achado);
    expect(t.pesquisa.aberto).toBe(false);
  });
});

describe('removing from a saved list', () => {
  // Names follow the position, T0 onwards, because identifiers may repeat: removing 1 from [1, 2,
  // 1] takes out T2 and leaves T0 and T1.
  it.each([
    ['the team', [1, 2, 3], 2, ['T0', 'T2']],
    ['the last of two with the same identifier', [1, 2, 1], 1, ['T0', 'T1']],
    ['nothing when none has it', [1, 2], 9, ['T0', 'T1']],
  ])('takes out %s, in a new list', (_, ids, id, restantes) => {
    const times = ids.map((time_id, i) => makeSavedTeam(time_id, { nome: `T${i}` }));
    const depois = semTime(times, id);
    expect(depois.map((t) => t.nome)).toEqual(restantes);
    // A new array is required even when nothing matches. The saved list hands it to the store and
    // keeps its own array until the write succeeds, so changing that one in place would show a
    // removal the device had refused.
    expect(depois).not.toBe(times);
  });
});
