/*
 * Runs CacheService over a FakeStore that refuses writes, by a character quota or outright, and
 * checks what is left where. The service under test shows what memory still holds, while a second
 * CacheService on the same store shows what a restart would find. In every case the user's own
 * lists must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { CacheService } from './cacheService';
import {
  keepAll,
  makeBaseAthlete,
  makeCompactTeam,
  makeLeagueAnswer,
  makeTopAnswer,
  noLists,
  referenceLists,
} from '../remote/testSupport/compact';
import { FakeStore } from '../platform/fake';

const userLists = {
  ligas: JSON.stringify([{ liga_id: 1, nome: 'Liga', slug: 'liga' }]),
  times: JSON.stringify([{ time_id: 2, nome: 'Time', slug: 'time', nome_escalix: 'Dono' }]),
  timesNotificacoes: '[]',
  notificacao: '{"gol":true}',
};

const roundCacheKeys = ['cacherodadaBase', 'cacheligas', 'cachetimesFavoritos'];
/**
 * Two hundred teams take far more text than the 100 characters `fullStore(100)` leaves, so the
 * store must refuse this answer.
 */
const bigLeague = () =>
  makeLeagueAnswer({ Times: Array.from({ length: 200 }, (_, i) => makeCompactTeam(i)) });

/** A store holding the user's lists and a cached round, with `room` characters left. */
function fullStore(room: number) {
  const store = new FakeStore(userLists);
  const service = new CacheService(store);
  service.registrarCacheLiga({ slug: 'antiga' }, makeLeagueAnswer(), 12);
  // Set only after the league is registered, so that the setup itself is not refused. Values count
  // and keys do not: with 900 characters stored and a `room` of 100, the limit is 1000.
  store.quota = store.used() + room;
  return { store, service };
}

describe('when the device refuses a write', () => {
  it('keeps a league registered in memory and drops the stored round cache, never the user’s lists', () => {
    const { store, service } = fullStore(100);
    const answer = bigLeague();
    expect(() => service.registrarCacheLiga({ slug: 'grande' }, answer, 12)).not.toThrow();
    expect(service.verificarLigaNoCache({ slug: 'grande' }, 12)).toBe(true);
    // `toBe` compares identity: memory holds the very object passed in, not a copy parsed back
    // from the store.
    expect(service.getLigaNoCache({ slug: 'grande' })).toBe(answer);
    for (const key of roundCacheKeys) expect(store.getItem(key)).toBeNull();
    for (const [key, value] of Object.entries(userLists)) expect(store.getItem(key)).toBe(value);
    // The older league is lost as well, since the round cache goes as a whole and not league by
    // league.
    expect(new CacheService(store).verificarLigaNoCache({ slug: 'antiga' }, 12)).toBe(false);
  });

  it('lets the round cache give way to the reference base', () => {
    const { store, service } = fullStore(10);
    expect(service.tratarConsultaParciaisComCache(makeLeagueAnswer()).sucesso).toBe(true);
    expect(JSON.parse(store.getItem('cacheatletas')!)).toEqual(referenceLists().Atletas);
    expect(store.getItem('versaoBanco')).toBe('v1');
    for (const key of roundCacheKeys) expect(store.getItem(key)).toBeNull();
    for (const [key, value] of Object.entries(userLists)) expect(store.getItem(key)).toBe(value);
    expect(new CacheService(store).getVersaoBancoLocal()).toBe('v1');
  });

  it('leaves no stale list behind when a reference list cannot be stored even then', () => {
    const store = new FakeStore({
      ...userLists,
      cacheatletas: JSON.stringify(referenceLists().Atletas),
      versaoBanco: 'v0',
    });
    // Overwriting a key frees its old text, so the new list may use these 200 characters plus the
    // length of the old one. A hundred athletes still do not fit, and this store has no round
    // cache to give up.
    store.quota = store.used() + 200;
    const service = new CacheService(store);
    const many = Array.from({ length: 100 }, (_, i) => makeBaseAthlete(i));
    const result = service.tratarConsultaAtletaTop20ComCache(
      makeTopAnswer({ Atletas: many, Cache: keepAll('v2') }),
    );
    expect(result).toMatchObject({ sucesso: true, data: [{ Nome: 'Atleta 10' }] });
    expect(store.getItem('cacheatletas')).toBeNull();
    expect(service.getVersaoBancoLocal()).toBe('v2');
    // The new version lives on in memory alone. Were it stored without its list, the next start
    // would claim athletes it does not have.
    expect(new CacheService(store).getVersaoBancoLocal()).toBe('');
    for (const [key, value] of Object.entries(userLists)) expect(store.getItem(key)).toBe(value);
  });

  it.each([
    ['a league expansion', (s: CacheService) => s.tratarConsultaParciaisComCache(makeLeagueAnswer())],
    ['a failed league expansion', (s: CacheService) => s.tratarConsultaParciaisComCache({})],
    ['registering a league', (s: CacheService) => s.registrarCacheLiga({ slug: 'x' }, bigLeague(), 12)],
    ['registering favourites', (s: CacheService) => s.registrarCacheTimesFavoritos({ Times: [] }, 12)],
    ['dropping the round cache', (s: CacheService) => s.limparCacheParciais()],
  ])('does not throw on %s when storage takes nothing', (_case, operation) => {
    // The constructor fills the store without going through `setItem`, so the lists are there
    // although a quota of 0 refuses every later write.
    const store = new FakeStore(userLists, 0);
    expect(() => operation(new CacheService(store))).not.toThrow();
    expect(store.snapshot()).toEqual(userLists);
  });

  it('frees the store for the user’s lists while the run goes on from memory', () => {
    const store = new FakeStore(userLists);
    const service = new CacheService(store);
    service.tratarConsultaParciaisComCache(makeLeagueAnswer());
    service.registrarCacheLiga({ slug: 'x' }, makeLeagueAnswer(), 12);
    service.liberarEspaco();
    expect(store.snapshot()).toEqual(userLists);
    expect(service.verificarLigaNoCache({ slug: 'x' }, 12)).toBe(true);
    // This answer brings empty reference lists, so it can only be expanded from the base still in
    // memory.
    expect(service.tratarConsultaParciaisComCache(makeLeagueAnswer(noLists())).sucesso).toBe(true);
    expect(new CacheService(store).getVersaoBancoLocal()).toBe('');
  });
});
