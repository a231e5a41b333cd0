/*
 * Exercises the per-round cache of raw league and favourites answers through `CacheService`, over
 * a fake store whose contents can be inspected as text. Most cases seed storage or register
 * answers, then look at both sides: what the running service answers from memory, and what a
 * second service built on the same store finds, which stands for the next run. Where the timing of
 * writes matters, the service gets a queue in place of immediate writing, and the test drains it
 * one paint at a time. The cases go from round checks and registration to dropping, deferred and
 * multi-part writes, and letting answers go from memory.
 */
import { describe, expect, it } from 'vitest';
import { CacheService } from './cacheService';
import { makeCompactTeam, makeLeagueAnswer } from '../remote/testSupport/compact';
import { FakeStore } from '../platform/fake';
import { TAMANHO_PARTE } from './engineStore';
import { guardarTexto } from '../remote/textoRecebido';

const liga = (slug: string) => ({ slug });
/**
 * `SL` is the field the favourites check compares with the saved slugs; the ids just count up from
 * 1 in the order the slugs are given.
 */
const favourites = (...slugs: string[]) => ({ Times: slugs.map((SL, i) => makeCompactTeam(i + 1, { SL })) });

/** A run that finds round `rodada` stored with league "x" and the favourites `slugs`. */
function storedRound(rodada: number, slugs: string[] | null) {
  // Values are the JSON text that storage holds, so round 12 is the text "12" and a dropped key is
  // the text "null", not a missing key.
  const items: Record<string, string> = {
    cacherodadaBase: String(rodada),
    cacheligas: JSON.stringify([{ slug: 'x', result: makeLeagueAnswer() }]),
  };
  // With null the key is left out altogether, which loads as undefined favourites; a stored "null"
  // would load as an empty `Times` list instead.
  if (slugs) items.cachetimesFavoritos = JSON.stringify(favourites(...slugs));
  return new FakeStore(items);
}

/**
 * What a drop of the whole round cache leaves: each of the three keys is overwritten with null
 * rather than removed.
 */
const dropped = { cacherodadaBase: 'null', cacheligas: 'null', cachetimesFavoritos: 'null' };

