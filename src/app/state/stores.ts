import type { KeyValueStore } from '../../platform/types';
import { isRecord, type Fields } from '../../remote/records';
import type { SavedLeague, SavedTeam } from '../../remote/saved';
import { textoExibido } from '../display/format';

export const CHAVES_LISTAS = {
  ligas: 'ligas',
  times: 'times',
  timesNotificacoes: 'timesNotificacoes',
  notificacao: 'notificacao',
} as const;

/** Keys of the user's settings, each its own: no list shares them. */
export const CHAVES_AJUSTES = {
  atualizacaoAutomatica: 'atualizacaoAutomatica',
} as const;

/** The device could not read its store: nothing is shown, and nothing is written over the list. */
export const MSG_LIGAS_ILEGIVEIS =
  'Não foi possível ler as ligas salvas neste aparelho. Nada foi alterado; tente novamente mais tarde.';
export const MSG_TIMES_ILEGIVEIS =
  'Não foi possível ler os times salvos neste aparelho. Nada foi alterado; tente novamente mais tarde.';
export const MSG_NOTIFICACOES_ILEGIVEIS =
  'Não foi possível ler as preferências de notificação salvas neste aparelho. Nada foi alterado; tente novamente mais tarde.';

/** Frees room in the device store (the round cache gives way first). */
export type LiberarEspaco = () => void;

/**
 * Reads and writes one saved value as JSON text. A stored text that cannot be read as the
 * expected shape reads as empty, and is left untouched until the user changes that value. A
 * device that cannot read its store at all gives no value (null): that is not an empty list, and
 * a screen that wrote over it would lose the user's list.
 */
class SavedValue<T> {
  constructor(
    private readonly store: KeyValueStore,
    private readonly key: string,
    private readonly empty: () => T,
    private readonly shape: (value: unknown) => T | undefined,
    private readonly liberarEspaco: LiberarEspaco,
  ) {}

  read(): T | null {
    let text: string | null;
    try {
      text = this.store.getItem(this.key);
    } catch {
      return null;
    }
    if (text === null) return this.empty();
    try {
      return this.shape(JSON.parse(text)) ?? this.empty();
    } catch {
      return this.empty();
    }
  }

  /** False when the value cannot be written as text, or the device refused it even after the caches made room. */
  write(value: T): boolean {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch {
      return false;
    }
    if (this.store.setItem(this.key, text)) return true;
    this.liberarEspaco();
    return this.store.setItem(this.key, text);
  }
}

function identificador(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/**
 * The entries of a saved list that screens can show: records with their key. Any other entry is
 * left out of what is shown; a name that is not text is shown as text.
 */
function registrosCom<T>(chave: string, value: unknown): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter((item): item is Fields => isRecord(item) && identificador(item[chave]))
    .map((item) => (typeof item.nome === 'string' ? item : { ...item, nome: textoExibido(item.nome) }) as T);
}

export class LigasService {
  private readonly ligas: SavedValue<SavedLeague[]>;
  constructor(store: KeyValueStore, liberarEspaco: LiberarEspaco = () => undefined) {
    this.ligas = new SavedValue(
      store,
      CHAVES_LISTAS.ligas,
      () => [],
      (value) => registrosCom<SavedLeague>('liga_id', value),
      liberarEspaco,
    );
  }
  /** Null when the device could not read its store. */
  selecionarLigasSalvas(): SavedLeague[] | null {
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
    this.times = new SavedValue(
      store,
      key,
      () => [],
      (value) => registrosCom<SavedTeam>('time_id', value),
      liberarEspaco,
    );
  }
  /** Null when the device could not read its store. */
  selecionarTimesSalvos(): SavedTeam[] | null {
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
      (value) => (isRecord(value) ? value : undefined),
      liberarEspaco,
    );
  }
  /** Null when the device could not read its store. */
  selecionarNotificacoesSalvas(): Preferencias | null {
    return this.notificacao.read();
  }
  atualizarNotificacoesSalvas(noti: Preferencias): boolean {
    return this.notificacao.write(noti);
  }
}

/** The user's settings kept on the device: whether the score screens refresh by themselves. */
export class AjustesService {
  private readonly atualizacao: SavedValue<boolean>;
  constructor(store: KeyValueStore, liberarEspaco: LiberarEspaco = () => undefined) {
    this.atualizacao = new SavedValue(
      store,
      CHAVES_AJUSTES.atualizacaoAutomatica,
      () => false,
      (value) => (typeof value === 'boolean' ? value : undefined),
      liberarEspaco,
    );
  }
  /** Off until the user turns it on, and off when the device cannot read its store. */
  atualizacaoAutomatica(): boolean {
    return this.atualizacao.read() === true;
  }
  salvarAtualizacaoAutomatica(ligada: boolean): boolean {
    return this.atualizacao.write(ligada);
  }
}
