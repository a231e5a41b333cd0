import type { SavedLeague } from '../remote/saved';
import type { CachedLeague } from '../remote/roundCache';
import { textoRecebido } from '../remote/textoRecebido';
import {
  TAMANHO_PARTE,
  type EngineStore,
  type EscritaEmPartes,
  type RoundCacheKey,
  type StoredValue,
} from './engineStore';
import { isRecord } from './shape';

type LeagueKey = Pick<SavedLeague, 'slug'>;

/** The answers' keys, in the order they are written. */
const ESCRITAS = ['ligas', 'timesFavoritos'] as const;

function emptyFavourites(): { Times: unknown[] } {
  return { Times: [] };
}

/** Runs a write later, once the screen that registered an answer has shown it. */
export type Adiar = (escrever: () => void) => void;

/**
 * The raw answers of the leagues and of the favourite teams, kept for one round in memory and in
 * storage. Memory decides once loaded; storage only carries the cache to the next run, so when the
 * device refuses a write the stored cache is dropped (see EngineStore) and the run goes on from memory.
 * A registration writes its megabytes of text after the screen has shown the answer (`adiar`); until
 * then only memory holds it, and nothing reads storage while memory holds a round.
 *
 * A league's answer is megabytes in memory: once stored, and once the screen that used it is left
 * (`soltarLigas`), memory keeps only which leagues are cached, and the next use reads the answers
 * from storage again.
 */
export class RoundCache {
  /** 0: nothing cached. */
  rodadaBase = 0;
  ligas: CachedLeague[] = [];
  /** The raw favourite-teams answer; undefined when storage held none. */
  times: unknown = emptyFavourites();
  /** What memory holds that storage does not yet. */
  private readonly pendentes = new Set<RoundCacheKey>();
  /** The text being written, step by step; gone when the key it writes is written otherwise. */
  private escrita: { chave: RoundCacheKey; passos: EscritaEmPartes } | undefined;
  /** Storage holds the leagues' answers as memory has them. */
  private ligasGuardadas = false;
  /** The leagues' answers are in storage only: `ligas` holds their slugs. */
  private ligasSoltas = false;
  /** The answers go from memory once the write under way is done. */
  private soltarAposEscrever = false;

  constructor(
    private readonly storage: EngineStore,
    private readonly adiar: Adiar = (escrever) => escrever(),
  ) {}

  verificarLigaNoCache(liga: LeagueKey, numeroRodada: number): boolean {
    this.tentarCarregarCache();
    if (this.rodadaBase === 0) return false;
    if (this.rodadaBase !== numeroRodada) {
      this.limparCacheParciais();
      return false;
    }
    return this.ligas.some((entry) => entry.slug === liga.slug);
  }

  getLigaNoCache(liga: LeagueKey): unknown {
    if (this.ligas.some((entry) => entry.slug === liga.slug)) this.recuperarLigas();
    return this.ligas.find((entry) => entry.slug === liga.slug)?.result;
  }

  registrarCacheLiga(liga: LeagueKey, data: unknown, numeroRodada: number): void {
    const novaRodada = this.entrarNaRodada(numeroRodada);
    this.recuperarLigas();
    let found = false;
    for (const entry of this.ligas) {
      if (entry.slug !== liga.slug) continue;
      entry.result = data;
      found = true;
    }
    if (!found) this.ligas.push({ slug: liga.slug, result: data });
    this.ligasGuardadas = false;
    this.escreverDepois(novaRodada, 'ligas');
  }

  removerLigaDoCache(liga: LeagueKey): void {
    this.tentarCarregarCache();
    if (!this.ligas.some((entry) => entry.slug === liga.slug)) return;
    this.recuperarLigas();
    this.ligas = this.ligas.filter((entry) => entry.slug !== liga.slug);
    this.pendentes.delete('ligas');
    if (this.escrita?.chave === 'ligas') this.escrita = undefined;
    this.ligasGuardadas = this.storage.salvarNoCache('ligas', this.ligas);
  }