describe('round cache checks', () => {
  // Round 0 doubles as "nothing cached". With nothing stored the check returns before it compares
  // rounds, so storage stays `{}`; with round 12 stored, 0 differs from 12 and the whole cache is
  // dropped, just as when 13 is asked.
  it.each([
    ['nothing is stored', new FakeStore(), 12, false, {}],
    ['round 0 is asked while nothing is cached', new FakeStore(), 0, false, {}],
    ['round 0 is asked while round 12 is cached', storedRound(12, null), 0, false, dropped],
    ['another round is asked', storedRound(12, null), 13, false, dropped],
    ['the cached round is asked', storedRound(12, null), 12, true, undefined],
  ])('league check when %s', (_case, store, rodada, cached, storedAfter) => {
    // Taken before the check, so that the row with undefined as its last column can assert that a
    // hit leaves storage untouched.
    const before = store.snapshot();
    const service = new CacheService(store);
    expect(service.verificarLigaNoCache(liga('x'), rodada)).toBe(cached);
    expect(store.snapshot()).toEqual(storedAfter ?? before);
  });

  // The check compares the two lengths and then looks up each saved slug among the cached teams,
  // ignoring order. Saved x, x against cached x, y therefore passes: 2 equals 2, and both saved
  // slugs find x. Three saved against two cached fails on length alone.
  it.each([
    ['the saved teams are the cached ones', ['a', 'b'], ['b', 'a'], true],
    ['saved x and x against cached x and y', ['x', 'y'], ['x', 'x'], true],
    ['three saved teams against two cached', ['a', 'b'], ['a', 'b', 'c'], false],
    ['a saved team is not cached', ['a', 'b'], ['a', 'c'], false],
    ['only leagues are cached', null, ['a'], false],
  ])('favourites check when %s', (_case, cachedSlugs, saved, expected) => {
    const store = storedRound(12, cachedSlugs);
    const service = new CacheService(store);
    expect(service.verificarTimesFavoritosNoCache(saved, 12)).toBe(expected);
    // A favourites mismatch costs the leagues too: the drop covers the whole round, so league x,
    // stored for the very round 12 asked for, is gone as well.
    if (!expected) {
      expect(store.snapshot()).toEqual(dropped);
      expect(service.verificarLigaNoCache(liga('x'), 12)).toBe(false);
    }
  });

  // The teams must sit under `Times`. An array has no such member, so nothing can match, although
  // the one team in it carries the slug asked for.
  it('drops the cache when the cached favourites answer is a bare list', () => {
    const service = new CacheService(new FakeStore());
    service.registrarCacheTimesFavoritos([makeCompactTeam(1)], 12);
    expect(service.verificarTimesFavoritosNoCache(['time-1'], 12)).toBe(false);
    expect(service.rodada.rodadaBase).toBe(0);
  });

  // A round that fails to parse loads as 0. In the other two rows round 12 itself loads, but the
  // league list comes out empty; a single entry without a text slug discards the entire list.
  it.each([
    ['a round that cannot be parsed', { cacherodadaBase: '1' + '2{' }],
    ['leagues that cannot be parsed', { cacherodadaBase: '12', cacheligas: '[{"slug":' }],
    ['leagues that are not a list of entries', { cacherodadaBase: '12', cacheligas: '[null]' }],
  ])('treats %s as nothing stored', (_case, items) => {
    const service = new CacheService(new FakeStore(items));
    expect(service.verificarLigaNoCache(liga('x'), 12)).toBe(false);
  });

  it('reads storage once, then serves from memory', () => {
    const store = storedRound(12, ['a']);
    const service = new CacheService(store);
    expect(service.verificarLigaNoCache(liga('x'), 12)).toBe(true);
    // Empties the store behind the service's back: with a round other than 0 in memory, later
    // checks skip loading, so the answers below can come from memory alone.
    store.data.clear();
    expect(service.verificarLigaNoCache(liga('x'), 12)).toBe(true);
    expect(service.getLigaNoCache(liga('x'))).toEqual(makeLeagueAnswer());
    expect(service.getTimesFavoritosNoCache()).toEqual(favourites('a'));
  });
});

