import type { KeyValueStore } from '../../platform/types';
import { CHAVES, chaveIlegivel, gravarLiberandoEspaco } from '../../remote/armazenamento';
import { isRecord, type Fields } from '../../remote/records';
import type { SavedLeague, SavedTeam } from '../../remote/saved';
import { textoExibido } from '../display/format';

/** The device could not read its store: nothing is shown, and nothing is written over the list. */
export const MSG_LIGAS_ILEGIVEIS =
  'Não foi possível ler as ligas salvas neste aparelho. Nada foi alterado; tente novamente mais tarde.';
export const MSG_TIMES_ILEGIVEIS =
  'Não foi possível ler os times salvos neste aparelho. Nada foi alterado; tente novamente mais tarde.';

/** A saved value was damaged: a copy of its text is kept aside, and the screen goes on with what it read. */
export const MSG_LIGAS_DANIFICADAS =
  'A lista de ligas salva neste aparelho estava danificada e não pôde ser lida por inteiro. Uma cópia dela foi guardada à parte; a tela segue com as ligas que puderam ser lidas.';
export const MSG_TIMES_DANIFICADOS =
  'A lista de times salva neste aparelho estava danificada e não pôde ser lida por inteiro. Uma cópia dela foi guardada à parte; a tela segue com os times que puderam ser lidos.';
export const MSG_PREFERENCIAS_DANIFICADAS =
  'As preferências de notificação salvas neste aparelho estavam danificadas. Uma cópia delas foi guardada à parte; a tela segue sem elas.';

/** Frees room in the device store (the round cache gives way first). */
export type LiberarEspaco = () => void;

/** What reading a saved value gives. */
export type Leitura<T> =
  | {
      lido: true;
      valor: T;
      /**
       * The stored text could not be read whole and has just been kept aside under a key of its own:
       * the user is told once (a later read finds the copy already made).
       */
      danificado: boolean;
    }
  /** The device could not read its store; `erro` is its own description of the failure. */
  | { lido: false; erro: string };

/**
 * What writing a saved value gives: the value as it now reads back, or why nothing was written —
 * the device is full (`espaco`), the value cannot be written as text at all (`formato`: nested too
 * deep, or holding itself), or the device could not read what it would write over (`ilegivel`,
 * with its own description of the failure).
 */
export type Gravacao<T> =
  | { gravado: true; valor: T }
  | { gravado: false; motivo: 'espaco' | 'formato' }
  | { gravado: false; motivo: 'ilegivel'; erro: string };

/** How one kind of value is kept as text. */
interface Formato<T> {
  vazio(): T;
  /** The value of a stored text; `incompleto` when writing over the text would lose some of it. */
  ler(texto: string): { valor: T; incompleto: boolean };
  /**
   * The text to store for `valor` given the text stored now, and the value as it will read back.
   * Throws when the value cannot be written as text.
   */
  escrever(valor: T, guardado: string | null): { texto: string; valor: T };
}

/** The device's own words for a failure, whatever was thrown. */
function descricao(erro: unknown): string {
  if (erro instanceof Error && erro.message !== '') return erro.message;
  return typeof erro === 'string' && erro !== '' ? erro : 'erro desconhecido';
}

/**
 * One value kept in the device store. A device that cannot read its store gives no value, which is
 * not an empty one: a screen that wrote over it would lose the user's data. A stored text the app
 * cannot read whole is kept aside under a key of its own before anything is written over it, and
 * what could be read of it is used. When the device is full, the caches give way and the write is
 * tried once more.
 */
export class ValorGuardado<T> {
  constructor(
    private readonly store: KeyValueStore,
    private readonly chave: string,
    private readonly formato: Formato<T>,
    private readonly liberarEspaco: LiberarEspaco,
  ) {}

  ler(): Leitura<T> {
    let texto: string | null;
    try {
      texto = this.store.getItem(this.chave);
    } catch (erro) {
      return { lido: false, erro: descricao(erro) };
    }
    if (texto === null) return { lido: true, valor: this.formato.vazio(), danificado: false };
    const { valor, incompleto } = this.formato.ler(texto);
    if (!incompleto) return { lido: true, valor, danificado: false };
    const copia = this.guardarAParte(texto);
    if (copia === 'falhou')
      return { lido: false, erro: 'não há espaço para guardar uma cópia do que estava salvo' };
    return { lido: true, valor, danificado: copia === 'feita' };
  }

