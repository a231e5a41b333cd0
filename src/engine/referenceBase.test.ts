/*
 * Follows the base version and the reference lists through whole runs of `CacheService` over a
 * `FakeStore`. A second service built on the same store plays the next start, so what it reads
 * back shows what the first one left in storage. The groups cover reading the version, taking in
 * an answer's lists, letting lists go from memory, and the "ERRO" state before and after later
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { CacheService } from './cacheService';
import {
  keepAll,
  makeLeagueAnswer,
  makeTopAnswer,
  noLists,
  referenceLists,
} from '../remote/testSupport/compact';
import { FakeStore } from '../platform/fake';

/**
 * Builds a new object at each call, so a test can replace or delete a key without affecting the
 * others.
 */
const stored = () => ({
  versaoBanco: 'v1',
  cacheclubes: JSON.stringify(referenceLists().Clubes),
  cacheatletas: JSON.stringify(referenceLists().Atletas),
  cacheposicoes: JSON.stringify(referenceLists().Posicoes),
});

describe('local base version', () => {
  it('is empty on a first run, and a complete answer is stored and read back by the next run', () => {
    const store = new FakeStore();
    const first = new CacheService(store);
    expect(first.getVersaoBancoLocal()).toBe('');
    expect(first.tratarConsultaParciaisComCache(makeLeagueAnswer({ Cache: keepAll('v7') })).sucesso).toBe(
      true,
    );
    expect(store.getItem('versaoBanco')).toBe('v7');
    expect(JSON.parse(store.getItem('cacheatletas')!)).toEqual(referenceLists().Atletas);

    const next = new CacheService(store);
    expect(next.getVersaoBancoLocal()).toBe('v7');
    expect(next.base.atletas).toEqual(referenceLists().Atletas);
  });

  // Storage holds version 'v1' in every row, yet one unusable list out of three is enough to make
  // the version empty. The last column is what `base.clubes` then holds: a stored "null" stays
  // null, while an object or an absent key gives [].
  it.each([
    ['a stored list holds "[]"', '[]', []],
    ['a stored list holds "null"', 'null', null],
    ['a stored list is not a list', '{"ID":1}', []],
    ['the list key is absent', undefined, []],
  ])('is empty when %s, and the lists read stay in memory', (_case, clubesText, clubes) => {
    const items: Record<string, string> = stored();
    if (clubesText === undefined) delete items.cacheclubes;
    else items.cacheclubes = clubesText;
    const service = new CacheService(new FakeStore(items));
    expect(service.getVersaoBancoLocal()).toBe('');
    expect(service.base.clubes).toEqual(clubes);
    expect(service.base.atletas).toEqual(referenceLists().Atletas);
  });

  it('becomes "ERRO" for the run when a stored list is not JSON, and leaves storage as it was', () => {
    const store = new FakeStore({ ...stored(), cacheclubes: '[{"ID":' });
    const before = store.snapshot();
    const service = new CacheService(store);
    expect(service.getVersaoBancoLocal()).toBe('ERRO');
    // The second call shows that the state lasts: unlike a read that threw, text that is not JSON
    // is not expected to recover within the run.
    expect(service.getVersaoBancoLocal()).toBe('ERRO');
    expect(store.snapshot()).toEqual(before);
  });

  it('becomes "ERRO" when storage cannot be read, and reads again when the first read failed', () => {
    const store = new FakeStore(stored());
    let failures = 1;
    store.getItem = (key) => {
      // Throws once: the first read finds 1 and fails, the next finds 0 and goes on to the
      // prototype's method, which the property set on this instance hides.
      if (failures-- > 0) throw new Error('storage unavailable');
      return FakeStore.prototype.getItem.call(store, key);
    };
    const service = new CacheService(store);
    expect(service.getVersaoBancoLocal()).toBe('ERRO');
    expect(service.getVersaoBancoLocal()).toBe('v1');
  });

  it('is read from storage once per run', () => {
    const store = new FakeStore(stored());
    const service = new CacheService(store);
    service.getVersaoBancoLocal();
    // Changes storage behind the service, so the 'v1' below can only come from memory.
    store.setItem('versaoBanco', 'v2');
    expect(service.getVersaoBancoLocal()).toBe('v1');
  });
});

describe('reference part of an answer', () => {
  it('stores "[]" for a list kept for this run only, so the next start asks for the whole base', () => {
    const store = new FakeStore();
    const service = new CacheService(store);
    // With `Atletas` false in `Cache`, the list still serves this run, as the name 'Atleta 10'
    // shows, but storage gets "[]", which the next start treats as an incomplete base.
    const result = service.tratarConsultaAtletaTop20ComCache(
      makeTopAnswer({ Cache: { ...keepAll('v2'), Atletas: false } }),
    );
    expect(result).toMatchObject({ sucesso: true, data: [{ Nome: 'Atleta 10' }] });
    expect(store.getItem('cacheatletas')).toBe('[]');
    expect(new CacheService(store).getVersaoBancoLocal()).toBe('');
  });

  it('changes nothing when it brings empty lists and an empty version', () => {
    const store = new FakeStore(stored());
    const service = new CacheService(store);
    service.getVersaoBancoLocal();
    // Taken after the version was read, so the comparison covers only what handling the answer
    // writes.
    const before = store.snapshot();
    expect(service.tratarConsultaAtletaTop20ComCache(makeTopAnswer(noLists())).sucesso).toBe(true);
    expect(store.snapshot()).toEqual(before);
    expect(service.getVersaoBancoLocal()).toBe('v1');
    expect(service.base.clubes).toEqual(referenceLists().Clubes);
  });

  it('lets the answers handled later win', () => {
    const service = new CacheService(new FakeStore());
    service.tratarConsultaAtletaTop20ComCache(makeTopAnswer());
    // Has the same ID as the athlete named by the first answer, so the new name shows which list
    // the look-up used.
    const renamed = [{ ID: 10, N: 'Outro', C: 1, PT: 1, F: '' }];
    const result = service.tratarConsultaAtletaTop20ComCache(makeTopAnswer({ Atletas: renamed }));
    expect(result).toMatchObject({ data: [{ Nome: 'Outro' }] });
  });
});

