import type { KeyValueStore } from '../platform/types';
import {
  CACHE_RODADA,
  CHAVE_VERSAO_BANCO,
  chaveCache,
  gravarLiberandoEspaco,
  LISTAS_REFERENCIA,
} from '../remote/armazenamento';
import { isRecord } from './shape';

export type RoundCacheKey = (typeof CACHE_RODADA)[number];
const ROUND_CACHE_KEYS: readonly string[] = CACHE_RODADA.map(chaveCache);

export type StoredValue = { found: false } | { found: true; value: unknown };

/**
 * A round cache text longer than this is stored in parts of this many characters, each written in a
 * step of its own: one write of megabytes blocks the page for a long while on a phone.
 */
export const TAMANHO_PARTE = 256 * 1024;

/**
 * What a key holds when its text is stored in parts: how many, and which of two sets of part keys
 * (a new text goes to the set the key does not name, so the old one stays whole until the key names
 * the new one). A build that does not know it finds a value of another kind there: nothing cached.
 */
interface Partes {
  partesDoTexto: number;
  geracao: 0 | 1;
}

const chaveDaParte = (key: string, geracao: 0 | 1, parte: number) => `${key}~${geracao}~${parte}`;

/** The parts a key's stored text names, when it is such a record (which is always short). */
function partesDe(text: string | null): Partes | undefined {
  if (text === null || text.length > 64 || !text.startsWith('{"partesDoTexto":')) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return undefined;
    const { partesDoTexto: n, geracao } = value;
    return Number.isInteger(n) && (n as number) > 0 && (geracao === 0 || geracao === 1)
      ? { partesDoTexto: n as number, geracao }
      : undefined;
  } catch {
    return undefined;
  }
}

/** A text being written in steps; `passo` writes the next part and answers how many characters it wrote. */
export interface EscritaEmPartes {
  passo(): number;
  /** No step is left. */
  readonly acabou: boolean;
  /** Once no step is left: storage holds the text. */
  readonly gravado: boolean;
}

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

  /** Text that is absent, cannot be parsed or lacks one of its parts counts as nothing stored. */
  readJson(key: string): StoredValue {
    const text = this.textoInteiro(key);
    if (text === null) return { found: false };
    try {
      return { found: true, value: JSON.parse(text) };
    } catch {
      return { found: false };
    }
  }

  /** The stored text of a key, its parts joined when it is stored in parts; null when one is missing. */
  private textoInteiro(key: string): string | null {
    const text = this.store.getItem(key);
    const partes = partesDe(text);
    if (partes === undefined) return text;
    let inteiro = '';
    for (let i = 0; i < partes.partesDoTexto; i++) {
      const parte = this.store.getItem(chaveDaParte(key, partes.geracao, i));
      if (parte === null) return null;
      inteiro += parte;
    }
    return inteiro;
  }

  write(key: string, text: string): boolean {
    const antes = ROUND_CACHE_KEYS.includes(key) ? partesDe(this.store.getItem(key)) : undefined;
    const gravado = this.gravar(key, text);
    // The parts the key named before are no one's now.
    if (antes !== undefined) this.removerPartes(key, antes.geracao);
    return gravado;
  }

  private gravar(key: string, text: string): boolean {
    // The round cache is the room that is freed, so a round cache write that is refused is not tried again.
    const liberarCacheRodada = () => {
      this.removerCacheRodada();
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
    this.removerCacheRodada();
  }

  private removerCacheRodada(): void {
    for (const key of ROUND_CACHE_KEYS) {
      this.store.removeItem(key);
      this.removerPartes(key, 0);
      this.removerPartes(key, 1);
    }
  }

  /** Parts are written from the first on, so the first one missing ends a set; `desde` spares those before. */
  private removerPartes(key: string, geracao: 0 | 1, desde = 0): void {
    for (let i = desde; this.store.getItem(chaveDaParte(key, geracao, i)) !== null; i++)
      this.store.removeItem(chaveDaParte(key, geracao, i));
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

  /** Stores a JSON text already written under "cache" + `chave`. */
  salvarTextoNoCache(chave: string, texto: string): boolean {
    return this.write(chaveCache(chave), texto);
  }

  /**
   * Stores a JSON text of the round cache, given in pieces, in steps: a long one part by part, and
   * the key itself last, which until then holds what it held. A text no longer than one part takes a
   * single step. Each part is cut from the pieces, so the whole text is never joined in memory.
   */
  escreverEmPartes(chave: RoundCacheKey, pedacos: readonly string[]): EscritaEmPartes {
    const key = chaveCache(chave);
    const tamanho = pedacos.reduce((soma, pedaco) => soma + pedaco.length, 0);
    const total = tamanho <= TAMANHO_PARTE ? 0 : Math.ceil(tamanho / TAMANHO_PARTE);
    let geracao: 0 | 1 | undefined;
    let parte = 0;
    // Where the next part starts: a piece, and a place in it.
    let pedaco = 0;
    let inicio = 0;
    let acabou = false;
    let gravado = false;
    const proximaParte = (): string => {
      let texto = '';
      while (texto.length < TAMANHO_PARTE && pedaco < pedacos.length) {
        const atual = pedacos[pedaco]!;
        const fim = Math.min(atual.length, inicio + TAMANHO_PARTE - texto.length);
        texto += atual.slice(inicio, fim);
        inicio = fim;
        if (inicio === atual.length) {
          pedaco++;
          inicio = 0;
        }
      }
      return texto;
    };
    const passo = (): number => {
      if (acabou) return 0;
      if (total === 0) {
        acabou = true;
        gravado = this.write(key, pedacos.join(''));
        return tamanho;
      }
      geracao ??= partesDe(this.store.getItem(key))?.geracao === 0 ? 1 : 0;
      if (parte < total) {
        const texto = proximaParte();
        if (!this.gravar(chaveDaParte(key, geracao, parte), texto)) {
          this.removerPartes(key, geracao);
          acabou = true;
        }
        parte++;
        return texto.length;
      }
      acabou = true;
      gravado = this.write(key, JSON.stringify({ partesDoTexto: total, geracao }));
      // A set cut short earlier may have left parts beyond this one's.
      this.removerPartes(key, geracao, gravado ? total : 0);
      return 0;
    };
    return {
      passo,
      get acabou() {
        return acabou;
      },
      get gravado() {
        return gravado;
      },
    };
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