  gravar(valor: T): Gravacao<T> {
    let guardado: string | null;
    try {
      guardado = this.store.getItem(this.chave);
    } catch (erro) {
      return { gravado: false, motivo: 'ilegivel', erro: descricao(erro) };
    }
    if (
      guardado !== null &&
      this.formato.ler(guardado).incompleto &&
      this.guardarAParte(guardado) === 'falhou'
    )
      return { gravado: false, motivo: 'espaco' };
    let escrito: { texto: string; valor: T };
    try {
      escrito = this.formato.escrever(valor, guardado);
    } catch {
      return { gravado: false, motivo: 'formato' };
    }
    if (!gravarLiberandoEspaco(this.store, this.chave, escrito.texto, this.liberar))
      return { gravado: false, motivo: 'espaco' };
    return { gravado: true, valor: escrito.valor };
  }

  private readonly liberar = (): boolean => {
    this.liberarEspaco();
    return true;
  };

  /** Keeps `texto` under the first key of its own that is free, unless one already holds it. */
  private guardarAParte(texto: string): 'feita' | 'existente' | 'falhou' {
    for (let n = 1; ; n++) {
      const chave = chaveIlegivel(this.chave, n);
      let atual: string | null;
      try {
        atual = this.store.getItem(chave);
      } catch {
        return 'falhou';
      }
      if (atual === texto) return 'existente';
      if (atual === null)
        return gravarLiberandoEspaco(this.store, chave, texto, this.liberar) ? 'feita' : 'falhou';
    }
  }
}

/**
 * The entries of a stored list: the whole list, or, when its text was cut short, the entries that
 * stand whole before the cut. `inteiro` is false unless the text was a whole list.
 */
function entradasDe(texto: string): { entradas: unknown[]; inteiro: boolean } {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return { entradas: entradasAntesDoCorte(texto), inteiro: false };
  }
  return Array.isArray(valor) ? { entradas: valor, inteiro: true } : { entradas: [], inteiro: false };
}

/**
 * The entries of a list text cut short ("[{…},{…},{"nom"): the longest run of whole entries from its
 * start. Every place where an entry ends at the list's own level is a possible end; a prefix that
 * reads as a list at one such place also reads at every earlier one, so the last good place is found
 * by halving.
 */
function entradasAntesDoCorte(texto: string): unknown[] {
  const inicio = texto.search(/\S/);
  if (inicio < 0 || texto[inicio] !== '[') return [];
  const fins: number[] = [];
  let nivel = 0;
  let emTexto = false;
  for (let i = inicio; i < texto.length; i++) {
    const c = texto[i];
    if (emTexto) {
      if (c === '\\') i++;
      else if (c === '"') emTexto = false;
    } else if (c === '"') emTexto = true;
    else if (c === '[' || c === '{') nivel++;
    else if (c === ']' || c === '}') {
      nivel--;
      if (nivel === 1) fins.push(i + 1);
    } else if (c === ',' && nivel === 1) fins.push(i);
  }
  const ler = (fim: number): unknown[] | undefined => {
    try {
      const valor: unknown = JSON.parse(`${texto.slice(inicio, fim)}]`);
      return Array.isArray(valor) ? valor : undefined;
    } catch {
      return undefined;
    }
  };
  let melhor: unknown[] = [];
  let baixo = 0;
  let alto = fins.length - 1;
  while (baixo <= alto) {
    const meio = (baixo + alto) >> 1;
    const lidas = ler(fins.at(meio) ?? inicio);
    if (lidas) {
      melhor = lidas;
      baixo = meio + 1;
    } else alto = meio - 1;
  }
  return melhor;
}

