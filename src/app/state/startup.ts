/*
 * Keeps the control state current: one request to the backend and one to the game API at start,
 * then a timer that repeats the backend one when the last accepted record is too old. The two
 * start answers can arrive in either order, and the later one decides mercadoAberto.
 */
import type { AppContext } from './context';
import type { ControlStatusRecord } from '../../remote/control';
import type { Envelope } from '../../remote/envelope';
import { isRecord } from '../../remote/records';
import { caminhosJogo, rotasBackend } from '../../remote/routes';
import { msgErroPadrao } from '../network/gateway';

export const ROTA_CONTROLE = rotasBackend.verificarMercadoAberto();
export const PERIODO_CONTROLE = 300000;
export const EXECUCOES_CONTROLE = 999999;

/** Starts the control timer and sends the two start requests together. */
export function inicializarApp(app: AppContext): void {
  iniciarTimerControle(app);
  const { gateway, control, notices } = app;

  void gateway.WebApiSemErroPadrao(gateway.ObterRotaPadrao(ROTA_CONTROLE), async (answer) => {
    const envelope = (isRecord(answer) ? answer : {}) as Partial<Envelope<ControlStatusRecord>>;
    if (envelope.sucesso === true) {
      // Set apart from setConfig, so a record without config still reaches the home screen.
      control.dataHome = isRecord(envelope.data) ? envelope.data : {};
      control.setConfig(envelope.data);
    } else if (envelope.sucesso === false) {
      // A refusal without a text of its own says what every failure says.
      await notices.customAlert(typeof envelope.message === 'string' ? envelope.message : msgErroPadrao);
    }
  });

  void gateway.WebApiSemErroPadrao(app.settings.gameApiUrl + caminhosJogo.mercadoStatus(), (answer) =>
    control.setMercado(answer),
  );
}

function iniciarTimerControle(app: AppContext): void {
  const { clock } = app.platform;
  let execucoes = 0;
  const handle = clock.setInterval(() => {
    // The run that reaches the limit stops the timer but still goes on to the check below.
    if (++execucoes >= EXECUCOES_CONTROLE) clock.clearInterval(handle);
    if (!app.control.controleVencido()) return;
    void app.gateway.WebApiSemErroPadrao(app.gateway.ObterRotaPadrao(ROTA_CONTROLE), (answer) => {
      // A refresh updates the control values but not dataHome, and a refusal here shows no
      // message.
      if (isRecord(answer) && answer.sucesso === true) app.control.setConfig(answer.data);
    });
  }, PERIODO_CONTROLE);
}
