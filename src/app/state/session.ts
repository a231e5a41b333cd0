import type { Identifier } from '../../remote/compact';
import type {
  ExpandedAthlete,
  ExpandedTeam,
  KnockoutView,
  MatchRecord,
  PairingSide,
} from '../../remote/expanded';
import type { SavedLeague } from '../../remote/saved';

/** A team as the favourites and the followed teams list it: who it is, and its scores once a load brought them. */
export interface LinhaTime {
  ID: Identifier;
  /** Always the name saved with the team, never the answer's. */
  Nome: string;
  slug: string;
  NomeEscalixeiro: string | null;
  EscudoSVG: string | null;
  Pontos?: number;
  Patrimonio?: number;
  QuantidadePontuados?: number;
  Atletas?: ExpandedAthlete[];
}

/** The team handed to a lineup: a league's team, a knockout side, or a row of the favourites or followed teams. */
export type TimeEntregue = Partial<ExpandedTeam> | PairingSide | LinhaTime;

/** A row of the favourites; once a lineup refreshed its team, the answer's team stands in the row's place. */
export type LinhaEntregue = LinhaTime | ExpandedTeam;

/** Two teams of a league to compare, the first as the one the comparison started from. */
export interface ParConfronto {
  a: ExpandedTeam | PairingSide;
  b: ExpandedTeam | PairingSide;
}

/**
 * The in-memory hand-off between screens. Each slot holds the very record or list given, never
 * a copy, so a change made in place by one screen is seen by the others. The lists have one slot
 * per kind, so that each screen gets back the kind of rows it handed over: a league's ranking, the
 * favourites' rows, the followed teams' rows.
 */
export class SessionService {
  private liga: Partial<SavedLeague> = {};
  private ligaM: Partial<KnockoutView> = {};
  private time: TimeEntregue = {};
  private times: ExpandedTeam[] = [];
  private timesFavoritos: LinhaEntregue[] = [];
  private timesMonitorados: LinhaTime[] = [];
  private partida: Partial<MatchRecord> = {};
  private visao = '';
  private nomeVisao = '';
  /** When the data handed over was received (the device's clock); absent when none was. */
  private atualizadoEm: number | undefined = undefined;
  private confronto: ParConfronto | undefined = undefined;

  salvarLiga(liga: Partial<SavedLeague>): void {
    this.liga = liga;
  }
  getLiga(): Partial<SavedLeague> {
    return this.liga;
  }
  salvarLigaM(ligaM: Partial<KnockoutView>): void {
    this.ligaM = ligaM;
  }
  getLigaM(): Partial<KnockoutView> {
    return this.ligaM;
  }
  salvarTime(time: TimeEntregue): void {
    this.time = time;
  }
  getTime(): TimeEntregue {
    return this.time;
  }
  /** The ranking a league screen shows. */
  salvarTimes(times: ExpandedTeam[]): void {
    this.times = times;
  }
  getTimes(): ExpandedTeam[] {
    return this.times;
  }
  salvarTimesFavoritos(times: LinhaEntregue[]): void {
    this.timesFavoritos = times;
  }
  getTimesFavoritos(): LinhaEntregue[] {
    return this.timesFavoritos;
  }
  salvarTimesMonitorados(times: LinhaTime[]): void {
    this.timesMonitorados = times;
  }
  getTimesMonitorados(): LinhaTime[] {
    return this.timesMonitorados;
  }
  salvarPartida(partida: Partial<MatchRecord>): void {
    this.partida = partida;
  }
  getPartida(): Partial<MatchRecord> {
    return this.partida;
  }
  salvarVisao(visao: string): void {
    this.visao = visao;
  }
  getVisao(): string {
    return this.visao;
  }
  salvarNomeVisao(nomeVisao: string): void {
    this.nomeVisao = nomeVisao;
  }
  getNomeVisao(): string {
    return this.nomeVisao;
  }
  salvarAtualizadoEm(momento: number | undefined): void {
    this.atualizadoEm = momento;
  }
  getAtualizadoEm(): number | undefined {
    return this.atualizadoEm;
  }
  /**
   * The league screen is gone from the view stack, and with it every screen that could take its
   * league back: the league's lists, its two compared teams, and the team handed to a lineup when it
   * is one of them, are let go. What other screens hand over stays.
   */
  esquecerLiga(): void {
    const daLiga = new Set<unknown>(this.times);
    for (const fase of this.ligaM.fases ?? [])
      for (const { timeA, timeB } of fase.confrontos) daLiga.add(timeA).add(timeB);
    if (this.confronto) daLiga.add(this.confronto.a).add(this.confronto.b);
    if (daLiga.has(this.time)) this.time = {};
    this.times = [];
    this.ligaM = {};
    this.confronto = undefined;
  }
  salvarConfronto(confronto: ParConfronto | undefined): void {
    this.confronto = confronto;
  }
  getConfronto(): ParConfronto | undefined {
    return this.confronto;
  }
}
