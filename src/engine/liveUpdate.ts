import type { ExpandedAthlete, LiveTeam, ScoutLine } from '../remote/expanded';
import { SCORING_TABLE, scoutPoints, type ScoringRow } from '../remote/scoring';
import { comoNumero, valorNumerico } from '../remote/values';
import { idKey } from './ids';
import { isRecord, LISTA_VAZIA, type Fields } from './shape';

/**
 * One athlete of the live feed, read once per feed. Its scout lists are frozen and shared by every
 * record of the athlete: the update replaces a record's list, nobody changes one in place.
 */
export interface FeedReading {
  pontuacao: number;
  /** In the feed's order. */
  scouts: ScoutLine[];
  /** The same lines counted double. */
  scoutsCapitao: ScoutLine[];
}

interface FeedIndex {
  atletas: Map<number, FeedReading>;
  clubesJogaram: Set<number>;
}

/** The first row for each code, as the table is searched in order. */
const ROW_BY_CODE = new Map<string, ScoringRow>();
for (const row of [...SCORING_TABLE].reverse()) ROW_BY_CODE.set(row.code, row);

/**
 * The points a captain had before the live update doubled them, so that doubling happens once. It is
 * kept on the record itself (a hidden symbol key, left out of copies) so that a screen's reactive
 * wrapper of the record and the record alike see it.
 */
const PONTOS_ANTES_DO_DOBRO = Symbol('pontosAntesDoDobro');

type Capitao = ExpandedAthlete & { [PONTOS_ANTES_DO_DOBRO]?: number };

/**
 * How a doubled captain is written as JSON (a cached list of the fallback state goes to storage after
 * its update): as he was before the doubling, so that the next run, which cannot see the mark,
 * doubles him once.
 */
function capitaoAntesDoDobro(this: Capitao): object {
  return { ...this, Pontos: this[PONTOS_ANTES_DO_DOBRO] };
}

const MARCA: PropertyDescriptor = { value: undefined, writable: true, configurable: true };
const COMO_JSON: PropertyDescriptor = { value: capitaoAntesDoDobro, writable: true, configurable: true };

/** Arithmetic on finite values may still overflow; a result that is not finite is absent. */
const finito = (value: number): number | undefined => (Number.isFinite(value) ? value : undefined);

/**
 * The totals move by the change of the round points from `antigo` to `soma`; a pairing side carries
 * none of them. Written out field by field, each store of a number apart from that of an absent
 * value (a value that may be either is boxed anew on every store): a refresh does this for every
 * team of a big league. True when every total came out as it was, to the bit.
 */
function deslocarTotais(time: LiveTeam, antigo: number, soma: number): boolean {
  let iguais = true;
  const previsao = time.Previsao;
  if (typeof previsao === 'number' && ehFinito(previsao)) {
    const valor = previsao - antigo + soma;
    if (ehFinito(valor)) time.Previsao = valor;
    else time.Previsao = undefined;
    iguais = mesmoNumero(valor, previsao);
  }
  const mes = time.PontosMes;
  if (typeof mes === 'number' && ehFinito(mes)) {
    const valor = mes - antigo + soma;
    if (ehFinito(valor)) time.PontosMes = valor;
    else time.PontosMes = undefined;
    iguais = iguais && mesmoNumero(valor, mes);
  }
  const turno = time.PontosTurno;
  if (typeof turno === 'number' && ehFinito(turno)) {
    const valor = turno - antigo + soma;
    if (ehFinito(valor)) time.PontosTurno = valor;
    else time.PontosTurno = undefined;
    iguais = iguais && mesmoNumero(valor, turno);
  }
  return iguais;
}

/**
 * `Number.isFinite` of a number and `Object.is` of two, in plain arithmetic: a refresh runs them for
 * thousands of teams before the engine's code is compiled, where every call counts.
 */
function ehFinito(x: number): boolean {
  return x - x === 0;
}

function mesmoNumero(a: number, b: number): boolean {
  return a === b ? a !== 0 || 1 / a === 1 / b : a !== a && b !== b;
}