function identificador(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/**
 * A saved list of records that screens show by their `nome` and tell apart by `chave`. An entry of
 * another kind (not a record, no key) is left out of what is shown and stays in the stored list. A
 * name is kept as text, as the screens show it, so that a record reads the same before and after a
 * restart.
 */
function formatoLista<T extends Fields>(chave: string): Formato<T[]> {
  const exibivel = (item: unknown): item is Fields => isRecord(item) && identificador(item[chave]);
  const comNomeTexto = (item: Fields) =>
    (typeof item.nome === 'string' ? item : { ...item, nome: textoExibido(item.nome) }) as T;
  return {
    vazio: () => [],
    ler(texto) {
      const { entradas, inteiro } = entradasDe(texto);
      return { valor: entradas.filter(exibivel).map(comNomeTexto), incompleto: !inteiro };
    },
    escrever(valor, guardado) {
      const proprios = valor.map(comNomeTexto);
      const ocultos =
        guardado === null ? [] : entradasDe(guardado).entradas.filter((item) => !exibivel(item));
      return { texto: JSON.stringify([...proprios, ...ocultos]), valor: proprios };
    },
  };
}

/** A saved record; stored text that is not one is kept aside. */
const formatoRegistro: Formato<Fields> = {
  vazio: () => ({}),
  ler(texto) {
    try {
      const valor: unknown = JSON.parse(texto);
      if (isRecord(valor)) return { valor, incompleto: false };
    } catch {
      // kept aside below
    }
    return { valor: {}, incompleto: true };
  },
  escrever: (valor) => ({ texto: JSON.stringify(valor), valor }),
};

/** A setting that is on or off; anything else reads as off, with nothing of the user's to keep. */
const formatoLigado: Formato<boolean> = {
  vazio: () => false,
  ler(texto) {
    try {
      const valor: unknown = JSON.parse(texto);
      return { valor: valor === true, incompleto: false };
    } catch {
      return { valor: false, incompleto: false };
    }
  },
  escrever: (valor) => ({ texto: JSON.stringify(valor), valor }),
};

/** Plain text, kept as it is (the push identifiers). */
export const formatoTexto: Formato<string | undefined> = {
  vazio: () => undefined,
  ler: (texto) => ({ valor: texto, incompleto: false }),
  escrever(valor) {
    if (valor === undefined) throw new TypeError('no text to store');
    return { texto: valor, valor };
  },
};

export class LigasService {
  private readonly ligas: ValorGuardado<SavedLeague[]>;
  constructor(store: KeyValueStore, liberarEspaco: LiberarEspaco = () => undefined) {
    this.ligas = new ValorGuardado(store, CHAVES.ligas, formatoLista<SavedLeague>('liga_id'), liberarEspaco);
  }
  selecionarLigasSalvas(): Leitura<SavedLeague[]> {
    return this.ligas.ler();
  }
  atualizarLigasSalvas(ligas: SavedLeague[]): Gravacao<SavedLeague[]> {
    return this.ligas.gravar(ligas);
  }
}

export class TimesService {
  private readonly times: ValorGuardado<SavedTeam[]>;
  constructor(
    store: KeyValueStore,
    liberarEspaco: LiberarEspaco = () => undefined,
    key: string = CHAVES.times,
  ) {
    this.times = new ValorGuardado(store, key, formatoLista<SavedTeam>('time_id'), liberarEspaco);
  }
  selecionarTimesSalvos(): Leitura<SavedTeam[]> {
    return this.times.ler();
  }
  atualizarTimesSalvos(times: SavedTeam[]): Gravacao<SavedTeam[]> {
    return this.times.gravar(times);
  }
}

/** Alert preferences: a record of their own, shaped by the preferences screen. */
export type Preferencias = Record<string, unknown>;

/** The teams followed for alerts (a list of its own) and the alert preferences. */
export class NotificacoesService extends TimesService {
  private readonly notificacao: ValorGuardado<Preferencias>;
  constructor(store: KeyValueStore, liberarEspaco: LiberarEspaco = () => undefined) {
    super(store, liberarEspaco, CHAVES.timesNotificacoes);
    this.notificacao = new ValorGuardado(store, CHAVES.notificacao, formatoRegistro, liberarEspaco);
  }
  selecionarNotificacoesSalvas(): Leitura<Preferencias> {
    return this.notificacao.ler();
  }
  atualizarNotificacoesSalvas(noti: Preferencias): Gravacao<Preferencias> {
    return this.notificacao.gravar(noti);
  }
}

/** The user's settings kept on the device: whether the score screens refresh by themselves. */
export class AjustesService {
  private readonly atualizacao: ValorGuardado<boolean>;
  constructor(store: KeyValueStore, liberarEspaco: LiberarEspaco = () => undefined) {
    this.atualizacao = new ValorGuardado(store, CHAVES.atualizacaoAutomatica, formatoLigado, liberarEspaco);
  }
  /** Off until the user turns it on, and off when the device cannot read its store. */
  atualizacaoAutomatica(): boolean {
    const leitura = this.atualizacao.ler();
    return leitura.lido && leitura.valor;
  }
  salvarAtualizacaoAutomatica(ligada: boolean): boolean {
    return this.atualizacao.gravar(ligada).gravado;
  }
}
