import type { AppContext } from '../app/state/context';
import type { ShareOutcome, TimerHandle } from '../platform/types';
import { enderecosDosEscudos } from './escudosProvaveis';
import {
  MSG_COMPARTILHAMENTO,
  MSG_ERRO_COMPARTILHAR,
  MSG_IMAGEM_BAIXADA,
  MSG_IMAGEM_BAIXADA_SEM_TEXTO,
  MSG_SEM_COMPARTILHAMENTO,
  MSG_TEXTO_COPIADO,
  nomeArquivoCaptura,
  sistemaDe,
  type Sistema,
} from './textos';

/** The picture stays on screen at most this long before it is captured. */
export const ESPERA_CAPTURA = 4000;
/** The least time the picture stays on screen, drawn or not: the user sees what goes out. */
export const ESPERA_MINIMA = 2000;

export type TipoShare = 'T' | 'I';
/** The app an iOS-class device shares a picture to: WhatsApp or Twitter. */
export type Aplicativo = 'W' | 'T';

export interface ShareModel {
  tipo: TipoShare;
  /** The position (or pairing) the picture starts from, 1 to 9999. */
  timeInicial: number;
  shareAplication?: Aplicativo;
}

export function modeloInicial(): ShareModel {
  return { tipo: 'I', timeInicial: 1 };
}

export const POSICAO_MAXIMA = 9999;

/**
 * A starting position as typed: a whole number from 1 to 9999 (a larger or smaller one is brought
 * within); an empty or non-numeric field keeps the position it had.
 */
export function lerPosicao(digitado: unknown, anterior: number): number {
  const texto =
    typeof digitado === 'number' ? String(digitado) : typeof digitado === 'string' ? digitado : '';
  const numero = texto.trim() === '' ? NaN : Number(texto);
  if (!Number.isFinite(numero)) return anterior;
  return Math.min(POSICAO_MAXIMA, Math.max(1, Math.trunc(numero)));
}

/**
 * Hands a text to the share sheet. Where the device has none, the text and the link go to the
 * clipboard with a notice; with no clipboard either, the user is told that sharing is not available
 * here. The share starts before the first pause, so a caller can hide its
 * dialog at once and still hear how it ended.
 */
export async function compartilharTexto(app: AppContext, texto: string): Promise<void> {
  const { share } = app.platform;
  const link = app.settings.siteUrl;
  let resultado: ShareOutcome;
  try {
    resultado = await share.sheet({ message: texto, subject: MSG_COMPARTILHAMENTO, link });
  } catch {
    resultado = 'failed';
  }
  if (resultado === 'unsupported') {
    const copiado = await share.copy(`${texto}${link}`);
    await app.notices.customAlert(copiado ? MSG_TEXTO_COPIADO : MSG_SEM_COMPARTILHAMENTO);
  } else if (resultado === 'failed' || resultado === 'refused') {
    await app.notices.customAlert(MSG_ERRO_COMPARTILHAR);
  }
}

/**
 * Where an image share stands: the wait, the capture, the share; then, when the browser refused a
 * share started too long after the tap, the picture ready for one more tap; or, where nothing can
 * be shared, the picture ready to be downloaded.
 */
export type FaseImagem = 'aguardando' | 'capturando' | 'compartilhando' | 'recusada' | 'semCompartilhamento';

/** How an image share ended; a cancelled one (the user closed the sheet) shows no message. */
export type FimImagem = 'compartilhada' | 'cancelada' | 'falhou' | 'capturaFalhou';

const FINS: Record<'shared' | 'cancelled' | 'failed', FimImagem> = {
  shared: 'compartilhada',
  cancelled: 'cancelada',
  failed: 'falhou',
};