/** A team's place in the followed list that last gave it one, kept on the team: read for every team at every refresh. */
const LUGAR = Symbol('lugarNaLista');

interface Lugar {
  lista: ListaSeguida;
  lugar: number;
}

const DESCRITOR_LUGAR: PropertyDescriptor = { value: undefined, writable: true, configurable: true };

/** Left out of copies and of JSON, as the captain's mark is; one descriptor for the thousands of teams. */
function marcarLugar(time: LiveTeam & { [LUGAR]?: Lugar }, lugar: Lugar): void {
  try {
    if (LUGAR in time) {
      time[LUGAR] = lugar;
    } else {
      DESCRITOR_LUGAR.value = lugar;
      Object.defineProperty(time, LUGAR, DESCRITOR_LUGAR);
    }
  } catch {
    // A team that takes no mark (a frozen record) is found by the list's own index alone.
  } finally {
    // The descriptor would otherwise hold the list after its screen is gone.
    DESCRITOR_LUGAR.value = undefined;
  }
}

/**
 * A list of teams that the feed recomputes again and again in place (a screen's automatic refresh).
 * Each team has a place of its own in it, which reordering the list leaves alone.
 */
interface ListaSeguida {
  /** The feed of its last run. */
  feed: FeedIndex;
  lugares: WeakMap<LiveTeam, number>;
  /** Where each athlete of its teams is fielded: pairs of a team's place and his place in its lineup. */
  porAtleta: Map<number, number[]>;
  /** The places whose teams have had their athletes told to `porAtleta`. */
  indexados: boolean[];
  /** The run that last computed each place's team from `feed`. */
  calculadoEm: number[];
  /** The run whose changed athletes last marked each place to be computed again. */
  marcadoEm: number[];
  /**
   * The run that left each place's team with its totals as they were before it: with its points the
   * same, the next one would too, and is skipped.
   */
  quietoEm: number[];
  /**
   * The athletes a run changed, by place, as lists linked through `mudancas`: the first (-1 for none)
   * of each place marked in that run.
   */
  primeiraMudanca: number[];
  mudancas: Mudancas;
  /** The engine's update count right after the list's last run: still the same, nothing else updated a team. */
  contagem: number;
}

/**
 * The athletes whose readings a run changed, each where a team fields him, in columns: a run over a
 * big league marks thousands.
 */
interface Mudancas {
  quantas: number;
  chave: number[];
  /** His place in the team's lineup. */
  posicao: number[];
  leitura: FeedReading[];
  /** The next one of the same team, -1 for none. */
  proxima: number[];
}

/** A team's place in a followed list: the one it was given, or a new one at the end. */
function lugarNaLista(lista: ListaSeguida, team: LiveTeam & { [LUGAR]?: Lugar }): number {
  const marca = team[LUGAR];
  const dado = marca?.lista === lista ? marca.lugar : lista.lugares.get(team);
  if (dado !== undefined) return dado;
  const lugar = lista.indexados.length;
  lista.lugares.set(team, lugar);
  lista.indexados.push(false);
  lista.calculadoEm.push(0);
  lista.marcadoEm.push(0);
  lista.quietoEm.push(0);
  lista.primeiraMudanca.push(-1);
  marcarLugar(team, { lista, lugar });
  return lugar;
}

/** Tells `indice` that the team's athletes are fielded at `lugar`, each at his place in its lineup. */
function indexarAtletas(time: LiveTeam, indice: Map<number, number[]>, lugar: number): void {
  const atletas: readonly unknown[] = Array.isArray(time.Atletas) ? time.Atletas : LISTA_VAZIA;
  for (let i = 0; i < atletas.length; i++) {
    const atleta = atletas[i];
    if (!isRecord(atleta)) continue;
    const key = idKey(atleta.ID);
    if (key === undefined) continue;
    const lugares = indice.get(key);
    if (lugares) lugares.push(lugar, i);
    else indice.set(key, [lugar, i]);
  }
}

/**
 * Recomputes teams from the live feed. A feed object is read once and its reading kept, so a league of
 * many teams costs one pass over the feed; a new feed is a new object.
 */
