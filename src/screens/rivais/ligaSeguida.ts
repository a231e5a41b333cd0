import {
  AtualizacaoAutomatica,
  MSG_ATUALIZACAO_FALHOU,
  type TelaAtualizavel,
} from '../../app/live/atualizacaoAutomatica';
import { AvisoBreve } from '../../app/live/avisoBreve';
import { Carga } from '../../app/network/carga';
import { carregarLiga, type DestinoLiga } from '../../app/network/cargaLiga';
import type { AppContext } from '../../app/state/context';
import { textoExibido } from '../../app/display/format';
import { Frescor } from '../../app/live/frescor';
import { ordenarPor } from '../../app/live/ordering';
import type { ExpandedTeam, KnockoutView } from '../../remote/expanded';
import type { SavedLeague } from '../../remote/saved';
import { timesDaLiga, type TimeLiga } from './posse';

/** A league's data as a rivals screen holds it: frozen, so the view watches none of its records. */
export interface DadosLiga {
  readonly times: ExpandedTeam[];
  readonly ligaM: Partial<KnockoutView>;
}

const NADA: DadosLiga = Object.freeze({ times: [], ligaM: {} });

/** A screen that follows a league: refreshed automatically, and told of every new data. */
export interface TelaRival extends TelaAtualizavel {
  /** New data is in; `emLugar` when the records held were recomputed where they stand. */
  receber(emLugar: boolean): void;
}

/**
 * The league a rivals screen follows: the ranking or knockout view the league screen handed over,
 * refreshed by the league's own load (a pull, and the automatic refresh when it is on) and handed
 * back after each one, so that every screen of the league shows the same numbers.
 */
export class LigaSeguida {
  liga: SavedLeague | undefined = undefined;
  dados: DadosLiga = NADA;
  readonly frescor: Frescor;
  readonly aviso: AvisoBreve;
  readonly atualizacao: AtualizacaoAutomatica;
  private cargasPendentes = 0;
  /** The load started last: an automatic refresh that another load overtook leaves the data alone. */
  private ultimaCarga = 0;
  private tela: TelaRival | undefined = undefined;

  constructor(private readonly app: AppContext) {
    this.frescor = new Frescor(app);
    this.aviso = new AvisoBreve(app);
    this.atualizacao = new AtualizacaoAutomatica(app);
  }

  /** Takes the league and its data from the hand-off and starts following it; false when none was handed over. */
  seguir(tela: TelaRival): boolean {
    const { sessionService } = this.app;
    this.tela = tela;
    this.atualizacao.iniciar(tela);
    const liga = sessionService.getLiga();
    const times = sessionService.getTimes();
    const ligaM = sessionService.getLigaM();
    if (!liga.slug || (times.length === 0 && !Array.isArray(ligaM.fases))) return false;
    this.liga = liga as SavedLeague;
    this.dados = Object.freeze({ times, ligaM });
    this.frescor.herdar(sessionService.getAtualizadoEm());
    this.atualizacao.reiniciar();
    return true;
  }

  get mataMata(): boolean {
    return this.liga?.mata_mata === true;
  }

  /** The league's teams of this round. */
  times(): TimeLiga[] {
    return timesDaLiga(this.dados.times, this.dados.ligaM, this.mataMata);
  }

  async Pesquisar(carga = new Carga(this.app.notices)): Promise<void> {
    const liga = this.liga;
    if (!liga) return;
    this.cargasPendentes += 1;
    this.ultimaCarga = carga.numero;
    try {
      await carregarLiga(this.app, liga, carga, this.destino(carga));
    } finally {
      this.cargasPendentes -= 1;
      if (carga.falhou && this.vigente(carga)) this.frescor.falha();
      this.atualizacao.reiniciar();
    }
  }

  /** No overlay and no modal message; a failure keeps the numbers and says so in a passing notice. */
  async AtualizarAutomaticamente(): Promise<void> {
    const carga = new Carga(this.app.notices, true);
    await this.Pesquisar(carga);
    if (carga.falhou && this.vigente(carga)) this.aviso.exibir(MSG_ATUALIZACAO_FALHOU);
  }

  podeAtualizar(): boolean {
    return Boolean(this.liga?.slug);
  }

  ocupada(): boolean {
    return this.cargasPendentes > 0;
  }

  parar(): void {
    this.tela = undefined;
    this.atualizacao.parar();
    this.aviso.fechar();
  }

  private vigente(carga: Carga): boolean {
    return !carga.automatica || carga.numero === this.ultimaCarga;
  }

  private destino(carga: Carga): DestinoLiga {
    return {
      vigente: () => this.vigente(carga),
      // Handed back highest round points first, as the ranking shows a league it has just loaded.
      ranking: (times) =>
        this.novos({ times: ordenarPor(times, ['Pontos', 'Previsao'], true), ligaM: {} }, false),
      mataMata: (ligaM) => this.novos({ times: [], ligaM }, false),
      noLugar: (feed) => {
        if (this.mataMata) return false;
        const { times } = this.dados;
        this.app.cacheService.atualizarTimes(times, feed);
        this.novos({ times, ligaM: this.dados.ligaM }, true);
        return true;
      },
    };
  }

  private novos(dados: DadosLiga, emLugar: boolean): void {
    this.dados = Object.freeze(dados);
    this.frescor.recebido();
    this.entregar();
    this.tela?.receber(emLugar);
  }

  /** The league screen and the lineups read the league from the hand-off: it always holds what is shown here. */
  private entregar(): void {
    const { sessionService } = this.app;
    if (this.liga) sessionService.salvarLiga(this.liga);
    sessionService.salvarTimes(this.dados.times);
    sessionService.salvarLigaM(this.dados.ligaM);
    sessionService.salvarAtualizadoEm(this.frescor.recebidoEm);
  }
}

/**
 * A rivals screen's controller: it follows its league and hands the page's refresh, automatic refresh
 * switch and leaving to it; the screen itself says what it does with new data.
 */
export abstract class TelaSeguindoLiga implements TelaRival {
  readonly seguida: LigaSeguida;

  constructor(protected readonly app: AppContext) {
    this.seguida = new LigaSeguida(app);
  }

  abstract receber(emLugar: boolean): void;

  get nomeLiga(): string {
    return textoExibido(this.seguida.liga?.nome);
  }

  doRefresh(): Promise<void> {
    return this.seguida.Pesquisar();
  }

  AtualizarAutomaticamente(): Promise<void> {
    return this.seguida.AtualizarAutomaticamente();
  }

  podeAtualizar(): boolean {
    return this.seguida.podeAtualizar();
  }

  ocupada(): boolean {
    return this.seguida.ocupada();
  }

  MudarAtualizacaoAutomatica(ligada: boolean): void {
    this.seguida.atualizacao.ligar(ligada);
  }

  SairDaTela(): void {
    this.seguida.parar();
  }
}
