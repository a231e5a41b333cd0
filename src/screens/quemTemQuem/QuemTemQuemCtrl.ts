import { compartilharTexto } from '../../share/compartilhamento';
import { ATLETAS_NO_TEXTO, textoQuemTemQuem } from '../../share/textosRivais';
import { TelaSeguindoLiga } from '../rivais/ligaSeguida';
import {
  atletaCompartilhado,
  filtrarPosse,
  linhaPosse,
  linhaTimeDoAtleta,
  POSICOES,
  posseDe,
  reordenarPosse,
  timeComAtleta,
  type LinhaPosse,
  type LinhaTimeDoAtleta,
  type Posicao,
  type Posse,
  type PosseAtleta,
} from '../rivais/posse';

export const MSG_SEM_LIGA = 'Abra uma liga para ver quem tem quem.';

/** A list the view shows without watching its records: a new frozen holder whenever it changes. */
interface Lista<T> {
  readonly itens: readonly T[];
}

const VAZIA: Lista<never> = Object.freeze({ itens: [] });

/**
 * Who has whom in a league: every athlete its teams fielded this round, most fielded first, by
 * position if the user chooses one; a tap lists the teams that field him, each opening its lineup.
 */
export class QuemTemQuemCtrl extends TelaSeguindoLiga {
  readonly posicoes = POSICOES;
  posicao: Posicao | undefined = undefined;
  /** Every athlete of the league, frozen, in order. */
  private posse: Readonly<Posse> = Object.freeze({ atletas: [], totalTimes: 0, semEscalacao: 0 });
  /** The rows shown under the position chosen. */
  atletas: Lista<PosseAtleta> = VAZIA;
  /** The athlete whose teams are listed; a frozen holder, so the view leaves his records alone. */
  aberto: Readonly<{ posse: PosseAtleta }> | undefined = undefined;

  /** Shows the league handed over at once; nothing is asked of the services. */
  async CarregarTela(): Promise<void> {
    if (!this.seguida.seguir(this)) {
      await this.app.notices.customAlert(MSG_SEM_LIGA);
      return;
    }
    this.calcular(false);
  }

  receber(emLugar: boolean): void {
    this.calcular(emLugar);
  }

  private calcular(emLugar: boolean): void {
    const { dados, mataMata } = this.seguida;
    this.posse = Object.freeze(
      emLugar
        ? reordenarPosse(this.posse)
        : posseDe(mataMata ? dados.ligaM : dados.times, this.seguida.times()),
    );
    this.filtrar();
    const aberto = this.aberto?.posse.chave;
    const posse = this.posse.atletas.find((p) => p.chave === aberto);
    this.aberto = posse ? Object.freeze({ posse }) : undefined;
  }

  private filtrar(): void {
    this.atletas = Object.freeze({ itens: Object.freeze(filtrarPosse(this.posse.atletas, this.posicao)) });
  }

  /** The same position again shows every athlete. */
  Filtrar(posicao: Posicao | undefined): void {
    this.posicao = posicao === this.posicao ? undefined : posicao;
    this.filtrar();
  }

  get totalTimes(): number {
    return this.posse.totalTimes;
  }

  /** "523 atletas em 5000 times", and how many lineups are not known. */
  get resumo(): string {
    const { totalTimes, semEscalacao } = this.posse;
    const n = this.atletas.itens.length;
    const partes = [
      `${n} ${n === 1 ? 'atleta' : 'atletas'} em ${totalTimes} ${totalTimes === 1 ? 'time' : 'times'}`,
    ];
    if (semEscalacao > 0)
      partes.push(
        `${semEscalacao} ${semEscalacao === 1 ? 'escalação não conhecida' : 'escalações não conhecidas'}`,
      );
    return partes.join(' · ');
  }

  linha(indice: number): LinhaPosse | undefined {
    const posse = this.atletas.itens[indice];
    return posse && linhaPosse(posse, this.posse.totalTimes);
  }

  AbrirAtleta(indice: number): void {
    const posse = this.atletas.itens[indice];
    if (posse) this.aberto = Object.freeze({ posse });
  }

  FecharAtleta(): void {
    this.aberto = undefined;
  }

  get linhaAberta(): LinhaPosse | undefined {
    return this.aberto && linhaPosse(this.aberto.posse, this.posse.totalTimes);
  }

  /** How many teams field the athlete opened. */
  get quantosTimesDoAberto(): number {
    return this.aberto?.posse.times.length ?? 0;
  }

  timeDoAberto(indice: number): LinhaTimeDoAtleta | undefined {
    const time = this.aberto && timeComAtleta(this.aberto.posse, indice);
    return time && linhaTimeDoAtleta(time);
  }

  /** Opens the lineup of a team that fields the athlete; back from it, this screen again. */
  AbrirTime(indice: number): void {
    const time = this.aberto?.posse.times[indice];
    if (!time) return;
    const { sessionService, nav } = this.app;
    sessionService.salvarTime(time);
    this.aberto = undefined;
    nav.AbrirPagina('app.parciaisjogadores');
  }

  /** The rows shown, under the position chosen, as a short text. */
  Compartilhar(): Promise<void> {
    const texto = textoQuemTemQuem(
      this.nomeLiga,
      this.posicao,
      this.posse.totalTimes,
      this.atletas.itens.slice(0, ATLETAS_NO_TEXTO).map(atletaCompartilhado),
      this.atletas.itens.length,
    );
    return compartilharTexto(this.app, texto);
  }
}
