import type { AppContext } from '../app/state/context';
import type { EstadoAlertas, InscricaoPush } from '../platform/types';
import { isRecord } from '../remote/records';
import { rotasBackend } from '../remote/routes';

export const MSG_SEM_PUSH = 'Este navegador não recebe alertas: as preferências ficam guardadas.';
export const MSG_ALERTAS_BLOQUEADOS =
  'As notificações do Golvista estão bloqueadas neste navegador: permita-as para receber os alertas.';
export const MSG_ALERTAS_FALHARAM =
  'Não foi possível ativar os alertas neste navegador. Tente salvar novamente.';

/** The one line the preferences screen shows for where the device stands, if any. */
function avisoDoEstado(estado: EstadoAlertas): string | null {
  if (estado === 'sem-push') return MSG_SEM_PUSH;
  if (estado === 'negada') return MSG_ALERTAS_BLOQUEADOS;
  return null;
}

/** Whether an answer is an accepted envelope; the alerts' requests never show a message box. */
const aceita = (answer: unknown): answer is { sucesso: true; data: unknown } =>
  isRecord(answer) && answer.sucesso === true;

/**
 * The installed web app's alerts: with at least one alert on and the user's leave, the browser's
 * push subscription goes to the backend beside the saved preferences; otherwise it is taken away.
 */
export class AlertasWeb {
  constructor(private readonly app: AppContext) {}

  /** The line for the device as it stands, before any save. */
  aviso(): string | null {
    return avisoDoEstado(this.app.platform.alerts.estado());
  }

  /**
   * Asks the user's leave inside the tap that saves (browsers ask only from a tap), while the
   * preferences go to the backend.
   */
  pedirNoToque(algumAlerta: boolean): Promise<EstadoAlertas> {
    const { alerts } = this.app.platform;
    return algumAlerta ? alerts.pedirPermissao() : Promise.resolve(alerts.estado());
  }

  /**
   * Once the backend has kept the preferences under `idToken`: subscribes or unsubscribes as they
   * say, and answers the line to show (null when all went as the user asked).
   */
  async sincronizar(
    idToken: string,
    algumAlerta: boolean,
    permissao: Promise<EstadoAlertas>,
  ): Promise<string | null> {
    const { alerts } = this.app.platform;
    const estado = await permissao;
    if (estado === 'nativo') return null;
    if (estado === 'sem-push') return MSG_SEM_PUSH;
    if (!algumAlerta || estado !== 'permitida') {
      if (await alerts.cancelar()) await this.enviar(idToken, null);
      return avisoDoEstado(estado);
    }
    const chave = await this.chavePublica();
    const inscricao = chave ? await alerts.inscrever(chave) : null;
    if (!inscricao) return MSG_ALERTAS_FALHARAM;
    return (await this.enviar(idToken, inscricao)) ? null : MSG_ALERTAS_FALHARAM;
  }

  /** The application server key: the build's setting, or the backend's own. */
  private async chavePublica(): Promise<string | null> {
    if (this.app.settings.webPushKey !== '') return this.app.settings.webPushKey;
    const { gateway } = this.app;
    let chave: string | null = null;
    await gateway.WebApiSemErroPadrao(gateway.ObterRotaPadrao(rotasBackend.chaveWebPush()), (answer) => {
      if (aceita(answer) && typeof answer.data === 'string' && answer.data !== '') chave = answer.data;
    });
    return chave;
  }

  private async enviar(idToken: string, inscricao: InscricaoPush | null): Promise<boolean> {
    const { gateway } = this.app;
    let guardada = false;
    await gateway.WebApiPostSemErroPadraoJson(
      gateway.ObterRotaPadrao(rotasBackend.webPush()),
      { notificacao: { idTokenPush: idToken, inscricao } },
      (answer) => {
        guardada = aceita(answer);
      },
    );
    return guardada;
  }
}