describe('when its screens are left', () => {
  // The answer sent here brings no lists, so the name has to come from lists in memory or read
  // back from storage. A failed expansion gives undefined.
  const nomeDoAtleta = (service: CacheService) => {
    const result = service.tratarConsultaParciaisComCache(makeLeagueAnswer(noLists()));
    return result.sucesso ? result.data[0]!.Atletas[0]!.Nome : undefined;
  };

  // The columns are the case, a step on the store before the service exists, the `Cache` flags,
  // whether the lists stay in memory, and whether storage is emptied first, which is false when
  // left out. In the second row only `Clubes` is kept out of storage, yet the athletes must stay
  // too.
  it.each([
    ['storage holds the whole base', () => {}, keepAll('v2'), false],
    ['a list is kept for this run only', () => {}, { ...keepAll('v2'), Clubes: false }, true],
    ['storage refuses a list', (store: FakeStore) => store.refused.add('cacheatletas'), keepAll('v2'), true],
    ['storage was emptied since', () => {}, keepAll('v2'), true, true],
  ])(
    '%s: memory lets the lists go only when storage can give them back, and the athletes are named after',
    (_case, preparar, Cache, ficam, esvaziar = false) => {
      const store = new FakeStore();
      preparar(store);
      const service = new CacheService(store);
      expect(service.tratarConsultaParciaisComCache(makeLeagueAnswer({ Cache })).sucesso).toBe(true);
      // Has to run before the lists are let go, so that storage can no longer give them back at
      // that moment.
      if (esvaziar) service.liberarEspaco();
      service.soltarLigasDaMemoria();
      expect(service.base.atletas).toEqual(ficam ? referenceLists().Atletas : []);
      expect(nomeDoAtleta(service)).toBe('Atleta 10');
      // In the row where the lists had gone, naming the athlete has brought them back into memory.
      expect(service.base.atletas).toEqual(referenceLists().Atletas);
    },
  );
});

describe('after a failed league expansion', () => {
  it('sends "ERRO" for the rest of the run and an empty version on the next run', () => {
    const store = new FakeStore(stored());
    const service = new CacheService(store);
    service.getVersaoBancoLocal();
    // This answer has empty lists but no `Times`, which makes the league expansion fail.
    expect(service.tratarConsultaParciaisComCache({ ...noLists() })).toEqual({ sucesso: false, data: '' });
    expect(service.getVersaoBancoLocal()).toBe('ERRO');
    // All four keys end up holding the text "null", which is why the next run finds an empty
    // version and null athletes.
    expect(store.snapshot()).toEqual({
      versaoBanco: 'null',
      cacheclubes: 'null',
      cacheatletas: 'null',
      cacheposicoes: 'null',
    });
    const next = new CacheService(store);
    expect(next.getVersaoBancoLocal()).toBe('');
    expect(next.base.atletas).toBeNull();
  });
});

describe('answers handled in "ERRO"', () => {
  /** A run that has just failed a league expansion. */
  function inErro() {
    const store = new FakeStore(stored());
    const service = new CacheService(store);
    service.tratarConsultaParciaisComCache({ ...noLists() });
    return { store, service };
  }

  // In both rows the answer is expanded well and brings lists, but neither ends "ERRO": a league
  // answer does not, and nor does a top-athletes answer whose version is empty.
  it.each([
    ['a compact league answer', (s: CacheService) => s.tratarConsultaParciaisComCache(makeLeagueAnswer())],
    [
      'a top-athletes answer without a version',
      (s: CacheService) => s.tratarConsultaAtletaTop20ComCache(makeTopAnswer({ Cache: keepAll('') })),
    ],
  ])('%s with lists leaves the next run asking for the whole base', (_case, handle) => {
    const { store, service } = inErro();
    expect(handle(service).sucesso).toBe(true);
    expect(service.getVersaoBancoLocal()).toBe('ERRO');
    expect(new CacheService(store).getVersaoBancoLocal()).toBe('');
  });

  it('a top-athletes answer with a version ends "ERRO", and the next run reads its base back', () => {
    const { store, service } = inErro();
    // Differs from the top-athletes row above only in its version, 'v3' instead of an empty one.
    // That is enough to end the state and leave a base that the next run can use.
    service.tratarConsultaAtletaTop20ComCache(makeTopAnswer({ Cache: keepAll('v3') }));
    expect(service.getVersaoBancoLocal()).toBe('v3');
    const next = new CacheService(store);
    expect(next.getVersaoBancoLocal()).toBe('v3');
    expect(next.base.atletas).toEqual(referenceLists().Atletas);
  });
});