export class LiveUpdate {
  private readonly readings = new WeakMap<object, FeedIndex>();
  /** The clubs that had played by the newest feed read, and that feed's round. */
  private ultimo: { rodada: number | undefined; clubes: ReadonlySet<number> } | undefined = undefined;
  private readonly listas = new WeakMap<readonly unknown[], ListaSeguida>();
  /** Every update counts, of one team or of a list: a followed list sees whether another came since its own. */
  private contagem = 0;

  /** Anything but a record is left alone, and so is an athlete that is not a record. */
  atualizarTime(time: LiveTeam | null | undefined, pontuados: unknown): void {
    if (!isRecord(time)) return;
    this.contagem += 1;
    this.atualizarRegistro(time, this.read(pontuados));
  }

  /**
   * Every team of a list, as `atualizarTime` would leave each. The same list refreshed again, with no
   * other update of any team in between, recomputes only the teams that field an athlete whose points
   * or scouts the new feed changed: the others would come out as they are. Each team's update runs
   * inside `cada`, which may keep a failing one from stopping the rest.
   */
  atualizarTimes(times: readonly unknown[], pontuados: unknown, cada: (update: () => void) => void): void {
    const feed = this.read(pontuados);
    const run = ++this.contagem;
    const lista = this.seguida(times);
    // A club that starts (or stops) counting as played changes its athletes' teams' count: seldom,
    // when a match starts, and then every team is recomputed.
    const anterior = lista.contagem === run - 1 && mesmosClubes(lista.feed, feed) ? lista : undefined;
    const ultima = lista.contagem;
    if (anterior) marcarMudados(anterior, feed, run);
    const { calculadoEm, marcadoEm, quietoEm, indexados, porAtleta } = lista;
    // One update for every team recomputed, told which by these (`cada` runs it at once): a run over a
    // big league recomputes thousands.
    let team = undefined as unknown as LiveTeam;
    let onde = 0;
    let pontos = 0;
    const recontarTime = () => {
      // A lineup changed since it was told where its athletes are: the team is computed whole.
      if (!recontar(team, pontos, lista, onde)) this.atualizarRegistro(team, feed, porAtleta, onde);
      calculadoEm[onde] = run;
    };
    const calcularTime = () => {
      this.atualizarRegistro(team, feed, indexados[onde] ? undefined : porAtleta, onde);
      indexados[onde] = true;
      calculadoEm[onde] = run;
    };
    for (let i = 0; i < times.length; i++) {
      const time = times[i] as (LiveTeam & { [LUGAR]?: Lugar }) | null;
      if (typeof time !== 'object' || time === null || Array.isArray(time)) continue;
      const marca = time[LUGAR];
      const lugar = marca !== undefined && marca.lista === lista ? marca.lugar : lugarNaLista(lista, time);
      if (anterior && calculadoEm[lugar] === ultima) {
        const marcado = marcadoEm[lugar] === run;
        // Nothing of it changed since a shift that left it as it was: another would, to the bit.
        if (!marcado && quietoEm[lugar] === ultima) {
          calculadoEm[lugar] = run;
          quietoEm[lugar] = run;
          continue;
        }
        const atual = time.Pontos;
        if (typeof atual === 'number' && ehFinito(atual)) {
          if (!marcado) {
            // Its athletes come out as they are, and so do its points: only the totals' shift by them
            // is done again, which the arithmetic may leave a hair off.
            if (deslocarTotais(time, atual, atual)) quietoEm[lugar] = run;
            calculadoEm[lugar] = run;
          } else {
            team = time;
            onde = lugar;
            pontos = atual;
            cada(recontarTime);
          }
          continue;
        }
      }
      team = time;
      onde = lugar;
      cada(calcularTime);
    }
    // The athletes changed are of this run alone.
    lista.mudancas.quantas = 0;
    lista.feed = feed;
    lista.contagem = this.contagem;
  }

