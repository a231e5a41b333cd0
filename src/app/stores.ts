import type { KeyValueStore } from '../platform/types';
import { isRecord } from '../remote/records';
import type { SavedLeague, SavedTeam } from '../remote/saved';

export const CHAVES_LISTAS = {
  ligas: 'ligas',
  times: 'times',
  timesNotificacoes: 'timesNotificacoes',
  notificacao: 'notificacao',
} as const;

/** Frees room in the device store (the round cache gives way first). */
export type LiberarEspaco = () => void;

/**
 * Reads and writes one saved value as JSON text. A stored text that cannot be read as the
 * expected shape reads as empty, and is left untouched until the user changes that value.
 */
class SavedValue<T> {
  constructor(
    private readonly store: KeyValueStore,
    private readonly key: string,
    private readonly empty: () => T,
    private readonly isShape: (value: unknown) => value is T,
    private readonly liberarEspaco: LiberarEspaco,
  ) {}

  read(): T {
    const text = this.store.getItem(this.key);
    if (text === null) return this.empty();
    try {
      const value: unknown = JSON.parse(text);
      return this.isShape(value) ? value : this.empty();
    } catch {
      return this.empty();
    }
  }

  /** False when the device refused the text even after the caches made room. */
  write(value: T): boolean {
    const text = JSON.stringify(value);
    if (this.store.setItem(this.key, text)) return true;
    this.liberarEspaco();
    return this.store.setItem(this.key, text);
  }
}

const isList = <T>(value: unknown): value is T[] => Array.isArray(value);

export class LigasService {
  private readonly ligas: SavedValue<SavedLeague[]>;
  constructor(store: KeyValueStore, liberarEspaco: LiberarEspaco = () => undefined) {
    this.ligas = new SavedValue(store, CHAVES_LISTAS.ligas, () => [], isList<SavedLeague>, liberarEspaco);
  }
  selecionarLigasSalvas(): SavedLeague[] {
    return this.ligas.read();
  }
  atualizarLigasSalvas(ligas: SavedLeague[]): boolean {
    return this.ligas.write(ligas);
  }
}

export class TimesService {
  private readonly times: SavedValue<SavedTeam[]>;
  constructor(
    store: KeyValueStore,
    liberarEspaco: LiberarEspaco = () => undefined,
    key: string = CHAVES_LISTAS.times,
  ) {
    this.times = new SavedValue(store, key, () => [], isList<SavedTeam>, liberarEspaco);
  }
  selecionarTimesSalvos(): SavedTeam[] {
    return this.times.read();
  }
  atualizarTimesSalvos(times: SavedTeam[]): boolean {
    return this.times.write(times);
  }
}

/** Alert preferences: a record of their own, shaped by the preferences screen. */
export type Preferencias = Record<string, unknown>;

/** The teams followed for alerts (a list of its own) and the alert preferences. */
export class NotificacoesService extends TimesService {
  private readonly notificacao: SavedValue<Preferencias>;
  constructor(store: KeyValueStore, liberarEspaco: LiberarEspaco = () => undefined) {
    super(store, liberarEspaco, CHAVES_LISTAS.timesNotificacoes);
    this.notificacao = new SavedValue(
      store,
      CHAVES_LISTAS.notificacao,
      () => ({}),
      isRecord as (value: unknown) => value is Preferencias,
      liberarEspaco,
    );
  }
  selecionarNotificacoesSalvas(): Preferencias {
    return this.notificacao.read();
  }
  atualizarNotificacoesSalvas(noti: Preferencias): boolean {
    return this.notificacao.write(noti);
  }
}