describe('registering answers', () => {
  it('keeps the very answer and stores the round and every league', () => {
    const store = new FakeStore();
    const service = new CacheService(store);
    const first = makeLeagueAnswer();
    service.registrarCacheLiga(liga('x'), first, 12);
    service.registrarCacheLiga(liga('y'), 'y-answer', 12);
    // Identity, not equality: the registered object itself is handed back, without a copy. Without
    // a queue passed to the service, storage is already written by the next line.
    expect(service.getLigaNoCache(liga('x'))).toBe(first);
    expect(store.getItem('cacherodadaBase')).toBe('12');
    expect(JSON.parse(store.getItem('cacheligas')!)).toEqual([
      { slug: 'x', result: first },
      { slug: 'y', result: 'y-answer' },
    ]);

    // Registering a known slug replaces the result inside its entry, so the list stays at two
    // leagues instead of growing to three.
    service.registrarCacheLiga(liga('x'), 'newer', 12);
    expect(service.getLigaNoCache(liga('x'))).toBe('newer');
    expect(service.rodada.ligas).toHaveLength(2);

    const next = new CacheService(store);
    expect(next.verificarLigaNoCache(liga('y'), 12)).toBe(true);
    expect(next.getLigaNoCache(liga('y'))).toBe('y-answer');
  });

  it('drops the answers of an earlier round when registering for a new one', () => {
    const store = new FakeStore();
    const service = new CacheService(store);
    service.registrarCacheLiga(liga('y'), 'round 12', 12);
    service.registrarCacheTimesFavoritos(favourites('a'), 12);
    service.registrarCacheLiga(liga('x'), 'round 13', 13);
    expect(service.rodada.rodadaBase).toBe(13);
    // The round matches here, so a league that is not cached gives false without dropping
    // anything, and x is still found on the next line.
    expect(service.verificarLigaNoCache(liga('y'), 13)).toBe(false);
    expect(service.verificarLigaNoCache(liga('x'), 13)).toBe(true);
    expect(store.snapshot()).toEqual({
      cacherodadaBase: '13',
      cacheligas: JSON.stringify([{ slug: 'x', result: 'round 13' }]),
      cachetimesFavoritos: 'null',
    });
  });

  it('writes over a stored cache never loaded in this run, leaving no answer of another round behind', () => {
    const store = storedRound(12, ['a']);
    const service = new CacheService(store);
    // The first use of the cache in this run is a registration. It loads round 12 from storage,
    // sees that it differs from 13 and clears all keys before z is stored; otherwise the old
    // favourites would sit beside round 13.
    service.registrarCacheLiga(liga('z'), 'z-answer', 13);
    const next = new CacheService(store);
    expect(next.verificarLigaNoCache(liga('z'), 13)).toBe(true);
    expect(next.verificarLigaNoCache(liga('x'), 13)).toBe(false);
    // Kept last because a failed favourites check drops the whole cache, which would make the
    // league checks above fail for the wrong reason.
    expect(next.verificarTimesFavoritosNoCache(['a'], 13)).toBe(false);
  });

  it('keeps what is stored for the same round when registering in a run that has not read it', () => {
    const store = storedRound(12, ['a']);
    // Loading before comparing rounds is what saves x and the favourites: both rounds are 12, so
    // nothing is dropped and z joins the stored list.
    new CacheService(store).registrarCacheLiga(liga('z'), 'z-answer', 12);
    const next = new CacheService(store);
    expect(next.verificarTimesFavoritosNoCache(['a'], 12)).toBe(true);
    expect(next.verificarLigaNoCache(liga('x'), 12)).toBe(true);
    expect(next.getLigaNoCache(liga('z'))).toBe('z-answer');
  });

  it('leaves the reference base alone when the round cache is dropped', () => {
    const store = new FakeStore();
    const service = new CacheService(store);
    service.tratarConsultaParciaisComCache(makeLeagueAnswer());
    service.registrarCacheLiga(liga('x'), 'answer', 12);
    // The round cache and the reference base share one store but are dropped separately: the base
    // version and the athletes must outlive this call.
    service.limparCacheParciais();
    expect(store.getItem('versaoBanco')).toBe('v1');
    expect(store.getItem('cacheatletas')).not.toBe('null');
    expect(service.getTimesFavoritosNoCache()).toEqual({ Times: [] });
  });
});

describe('dropping one answer that can no longer be expanded', () => {
  it('drops that league only, in memory and stored', () => {
    const store = storedRound(12, ['a']);
    const service = new CacheService(store);
    service.registrarCacheLiga(liga('y'), 'y-answer', 12);
    // Rewrites the list without x instead of dropping the round, so y and the favourites are still
    // there for the next run.
    service.removerLigaDoCache(liga('x'));
    expect(service.verificarLigaNoCache(liga('x'), 12)).toBe(false);
    expect(service.getLigaNoCache(liga('x'))).toBeUndefined();
    const next = new CacheService(store);
    expect(next.verificarLigaNoCache(liga('x'), 12)).toBe(false);
    expect(next.verificarLigaNoCache(liga('y'), 12)).toBe(true);
    expect(next.verificarTimesFavoritosNoCache(['a'], 12)).toBe(true);
  });

  it('drops a league in a run that has not read the stored cache yet', () => {
    const store = storedRound(12, null);
    // The removal has to load the stored list first; with an unread, empty list it would find no x
    // and leave the stored one in place.
    new CacheService(store).removerLigaDoCache(liga('x'));
    expect(new CacheService(store).verificarLigaNoCache(liga('x'), 12)).toBe(false);
  });

  it('drops the favourites only, so the leagues stay cached', () => {
    const store = storedRound(12, ['a']);
    const service = new CacheService(store);
    // The key becomes "null", which the next load reads as an empty favourites answer, while the
    // round and the leagues keep their stored values.
    service.removerTimesFavoritosDoCache();
    expect(service.getTimesFavoritosNoCache()).toEqual({ Times: [] });
    expect(store.getItem('cachetimesFavoritos')).toBe('null');
    expect(service.verificarLigaNoCache(liga('x'), 12)).toBe(true);
    expect(new CacheService(store).verificarLigaNoCache(liga('x'), 12)).toBe(true);
  });
});