  /**
   * Tells where the athletes of some of a list's teams are fielded, from `desde` on, ahead of its first
   * refresh, so that the refresh has only the teams to compute: a slice of the work that a page can do
   * while it waits. Changes no team. Answers the index to go on from, the list's length once done.
   */
  indexarTimes(times: readonly unknown[], desde: number, quantos: number): number {
    const lista = this.seguida(times);
    const ate = Math.min(times.length, desde + quantos);
    for (let i = desde; i < ate; i++) {
      const time = times[i];
      if (!isRecord(time)) continue;
      const lugar = lugarNaLista(lista, time as unknown as LiveTeam);
      if (lista.indexados[lugar]) continue;
      indexarAtletas(time as unknown as LiveTeam, lista.porAtleta, lugar);
      lista.indexados[lugar] = true;
    }
    return ate;
  }

  /** The followed list of these teams, a new one the first time. */
  private seguida(times: readonly unknown[]): ListaSeguida {
    let lista = this.listas.get(times);
    if (!lista) {
      lista = {
        feed: SEM_FEED,
        lugares: new WeakMap(),
        porAtleta: new Map(),
        indexados: [],
        calculadoEm: [],
        marcadoEm: [],
        quietoEm: [],
        primeiraMudanca: [],
        mudancas: { quantas: 0, chave: [], posicao: [], leitura: [], proxima: [] },
        // Never one less than a run's count: its first run computes every team whole.
        contagem: -1,
      };
      this.listas.set(times, lista);
    }
    return lista;
  }

  /** `indice`, when given, is told that the team's athletes are fielded at `lugar`. */
  private atualizarRegistro(
    time: LiveTeam,
    feed: FeedIndex,
    indice?: Map<number, number[]>,
    lugar = 0,
  ): void {
    const antigo = comoNumero(time.Pontos) ?? 0;
    let quantidade = 0;
    let soma = 0;
    const atletas: readonly unknown[] = Array.isArray(time.Atletas) ? time.Atletas : LISTA_VAZIA;
    const { atletas: lidos, clubesJogaram } = feed;
    if (indice) indexarAtletas(time, indice, lugar);
    for (let i = 0; i < atletas.length; i++) {
      const atleta = atletas[i] as ExpandedAthlete;
      if (!isRecord(atleta)) continue;
      const clube = idKey(atleta.Clube_ID);
      if (clube !== undefined && clubesJogaram.has(clube)) quantidade += 1;
      const key = idKey(atleta.ID);
      const entrada = key === undefined ? undefined : lidos.get(key);
      if (entrada !== undefined) atualizarScout(atleta, entrada);
      if (atleta.Capitao === true) dobrar(atleta, entrada !== undefined);
      const pontos = atleta.Pontos;
      if (typeof pontos === 'number' && ehFinito(pontos)) soma += pontos;
    }
    deslocarTotais(time, antigo, soma);
    if (ehFinito(soma)) time.Pontos = soma;
    else time.Pontos = undefined;
    time.QuantidadePontuados = quantidade;
  }

  private read(pontuados: unknown): FeedIndex {
    const key = isRecord(pontuados) ? pontuados : EMPTY_FEED;
    let index = this.readings.get(key);
    if (!index) {
      index = readFeed(key);
      this.readings.set(key, index);
      this.ultimo = { rodada: valorNumerico(key.rodada), clubes: index.clubesJogaram };
    }
    return index;
  }

  /**
   * The clubs known to have played in round `rodada`: those of the newest feed of that round read here,
   * and those of any athlete of the given teams above 0 points. The same rule as the feed's, applied
   * to what the device holds, so a backend answer tells as much as its athletes' points do.
   */
  clubesQueJaJogaram(times: Iterable<unknown>, rodada: number): Set<number> {
    const clubes = new Set<number>(this.ultimo?.rodada === rodada ? this.ultimo.clubes : []);
    for (const time of times) {
      if (!isRecord(time) || !Array.isArray(time.Atletas)) continue;
      for (const atleta of time.Atletas) {
        if (!isRecord(atleta) || !((comoNumero(atleta.Pontos) ?? 0) > 0)) continue;
        const clube = idKey(atleta.Clube_ID);
        if (clube !== undefined) clubes.add(clube);
      }
    }
    return clubes;
  }
}

const EMPTY_FEED: Fields = {};