  /**
   * The screen that used the leagues' answers is left: memory lets them go once storage holds them
   * (at once, or when the write under way is done). While storage cannot hold them, memory keeps them.
   */
  soltarLigas(): void {
    if (this.pendentes.has('ligas') || this.escrita?.chave === 'ligas') {
      this.soltarAposEscrever = true;
      return;
    }
    this.soltarAposEscrever = false;
    if (!this.ligasGuardadas || this.ligasSoltas || this.ligas.length === 0) return;
    this.ligas = this.ligas.map(({ slug }) => ({ slug, result: undefined }));
    this.ligasSoltas = true;
  }

  /** Storage was emptied to make room: from here on only memory holds what it has. */
  armazenamentoEsvaziado(): void {
    this.ligasGuardadas = false;
  }

  verificarTimesFavoritosNoCache(timesSalvos: readonly string[], numeroRodada: number): boolean {
    this.tentarCarregarCache();
    if (this.rodadaBase === 0) return false;
    const cached = isRecord(this.times) && Array.isArray(this.times.Times) ? this.times.Times : undefined;
    const matches =
      this.rodadaBase === numeroRodada &&
      cached !== undefined &&
      cached.length === timesSalvos.length &&
      timesSalvos.every((slug) => cached.some((time) => isRecord(time) && time.SL === slug));
    if (!matches) this.limparCacheParciais();
    return matches;
  }

  getTimesFavoritosNoCache(): unknown {
    return this.times;
  }

  registrarCacheTimesFavoritos(data: unknown, numeroRodada: number): void {
    const novaRodada = this.entrarNaRodada(numeroRodada);
    this.times = data;
    this.escreverDepois(novaRodada, 'timesFavoritos');
  }

  /** What a drop of the whole cache leaves for the favourites, without touching the leagues. */
  removerTimesFavoritosDoCache(): void {
    this.tentarCarregarCache();
    this.times = emptyFavourites();
    this.pendentes.delete('timesFavoritos');
    if (this.escrita?.chave === 'timesFavoritos') this.escrita = undefined;
    this.storage.salvarNoCache('timesFavoritos', null);
  }

  limparCacheParciais(): void {
    this.pendentes.clear();
    this.escrita = undefined;
    this.storage.salvarNoCache('ligas', null);
    this.storage.salvarNoCache('timesFavoritos', null);
    this.storage.salvarNoCache('rodadaBase', null);
    this.rodadaBase = 0;
    this.ligas = [];
    this.ligasGuardadas = false;
    this.ligasSoltas = false;
    this.soltarAposEscrever = false;
    this.times = emptyFavourites();
  }

  /**
   * Schedules the write of what a registration changed. The round goes first: when it cannot be
   * stored, the answers are not stored either, so none passes for another round's at the next start.
   */
  private escreverDepois(novaRodada: boolean, chave: RoundCacheKey): void {
    const agendar = this.pendentes.size === 0 && this.escrita === undefined;
    if (novaRodada) this.pendentes.add('rodadaBase');
    this.pendentes.add(chave);
    // A write under way of that key would store what memory no longer holds.
    if (this.escrita?.chave === chave) this.escrita = undefined;
    if (agendar) this.adiar(() => this.escreverPendentes());
  }