/**
 * The image share: the picture on screen, the capture, then the share to the device's target (on
 * an iOS-class device the app chosen, elsewhere the share sheet). A browser lets a page share only
 * within a few seconds of the tap, and drawing the picture takes seconds on a slow phone: so the
 * picture is drawn while it is shown, and captured as soon as that drawing shows it whole, badges
 * included (yet never before 2000 ms), or else after 4000 ms, when the capture takes that drawing
 * (or redraws what changed). Interrupting the share (the dialog closed, the
 * screen left) cancels what is pending and drops whatever a capture or share already under way
 * reports later: what is on screen then was never chosen to be shared.
 */
export class SequenciaImagem {
  /** Where the share under way stands; none when no share is under way. */
  fase: FaseImagem | undefined = undefined;
  private timer: TimerHandle | undefined = undefined;
  /** Counts the shares started and interrupted; a report of an earlier one is dropped. */
  private vez = 0;
  private caminho = '';
  private aplicativo: Aplicativo | undefined = undefined;
  private terminar: (fim: FimImagem) => void | Promise<void> = () => undefined;

  constructor(private readonly app: AppContext) {}

  /** Starts a share; `terminar` hears how it ended (never for an interrupted one). */
  iniciar(
    sistema: Sistema,
    aplicativo: Aplicativo | undefined,
    terminar: (fim: FimImagem) => void | Promise<void>,
  ): void {
    this.interromper();
    const vez = this.vez;
    const arquivo = nomeArquivoCaptura(new Date(this.app.platform.clock.now()));
    this.aplicativo = sistema === 'I' ? aplicativo : undefined;
    this.terminar = terminar;
    this.fase = 'aguardando';
    const { clock } = this.app.platform;
    const inicio = clock.now();
    this.timer = clock.setTimeout(() => void this.capturar(vez, arquivo), ESPERA_CAPTURA);
    void this.app.platform.capture.prepare().then((inteira) => {
      if (!inteira || vez !== this.vez || this.timer === undefined) return;
      clock.clearTimeout(this.timer);
      const resta = Math.max(0, ESPERA_MINIMA - (clock.now() - inicio));
      this.timer = clock.setTimeout(() => void this.capturar(vez, arquivo), resta);
    });
  }

  interromper(): void {
    if (this.timer !== undefined) {
      this.app.platform.clock.clearTimeout(this.timer);
      this.app.platform.capture.discard();
    }
    this.timer = undefined;
    this.vez++;
    this.fase = undefined;
  }

  /** The one tap that shares the ready picture that a browser refused for an old tap. */
  async CompartilharPronta(): Promise<void> {
    if (this.fase === 'recusada') await this.compartilhar(this.vez);
  }

  /** Where nothing can be shared: the picture goes to the downloads and the link to the clipboard. */
  async BaixarPronta(): Promise<void> {
    if (this.fase !== 'semCompartilhamento') return;
    const vez = this.vez;
    const { share } = this.app.platform;
    const baixada = await share.download(`file://${this.caminho}`);
    const copiada = baixada && (await share.copy(`${MSG_COMPARTILHAMENTO} ${this.app.settings.siteUrl}`));
    if (vez !== this.vez) return;
    if (!baixada) {
      await this.encerrar('falhou');
      return;
    }
    await this.app.notices.customAlert(copiada ? MSG_IMAGEM_BAIXADA : MSG_IMAGEM_BAIXADA_SEM_TEXTO);
    if (vez === this.vez) await this.encerrar('compartilhada');
  }

  private async capturar(vez: number, arquivo: string): Promise<void> {
    this.timer = undefined;
    this.fase = 'capturando';
    let caminho: string;
    try {
      caminho = await this.app.platform.capture.capture(arquivo);
    } catch {
      if (vez === this.vez) await this.encerrar('capturaFalhou');
      return;
    }
    if (vez !== this.vez) return;
    this.caminho = caminho;
    await this.compartilhar(vez);
  }

  private async compartilhar(vez: number): Promise<void> {
    this.fase = 'compartilhando';
    const resultado = await this.enviar();
    if (vez !== this.vez) return;
    if (resultado === 'refused') this.fase = 'recusada';
    else if (resultado === 'unsupported') this.fase = 'semCompartilhamento';
    else await this.encerrar(FINS[resultado]);
  }

