import type { AppContext } from '../../app/state/context';
import type { ExpandedTeam, KnockoutPhase, KnockoutView } from '../../remote/expanded';
import type { SavedLeague } from '../../remote/saved';
import { comoTexto } from '../../remote/values';
import {
  SequenciaImagem,
  compartilharTexto,
  lerPosicao,
  modeloInicial,
  type Aplicativo,
  type FimImagem,
  type ShareModel,
} from '../../share/compartilhamento';
import { escudosProvaveisDaLiga } from '../../share/escudosProvaveis';
import {
  vistaImagemMataMata,
  vistaImagemRanking,
  type VistaImagemMataMata,
  type VistaImagemRanking,
} from '../../share/imagens';
import {
  MSG_CONFRONTO_INICIAL,
  MSG_ERRO_COMPARTILHAR,
  MSG_TIME_INICIAL,
  campoShare,
  maioresPrimeiro,
  sistemaDe,
  textoMataMata,
  textoRanking,
  type CampoRanking,
  type CampoShare,
  type Sistema,
} from '../../share/textos';

/** The league share screen's model: the share field added to the dialogs' one. */
export interface ShareModelLiga extends ShareModel {
  campo: CampoShare;
}

/** What the configuration shows, top to bottom. */
export interface PartesTelaShare {
  /** "Tipo de pontuação", for a ranking. */
  tipoPontuacao: boolean;
  /** "Mostrar a partir da posição", for a ranking image. */
  posicao: boolean;
  /** "Mostrar a partir de qual confronto?", for an image of a league not known to be a ranking. */
  confronto: boolean;
  aplicativos: boolean;
  ok: boolean;
}

/**
 * The league share screen: the ranking (or a knockout league's first phase) that the league screen
 * handed over, shared as a text or as a picture from a chosen position, and handed back on the way out.
 */
export class ParciaisShareCtrl {
  shareModel: ShareModelLiga = { ...modeloInicial(), campo: 'P' };
  readonly sistema: Sistema;
  liga: Partial<SavedLeague> = {};
  times: ExpandedTeam[] = [];
  ligaM: Partial<KnockoutView> = {};
  visao = '';
  nomeVisao = '';
  /** The ranking rows the picture draws, and the one phase it draws of a knockout league. */
  shareTimes: ExpandedTeam[] = [];
  shareFases: KnockoutPhase[] = [];
  /** The image dialog `parciaisShareImagem`, open while its picture waits, is captured and shared. */
  imagemAberta = false;
  readonly sequencia: SequenciaImagem;

  constructor(private readonly app: AppContext) {
    this.sistema = sistemaDe(app.platform.device.userAgent);
    this.sequencia = new SequenciaImagem(app);
  }

  /** Reads what the league screen handed over, leaving the hand-off as it is. */
  CarregarTela(): void {
    const { sessionService } = this.app;
    this.shareModel = { ...modeloInicial(), campo: 'P' };
    const liga = sessionService.getLiga();
    this.liga = comoTexto(liga.slug) ? liga : {};
    this.times = sessionService.getTimes();
    this.ligaM = sessionService.getLigaM();
    this.visao = sessionService.getVisao();
    this.nomeVisao = sessionService.getNomeVisao();
    // The league screen asked for them as it showed its rows: only those it could not have come again.
    this.app.platform.capture.warm(escudosProvaveisDaLiga(this.times, this.ligaM, this.mataMata));
  }

  /** A league is a knockout league only when it says so. */
  get mataMata(): boolean {
    return this.liga.mata_mata === true;
  }

  ObterCampoShare(): CampoRanking {
    return campoShare(this.shareModel.campo, this.visao);
  }

  partes(): PartesTelaShare {
    const imagem = this.shareModel.tipo === 'I';
    return {
      tipoPontuacao: !this.mataMata,
      posicao: imagem && !this.mataMata,
      // A league that does not say whether it is a knockout one shows both fields, of one value.
      confronto: imagem && this.liga.mata_mata !== false,
      aplicativos: imagem && this.sistema === 'I',
      ok: !(imagem && this.sistema === 'I'),
    };
  }

  DefinirTimeInicial(digitado: unknown): void {
    this.shareModel.timeInicial = lerPosicao(digitado, this.shareModel.timeInicial);
  }

  ConfigurarCompartilhamento(): Promise<void> {
    return this.shareModel.tipo === 'T' ? this.CompartilharTexto() : this.CompartilharImagem();
  }

  ConfigurarCompartilhamentoIOS(aplicativo: Aplicativo): Promise<void> {
    this.shareModel.shareAplication = aplicativo;
    return this.CompartilharImagem();
  }

  CancelarCompartilhamento(): void {
    this.VoltarTelaLigas();
  }

  /** Every team by the share field, or a knockout league's first phase; the user stays here. */
  async CompartilharTexto(): Promise<void> {
    const texto = this.mataMata
      ? textoMataMata(this.ligaM)
      : textoRanking(this.times, this.shareModel.campo, this.visao);
    if (texto !== undefined) await compartilharTexto(this.app, texto);
  }

  /**
   * Draws the picture from the position (or pairing) chosen and shares it; a start past the last one
   * is refused and the configuration stays as it was.
   */
  async CompartilharImagem(): Promise<void> {
    const inicial = this.shareModel.timeInicial;
    if (this.mataMata) {
      const fase = this.ligaM.fases?.[0];
      if (!fase) return;
      if (inicial > fase.confrontos.length) {
        await this.app.notices.customAlert(MSG_CONFRONTO_INICIAL);
        return;
      }
      this.shareFases = [{ nome: fase.nome, confrontos: fase.confrontos.slice(inicial - 1) }];
    } else {
      const linhas = maioresPrimeiro(this.times, this.ObterCampoShare());
      if (inicial > linhas.length) {
        await this.app.notices.customAlert(MSG_TIME_INICIAL);
        return;
      }
      this.shareTimes = linhas.slice(inicial - 1);
    }
    this.imagemAberta = true;
    try {
      this.sequencia.iniciar(this.sistema, this.shareModel.shareAplication, (fim) => this.aoTerminar(fim));
    } catch {
      this.FecharImagem();
      await this.app.notices.customAlert(MSG_ERRO_COMPARTILHAR);
    }
  }

  /** The back button, or the screen left, while the picture waits: nothing is captured or shared. */
  FecharImagem(): void {
    this.sequencia.interromper();
    this.imagemAberta = false;
  }

  /** Hands everything back, so that the league screen shows the same list without a request. */
  VoltarTelaLigas(): void {
    const { sessionService, nav } = this.app;
    sessionService.salvarLiga(this.liga);
    sessionService.salvarTimes(this.times);
    sessionService.salvarLigaM(this.ligaM);
    sessionService.salvarVisao(this.visao);
    sessionService.salvarNomeVisao(this.nomeVisao);
    nav.AbrirPagina('app.parciais');
  }

  vistaImagemRanking(): VistaImagemRanking {
    const { campo, timeInicial } = this.shareModel;
    return vistaImagemRanking(
      this.shareTimes,
      timeInicial,
      campo,
      this.visao,
      this.nomeVisao,
      this.times.length > 0,
    );
  }

  vistaImagemMataMata(): VistaImagemMataMata {
    return vistaImagemMataMata(this.ligaM, this.shareFases);
  }

  private async aoTerminar(fim: FimImagem): Promise<void> {
    this.imagemAberta = false;
    if (fim === 'falhou') await this.app.notices.customAlert(MSG_ERRO_COMPARTILHAR);
    this.VoltarTelaLigas();
  }
}