describe('round cache writes after the paint', () => {
  function deferred() {
    const store = new FakeStore();
    const later: Array<() => void> = [];
    const service = new CacheService(store, (escrever) => later.push(escrever));
    // `splice(0)` empties the queue before running it, so a write that schedules its own
    // continuation waits for the next `paint()`. That makes one call equal to one step of a long
    // write.
    const paint = () => later.splice(0).forEach((escrever) => escrever());
    return { store, service, paint };
  }

  it('holds a registration in memory until the paint, then writes the round with the answers', () => {
    const { store, service, paint } = deferred();
    service.registrarCacheLiga(liga('x'), makeLeagueAnswer(), 12);
    // The second registration schedules nothing of its own: the first one's write is still
    // pending, and that single step stores the round and both answers.
    service.registrarCacheTimesFavoritos(favourites('a'), 12);
    // Entering the round clears what storage held for another one at once; the answers wait.
    expect([service.verificarLigaNoCache(liga('x'), 12), store.snapshot()]).toEqual([true, dropped]);
    paint();
    expect(Object.keys(store.snapshot()).sort()).toEqual([
      'cacheligas',
      'cacherodadaBase',
      'cachetimesFavoritos',
    ]);
    expect(new CacheService(store).verificarLigaNoCache(liga('x'), 12)).toBe(true);
  });

  it('never writes back what a drop removed before the paint', () => {
    const { store, service, paint } = deferred();
    service.registrarCacheLiga(liga('x'), makeLeagueAnswer(), 12);
    service.limparCacheParciais();
    // The queued callback still runs, but the drop has emptied the set of pending keys, so it
    // finds nothing to write.
    paint();
    expect(store.snapshot()).toEqual(dropped);
  });

  it('writes an answer in the text it came as, and writes anew one whose text is not known', () => {
    const { store, service, paint } = deferred();
    const recebida = makeLeagueAnswer({ Times: [makeCompactTeam(1)] });
    // Spaces that JSON.stringify would not write show that the received text itself is stored.
    const texto = JSON.stringify(recebida, null, 1);
    // Ties the received text to this very object. `semTexto` gets no such text and so falls back
    // to `JSON.stringify`.
    guardarTexto(recebida, texto);
    const semTexto = makeLeagueAnswer({ Times: [makeCompactTeam(2)] });
    service.registrarCacheLiga(liga('x'), recebida, 12);
    service.registrarCacheLiga(liga('y'), semTexto, 12);
    service.registrarCacheTimesFavoritos(favourites('a'), 12);
    paint();
    const stored = store.snapshot();
    // The list is put together around the answers' texts, so the odd spacing of x must survive
    // unchanged next to the freshly written y.
    expect(stored.cacheligas).toBe(
      `[{"slug":"x","result":${texto}},{"slug":"y","result":${JSON.stringify(semTexto)}}]`,
    );
    expect(JSON.parse(stored.cachetimesFavoritos ?? '')).toEqual(favourites('a'));
    const later = new CacheService(store);
    expect(later.verificarLigaNoCache(liga('x'), 12)).toBe(true);
    expect([later.getLigaNoCache(liga('x')), later.getLigaNoCache(liga('y'))]).toEqual([recebida, semTexto]);
  });

  /** A league answer whose text takes several parts. */
  const longa = (nome: string) =>
    makeLeagueAnswer({ Times: [makeCompactTeam(1, { N: nome.repeat(TAMANHO_PARTE * 2 + 7) })] });
  // Parts are stored under the key, a generation and an index joined by "~": `cacheligas~0~1` is
  // the second part of generation 0.
  const partes = (store: FakeStore) =>
    Object.keys(store.snapshot())
      .filter((k) => k.includes('~'))
      .sort();

  it('writes a long answer one part per paint, the key last, and reads it back whole', () => {
    const { store, service, paint } = deferred();
    const answer = longa('a');
    service.registrarCacheLiga(liga('x'), answer, 12);
    paint();
    // Until its last part is written the key holds what it held: no half text passes for the answer.
    expect([store.snapshot().cacheligas, partes(store)]).toEqual(['null', ['cacheligas~0~0']]);
    // The second paint stores part 1 and the third stores part 2 and then the key. The repeated
    // name alone fills two parts and 7 characters, so three parts are needed.
    paint();
    expect(store.snapshot().cacheligas).toBe('null');
    paint();
    expect([store.snapshot().cacheligas, partes(store)]).toEqual([
      '{"partesDoTexto":3,"geracao":0}',
      ['cacheligas~0~0', 'cacheligas~0~1', 'cacheligas~0~2'],
    ]);
    const later = new CacheService(store);
    expect(later.verificarLigaNoCache(liga('x'), 12)).toBe(true);
    expect(later.getLigaNoCache(liga('x'))).toEqual(answer);
  });

  it('writes a new long text beside the old one and removes the old parts once the key names the new', () => {
    const { store, service, paint } = deferred();
    const paintAll = () => {
      // Ten paints are more than the write needs; once the queue is empty a paint does nothing.
      for (let i = 0; i < 10; i++) paint();
    };
    service.registrarCacheLiga(liga('x'), longa('a'), 12);
    paintAll();
    const answer = longa('b');
    service.registrarCacheLiga(liga('x'), answer, 12);
    paint();
    // One step into the new write, all three parts of generation 0 are still there, so a run that
    // ended here would leave the old answer readable.
    expect(partes(store)).toEqual(['cacheligas~0~0', 'cacheligas~0~1', 'cacheligas~0~2', 'cacheligas~1~0']);
    paintAll();
    expect(partes(store)).toEqual(['cacheligas~1~0', 'cacheligas~1~1', 'cacheligas~1~2']);
    const later = new CacheService(store);
    expect([later.verificarLigaNoCache(liga('x'), 12), later.getLigaNoCache(liga('x'))]).toEqual([
      true,
      answer,
    ]);
  });

  it('lets a long answer go from memory only once its last part is stored, and reads it back', () => {
    const { service, paint } = deferred();
    const answer = longa('a');
    service.registrarCacheLiga(liga('x'), answer, 12);
    paint();
    // Asked for in the middle of a write, the release is only noted: the answer stays in memory
    // now and goes by itself when the last step finishes.
    service.soltarLigasDaMemoria();
    expect(service.rodada.ligas).toEqual([{ slug: 'x', result: answer }]);
    for (let i = 0; i < 10; i++) paint();
    // The slug stays with an undefined result, so the league still counts as cached; the next line
    // makes the service read the answer back from storage.
    expect(service.rodada.ligas).toEqual([{ slug: 'x', result: undefined }]);
    expect(service.getLigaNoCache(liga('x'))).toEqual(answer);
  });

  it('never finishes a long write that a drop overtook, and leaves no parts behind', () => {
    const { store, service, paint } = deferred();
    service.registrarCacheLiga(liga('x'), longa('a'), 12);
    paint();
    paint();
    // Two of the three parts are stored at this point. The drop forgets the write under way, so
    // the step already queued cannot go on to store the third part and point the key at the text.
    service.limparCacheParciais();
    for (let i = 0; i < 10; i++) paint();
    expect(store.snapshot().cacheligas).toBe('null');
    service.registrarCacheLiga(liga('y'), makeLeagueAnswer(), 12);
    paint();
    service.liberarEspaco();
    expect(partes(store)).toEqual([]);
  });
});