/** What a followed list has read before its first run. */
const SEM_FEED: FeedIndex = { atletas: new Map(), clubesJogaram: new Set() };

/**
 * A captain the feed lists doubles the feed's points. One it does not list keeps the points it came
 * with, doubled; updating the same record again must not double them a second time.
 */
function dobrar(atleta: Capitao, listed: boolean): void {
  const antes = listed ? undefined : atleta[PONTOS_ANTES_DO_DOBRO];
  const pontos = antes ?? comoNumero(atleta.Pontos);
  if (pontos === undefined) return;
  if (PONTOS_ANTES_DO_DOBRO in atleta) {
    atleta[PONTOS_ANTES_DO_DOBRO] = pontos;
  } else {
    // One descriptor each for every captain: a league marks thousands of them.
    MARCA.value = pontos;
    Object.defineProperty(atleta, PONTOS_ANTES_DO_DOBRO, MARCA);
    Object.defineProperty(atleta, 'toJSON', COMO_JSON);
  }
  const dobro = pontos * 2;
  if (Number.isFinite(dobro)) atleta.Pontos = dobro;
  else atleta.Pontos = undefined;
}

/**
 * Marks for run `run` every place of a followed list whose team's update from `feed` may differ from the
 * one from the list's last feed, each with the athletes that make it differ.
 */
function marcarMudados(lista: ListaSeguida, feed: FeedIndex, run: number): void {
  const antes = lista.feed;
  const { marcadoEm, primeiraMudanca, mudancas } = lista;
  mudancas.quantas = 0;
  if (antes === feed) return;
  const { chave: chaves, posicao, leitura: leituras, proxima } = mudancas;
  let m = 0;
  // An athlete the feed no longer lists keeps what he had.
  for (const [chave, leitura] of feed.atletas) {
    const anterior = antes.atletas.get(chave);
    if (anterior && mesmaLeitura(anterior, leitura)) continue;
    const pares = lista.porAtleta.get(chave) ?? LISTA_VAZIA;
    for (let k = 0; k + 1 < pares.length; k += 2) {
      const lugar = pares[k]!;
      if (marcadoEm[lugar] !== run) {
        marcadoEm[lugar] = run;
        primeiraMudanca[lugar] = -1;
      }
      chaves[m] = chave;
      posicao[m] = pares[k + 1]!;
      leituras[m] = leitura;
      proxima[m] = primeiraMudanca[lugar]!;
      primeiraMudanca[lugar] = m;
      m += 1;
    }
  }
  mudancas.quantas = m;
  // The readings of a feed gone are not held for the next run.
  leituras.length = m;
}

/**
 * A team last computed from the feed before, again from a feed that changed only the readings marked
 * at its place `lugar`, with the same clubs played: what `atualizarRegistro` gives. The athletes the
 * change leaves alone would come out as they are, and so would the count of those who played. False,
 * having changed nothing, when an athlete marked is no longer where the team fielded him.
 */
function recontar(time: LiveTeam, antigo: number, lista: ListaSeguida, lugar: number): boolean {
  const lidos = time.Atletas;
  const atletas: readonly unknown[] = Array.isArray(lidos) ? lidos : LISTA_VAZIA;
  const { chave, posicao, leitura, proxima } = lista.mudancas;
  const primeira = lista.primeiraMudanca[lugar]!;
  for (let m = primeira; m >= 0; m = proxima[m]!) {
    const atleta = atletas[posicao[m]!];
    if (!isRecord(atleta)) return false;
    const id = atleta.ID;
    if ((typeof id === 'number' ? id : idKey(id)) !== chave[m]) return false;
  }
  for (let m = primeira; m >= 0; m = proxima[m]!) {
    const atleta = atletas[posicao[m]!] as ExpandedAthlete;
    atualizarScout(atleta, leitura[m]!);
    if (atleta.Capitao === true) dobrar(atleta, true);
  }
  // As `atualizarRegistro` sums, with `isRecord` written out: a run sums thousands of lineups.
  let soma = 0;
  for (let i = 0; i < atletas.length; i++) {
    const atleta = atletas[i] as Fields | null;
    if (typeof atleta !== 'object' || atleta === null || Array.isArray(atleta)) continue;
    const pontos = atleta.Pontos;
    if (typeof pontos === 'number' && ehFinito(pontos)) soma += pontos;
  }
  deslocarTotais(time, antigo, soma);
  if (ehFinito(soma)) time.Pontos = soma;
  else time.Pontos = undefined;
  return true;
}