  private async enviar(): Promise<ShareOutcome> {
    const { share } = this.app.platform;
    const image = `file://${this.caminho}`;
    const link = this.app.settings.siteUrl;
    try {
      if (this.aplicativo === 'W')
        return await share.whatsApp({ message: MSG_COMPARTILHAMENTO, image, link });
      if (this.aplicativo === 'T') return await share.twitter({ message: MSG_COMPARTILHAMENTO, image, link });
      return await share.sheet({ message: '', subject: MSG_COMPARTILHAMENTO, file: image, link });
    } catch {
      return 'failed';
    }
  }

  private async encerrar(fim: FimImagem): Promise<void> {
    this.vez++;
    this.fase = undefined;
    await this.terminar(fim);
  }
}

/** Which parts of the configuration the dialog shows. */
export interface PartesConfiguracao {
  /** "Mostrar a partir da posição" and its field. */
  posicao: boolean;
  /** The Twitter and WhatsApp icons with their own "CANCELAR". */
  aplicativos: boolean;
  /** "OK" and "CANCELAR". */
  okCancelar: boolean;
}

/**
 * The share configuration dialog of the favourites and the lineups: the choice of text or image,
 * the starting position, the app on an iOS-class device, and the image share's sequence. Each
 * hosting screen gives its own text and prepares its own picture.
 */
export class Compartilhamento {
  aberto = false;
  shareModel: ShareModel = modeloInicial();
  /** True while the dialog shows the configuration, false while it shows the picture. */
  shareConfigurando = true;
  readonly sistema: Sistema;
  readonly sequencia: SequenciaImagem;

  constructor(private readonly app: AppContext) {
    this.sistema = sistemaDe(app.platform.device.userAgent);
    this.sequencia = new SequenciaImagem(app);
  }

  /**
   * The share mark: always from a text-or-image choice on "Imagem", position 1 and no app. The
   * badges the picture would show from position 1 start loading at once.
   */
  Abrir(escudos: readonly unknown[] = []): void {
    this.sequencia.interromper();
    this.app.platform.capture.warm(enderecosDosEscudos(escudos));
    this.shareModel = modeloInicial();
    this.shareConfigurando = true;
    this.aberto = true;
  }

  /** "CANCELAR", the back button, or the screen left: a pending capture goes with the dialog. */
  Fechar(): void {
    this.sequencia.interromper();
    this.aberto = false;
  }

  DefinirTimeInicial(digitado: unknown): void {
    this.shareModel.timeInicial = lerPosicao(digitado, this.shareModel.timeInicial);
  }

  /** What the configuration shows; a knockout league's lineup has no image part. */
  partes(semParteImagem: boolean): PartesConfiguracao {
    const imagem = this.shareModel.tipo === 'I';
    const parteImagem = imagem && !semParteImagem;
    return {
      posicao: parteImagem,
      aplicativos: parteImagem && this.sistema === 'I',
      okCancelar: !(imagem && this.sistema === 'I'),
    };
  }

  /**
   * Shares a text. A lineup keeps the dialog on its configuration, under the share sheet; the
   * favourites hide it as soon as the share has started.
   */
  async compartilharTexto(texto: string, fechar: boolean): Promise<void> {
    const envio = compartilharTexto(this.app, texto);
    if (fechar) this.aberto = false;
    await envio;
  }

  /** Shows the picture the hosting screen prepared, then captures and shares it. */
  async compartilharImagem(): Promise<void> {
    this.shareConfigurando = false;
    try {
      this.sequencia.iniciar(this.sistema, this.shareModel.shareAplication, (fim) => this.aoTerminar(fim));
    } catch {
      this.Fechar();
      await this.app.notices.customAlert(MSG_ERRO_COMPARTILHAR);
    }
  }

  private async aoTerminar(fim: FimImagem): Promise<void> {
    this.aberto = false;
    if (fim === 'falhou') await this.app.notices.customAlert(MSG_ERRO_COMPARTILHAR);
  }
}