describe('answers let go from memory once stored and left', () => {
  function deferred(store = new FakeStore()) {
    const later: Array<() => void> = [];
    const service = new CacheService(store, (escrever) => later.push(escrever));
    const paint = () => later.splice(0).forEach((escrever) => escrever());
    return { store, service, paint };
  }
  // What memory holds of each league's answer: undefined once it has been let go.
  const held = (service: CacheService) => service.rodada.ligas.map((entry) => entry.result);

  it.each([
    ['after the write', true],
    ['before the write, once it is done', false],
  ])(
    'keeps only which leagues are cached when left %s, and reads the answer back from storage',
    (_, escrita) => {
      const { service, paint } = deferred();
      const answer = makeLeagueAnswer();
      service.registrarCacheLiga(liga('x'), answer, 12);
      if (escrita) paint();
      service.soltarLigasDaMemoria();
      // Left before the write, the answer must survive in memory until the paint stores it, since
      // no other copy exists yet.
      if (!escrita) {
        expect(held(service)).toEqual([answer]);
        paint();
      }
      expect([held(service), service.verificarLigaNoCache(liga('x'), 12)]).toEqual([[undefined], true]);
      expect(service.getLigaNoCache(liga('x'))).toEqual(answer);
    },
  );

  // Both rows end with storage not holding the leagues as memory has them, one because the write
  // is refused, the other because the store is emptied afterwards. Letting go then would lose the
  // answer.
  it.each([
    ['refused', (store: FakeStore) => store.refused.add('cacheligas'), () => undefined],
    ['emptied to make room', () => undefined, (service: CacheService) => service.liberarEspaco()],
  ])('keeps in memory what storage %s', (_, recusar, esvaziar) => {
    const { store, service, paint } = deferred();
    recusar(store);
    const answer = makeLeagueAnswer();
    service.registrarCacheLiga(liga('x'), answer, 12);
    paint();
    esvaziar(service);
    service.soltarLigasDaMemoria();
    expect(held(service)).toEqual([answer]);
  });

  it('writes back the answers let go when another league is registered or one is dropped', () => {
    const { store, service, paint } = deferred();
    service.registrarCacheLiga(liga('x'), 'x-answer', 12);
    service.registrarCacheLiga(liga('z'), 'z-answer', 12);
    paint();
    service.soltarLigasDaMemoria();
    // Memory holds just the slugs of x and z here. Registering y must read their answers back
    // first, or the new text would list them without results.
    service.registrarCacheLiga(liga('y'), 'y-answer', 12);
    paint();
    service.soltarLigasDaMemoria();
    // The same holds for a removal: x and y are read back before the list is written again without
    // z.
    service.removerLigaDoCache(liga('z'));
    expect(JSON.parse(store.getItem('cacheligas')!)).toEqual([
      { slug: 'x', result: 'x-answer' },
      { slug: 'y', result: 'y-answer' },
    ]);
  });

  it('asks afresh when storage was emptied after memory let go', () => {
    const { store, service, paint } = deferred();
    service.registrarCacheLiga(liga('x'), 'x-answer', 12);
    paint();
    service.soltarLigasDaMemoria();
    service.liberarEspaco();
    // Memory still lists x, so the service tries to read it back, finds nothing and ends with an
    // empty list. The round stays 12, so the check below gives false without a drop, and storage
    // remains `{}`.
    expect(service.getLigaNoCache(liga('x'))).toBeUndefined();
    expect(service.verificarLigaNoCache(liga('x'), 12)).toBe(false);
    expect(store.snapshot()).toEqual({});
  });
});