function mesmosClubes(a: FeedIndex, b: FeedIndex): boolean {
  return (
    a.clubesJogaram.size === b.clubesJogaram.size &&
    [...a.clubesJogaram].every((clube) => b.clubesJogaram.has(clube))
  );
}

function mesmaLeitura(a: FeedReading, b: FeedReading): boolean {
  return a.pontuacao === b.pontuacao && mesmasLinhas(a.scouts, b.scouts);
}

function mesmasLinhas(a: readonly ScoutLine[], b: readonly ScoutLine[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (linha, i) =>
        linha.Nome === b[i]?.Nome && linha.Pontos === b[i]?.Pontos && linha.Quantidade === b[i]?.Quantidade,
    )
  );
}

interface FeedEntry {
  id: string;
  pontuacao: number;
  fields: Fields;
}

/** A feed without a usable `atletas` lists nobody; an entry without finite points is not listed. */
function readFeed(pontuados: Fields): FeedIndex {
  const entradas = feedEntries(pontuados);
  const atletas = new Map<number, FeedReading>();
  for (const { id, pontuacao, fields } of entradas) {
    const key = idKey(id);
    if (key === undefined) continue;
    const scouts = scoutLines(fields.scout);
    atletas.set(key, { pontuacao, scouts, scoutsCapitao: doubled(scouts) });
  }
  return { atletas, clubesJogaram: obterClubesQueJaJogararam(entradas) };
}

function feedEntries(pontuados: Fields): FeedEntry[] {
  const entradas: FeedEntry[] = [];
  if (!isRecord(pontuados.atletas)) return entradas;
  for (const [id, fields] of Object.entries(pontuados.atletas)) {
    const pontuacao = isRecord(fields) ? comoNumero(fields.pontuacao) : undefined;
    if (pontuacao !== undefined) entradas.push({ id, pontuacao, fields: fields as Fields });
  }
  return entradas;
}

/** The clubs of the feed with at least one athlete above 0 points. */
function obterClubesQueJaJogararam(entradas: readonly FeedEntry[]): Set<number> {
  const clubes = new Set<number>();
  for (const { pontuacao, fields } of entradas) {
    const clube = idKey(fields.clube_id);
    if (pontuacao > 0 && clube !== undefined) clubes.add(clube);
  }
  return clubes;
}

/** The lines of the scoring table's codes, in the feed's order; a count that is not a number gives none. */
function scoutLines(scout: unknown): ScoutLine[] {
  if (!isRecord(scout)) return LISTA_VAZIA;
  const lines: ScoutLine[] = [];
  for (const code of Object.keys(scout)) {
    const row = ROW_BY_CODE.get(code);
    const count = comoNumero(scout[code]);
    if (!row || count === undefined) continue;
    const pontos = finito(scoutPoints(row, count));
    if (pontos !== undefined)
      lines.push(Object.freeze({ Nome: row.name, Pontos: pontos, Quantidade: count }));
  }
  return lines.length === 0 ? LISTA_VAZIA : (Object.freeze(lines) as ScoutLine[]);
}

/** A captain's lines: the same, counted double. */
function doubled(lines: ScoutLine[]): ScoutLine[] {
  if (lines.length === 0) return LISTA_VAZIA;
  return Object.freeze(
    lines.map((line) => Object.freeze({ ...line, Pontos: finito((line.Pontos as number) * 2) })),
  ) as ScoutLine[];
}

/** Points from the feed, and a fresh breakdown by the scoring table; a captain's lines count double. */
export function atualizarScout(atleta: ExpandedAthlete, entrada: FeedReading): void {
  atleta.Pontos = entrada.pontuacao;
  atleta.Scouts = atleta.Capitao === true ? entrada.scoutsCapitao : entrada.scouts;
}