  /**
   * One step of the writes: the round and the answers whose texts are short, or one part of a long
   * one (see `escreverEmPartes`), so that no step blocks the page for long; the rest is put off again.
   */
  private escreverPendentes(): void {
    if (this.pendentes.delete('rodadaBase') && !this.storage.salvarNoCache('rodadaBase', this.rodadaBase)) {
      this.pendentes.clear();
      this.escrita = undefined;
      return;
    }
    for (let escrito = 0; escrito < TAMANHO_PARTE;) {
      if (this.escrita === undefined) {
        const chave = ESCRITAS.find((c) => this.pendentes.has(c));
        if (chave === undefined) break;
        this.pendentes.delete(chave);
        this.escrita = { chave, passos: this.storage.escreverEmPartes(chave, this.textoDe(chave)) };
      }
      const { chave, passos } = this.escrita;
      escrito += passos.passo();
      if (!passos.acabou) continue;
      this.escrita = undefined;
      if (chave === 'ligas') this.ligasGuardadas = passos.gravado;
    }
    if (this.escrita !== undefined || this.pendentes.size > 0) this.adiar(() => this.escreverPendentes());
    else if (this.soltarAposEscrever) this.soltarLigas();
  }

  /** The text to store for a key, in pieces: when it cannot be written, "null". */
  private textoDe(chave: 'ligas' | 'timesFavoritos'): readonly string[] {
    try {
      return chave === 'ligas' ? textoDasLigas(this.ligas) : [textoDe(this.times)];
    } catch {
      return ['null'];
    }
  }

  /**
   * Reads the leagues' answers let go from memory back from storage. Storage emptied meanwhile (to
   * make room for the user's lists) leaves none cached, and the backend is asked again.
   */
  private recuperarLigas(): void {
    if (!this.ligasSoltas) return;
    this.ligasSoltas = false;
    this.ligas = readLeagues(this.ler('ligas'));
  }

  /**
   * Answers of another round must not pass for this one's: their lineups and totals belong to that
   * round. So registering for a new round first drops whatever the cache held, in memory and stored.
   * The stored cache is loaded first when this run has not read it yet, so that the answers stored for
   * this very round stay.
   */
  private entrarNaRodada(numeroRodada: number): boolean {
    this.tentarCarregarCache();
    if (this.rodadaBase === numeroRodada) return false;
    this.limparCacheParciais();
    this.rodadaBase = numeroRodada;
    return true;
  }

  private tentarCarregarCache(): void {
    if (this.rodadaBase !== 0) return;
    this.rodadaBase = readRound(this.ler('rodadaBase'));
    this.ligas = readLeagues(this.ler('ligas'));
    this.ligasGuardadas = true;
    const times = this.ler('timesFavoritos');
    this.times = !times.found ? undefined : times.value === null ? emptyFavourites() : times.value;
  }

  /** Storage that cannot be read counts as nothing stored. */
  private ler(chave: RoundCacheKey): StoredValue {
    try {
      return this.storage.readRoundCache(chave);
    } catch {
      return { found: false };
    }
  }
}

/** An answer's JSON text: the one it came as when that is known, else written anew. */
function textoDe(valor: unknown): string {
  return textoRecebido(valor) ?? JSON.stringify(valor) ?? 'null';
}

/**
 * The JSON text of the kept leagues, as `JSON.stringify` would write it, without writing their answers
 * again: in pieces, so that a long answer's text is never copied into one new string.
 */
function textoDasLigas(ligas: readonly CachedLeague[]): string[] {
  const pedacos = ['['];
  ligas.forEach((entry, i) => {
    const separador = i === 0 ? '' : ',';
    if (entry.result === undefined) pedacos.push(`${separador}${JSON.stringify({ slug: entry.slug })}`);
    else
      pedacos.push(`${separador}{"slug":${JSON.stringify(entry.slug)},"result":`, textoDe(entry.result), '}');
  });
  pedacos.push(']');
  return pedacos;
}

function readRound(stored: StoredValue): number {
  return stored.found && Number.isInteger(stored.value) ? (stored.value as number) : 0;
}

function readLeagues(stored: StoredValue): CachedLeague[] {
  const value = stored.found ? stored.value : null;
  return Array.isArray(value) && value.every(isCachedLeague) ? value : [];
}

function isCachedLeague(value: unknown): value is CachedLeague {
  return isRecord(value) && typeof value.slug === 'string';
}
