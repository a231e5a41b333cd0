import type { KeyValueStore } from '../platform/types';
import {
  CACHE_RODADA,
  CHAVE_VERSAO_BANCO,
  chaveCache,
  gravarLiberandoEspaco,
  LISTAS_REFERENCIA,
} from '../remote/armazenamento';

export type RoundCacheKey = (typeof CACHE_RODADA)[number];
const ROUND_CACHE_KEYS: readonly string[] = CACHE_RODADA.map(chaveCache);

export type StoredValue = { found: false } | { found: true; value: unknown };

/**
 * The engine's view of the key-value store. Writes never throw: when the device refuses one, the round
 * cache gives way and the write is tried once more; a value that still cannot be written is removed, so
 * that an older value never passes for the current one. The user's own lists are never touched.
 */
export class EngineStore {
  constructor(private readonly store: KeyValueStore) {}

  readText(key: string): string | null {
    return this.store.getItem(key);
  }

  /** Text that is absent or cannot be parsed counts as nothing stored. */
  readJson(key: string): StoredValue {
    const text = this.store.getItem(key);
    if (text === null) return { found: false };
    try {
      return { found: true, value: JSON.parse(text) };
    } catch {
      return { found: false };
    }
  }

  write(key: string, text: string): boolean {
    // The round cache is the room that is freed, so a round cache write that is refused is not tried again.
    const liberarCacheRodada = () => {
      for (const roundKey of ROUND_CACHE_KEYS) this.store.removeItem(roundKey);
      return !ROUND_CACHE_KEYS.includes(key);
    };
    if (gravarLiberandoEspaco(this.store, key, text, liberarCacheRodada)) return true;
    this.store.removeItem(key);
    return false;
  }

  /** Removes everything the engine stores; the base's version goes first, so no version outlives its lists. */
  removeAll(): void {
    this.store.removeItem(CHAVE_VERSAO_BANCO);
    for (const chave of LISTAS_REFERENCIA) this.store.removeItem(chaveCache(chave));
    for (const key of ROUND_CACHE_KEYS) this.store.removeItem(key);
  }

  /** Stores the JSON text of `value` under "cache" + `chave`; a missing value is stored as "null". */
  salvarNoCache(chave: string, value: unknown): boolean {
    let text: string;
    try {
      text = value === undefined ? 'null' : JSON.stringify(value);
    } catch {
      text = 'null';
    }
    return this.write(chaveCache(chave), text);
  }

  /**
   * A stored reference list: null when "null" is stored (the list is missing), an empty list when the
   * key is absent or holds a value that is not a list. Text that is not JSON throws: the stored base
   * is damaged, which the version loading turns into the fallback state.
   */
  getCache(chave: string): unknown[] | null {
    const text = this.store.getItem(chaveCache(chave));
    if (text === null) return [];
    const value: unknown = JSON.parse(text);
    if (value === null) return null;
    return Array.isArray(value) ? (value as unknown[]) : [];
  }

  /** A stored answer of the round cache: text that is absent or damaged counts as nothing stored. */
  readRoundCache(chave: RoundCacheKey): StoredValue {
    return this.readJson(chaveCache(chave));
  }

  salvarVersaoBancoLocal(versao?: string): boolean {
    return this.write(CHAVE_VERSAO_BANCO, versao ?? 'null');
  }
}
