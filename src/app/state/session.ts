import type { ExpandedTeam, KnockoutView, MatchRecord } from '../../remote/expanded';
import type { SavedLeague } from '../../remote/saved';

/**
 * The in-memory hand-off between screens. Each slot holds the very record or list given, never
 * a copy, so a change made in place by one screen is seen by the others.
 */
export class SessionService {
  private liga: Partial<SavedLeague> = {};
  private ligaM: Partial<KnockoutView> = {};
  private time: Partial<ExpandedTeam> = {};
  private times: ExpandedTeam[] = [];
  private partida: Partial<MatchRecord> = {};
  private visao = '';
  private nomeVisao = '';
  /** When the data handed over was received (the device's clock); absent when none was. */
  private atualizadoEm: number | undefined = undefined;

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
  salvarTime(time: Partial<ExpandedTeam>): void {
    this.time = time;
  }
  getTime(): Partial<ExpandedTeam> {
    return this.time;
  }
  salvarTimes(times: ExpandedTeam[]): void {
    this.times = times;
  }
  getTimes(): ExpandedTeam[] {
    return this.times;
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
}
