import type { DebugLog, HttpClient, HttpResult } from '../../platform/types';
import { isRecord } from '../../remote/records';
import { guardarTexto, textoDoData } from '../../remote/textoRecebido';

export const TIMEOUT_INICIAL = 40000;
/** Browsers' timers hold a signed 32-bit count of milliseconds: a longer limit fires at once. */
export const TIMEOUT_MAXIMO = 2147483647;
export const msgErroPadrao =
  'Ops... Desculpe mas não foi possível obter os dados do servidor, verifique sua conexão de dados e tente novamente!';

export type Answer = unknown;
export type OnSuccess = (answer: Answer) => void | Promise<void>;
export type OnError = (failure: TransportFailure) => void | Promise<void>;

export interface TransportFailure {
  reason: 'network' | 'timeout' | 'status' | 'not-json';
  status?: number;
}

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

type Outcome = { answer: Answer } | { failure: TransportFailure };

/**
 * The request operations. Each returns at once; the returned promise settles after the
 * answer's handler has run, which only tests wait for.
 */
export class Gateway {
  timeout = TIMEOUT_INICIAL;
  readonly msgErroPadrao = msgErroPadrao;
  /**
   * A GET started before the screen that needs it is built (at the tap that opens it), so that its
   * wait and its reading overlap the page's build: the first GET of that very address takes it, once.
   */
  private antecipada: { url: string; resultado: Promise<HttpResult>; pausa: () => Promise<void> } | undefined;

  constructor(
    private readonly http: HttpClient,
    private readonly backendUrl: string,
    private readonly log: DebugLog,
  ) {}

  ObterRotaPadrao(rota: string): string {
    return this.backendUrl + rota;
  }

  /** `grande`: the answer may run to megabytes (a league's), read apart from the page where it can be. */
  WebApiSemErroPadrao(urlGet: string, fnSucess: OnSuccess, fnError?: OnError, grande = false): Promise<void> {
    return this.send('GET', urlGet, undefined, undefined, fnSucess, fnError, grande);
  }

  WebApiPostSemErroPadrao(
    urlGet: string,
    dataPost: string,
    fnSucess: OnSuccess,
    fnError?: OnError,
  ): Promise<void> {
    return this.send('POST', urlGet, dataPost, FORM, fnSucess, fnError);
  }

  WebApiPostSemErroPadraoJson(
    urlGet: string,
    dataPost: unknown,
    fnSucess: OnSuccess,
    fnError?: OnError,
  ): Promise<void> {
    return this.send('POST', urlGet, JSON.stringify(dataPost), 'application/json', fnSucess, fnError);
  }

  /**
   * Starts a GET now for a screen about to ask for it (a league's answer, which may run to megabytes);
   * one started before it that was not taken is dropped. Once taken, its answer is parsed after
   * `pausa` settles, and handled after it settles again: the screen it is for may need the page's
   * thread between long pieces of work.
   */
  anteciparGet(url: string, pausa: () => Promise<void> = () => Promise.resolve()): void {
    const resultado = this.http.send({ method: 'GET', url, timeoutMs: this.timeout, large: true });
    // Never taken, its failure has no one to tell.
    resultado.catch(() => undefined);
    this.antecipada = { url, resultado, pausa };
  }

  /** The screen has asked for what it needed: an early GET it did not take is let go, answer and all. */
  descartarAntecipada(): void {
    this.antecipada = undefined;
  }

  /**
   * A `timeout` that is not a positive whole number of milliseconds is ignored: the previous
   * limit stays, since zero, a negative or a fraction would make every later request fail. One
   * beyond what a timer can hold counts as the longest it can.
   */
  trySetTimeoutAjax(answer: Answer): void {
    if (answer === null || answer === undefined) {
      this.timeout = TIMEOUT_INICIAL;
      return;
    }
    if (typeof answer !== 'object' || !('timeout' in answer)) return;
    const value = answer.timeout;
    if (typeof value === 'number' && Number.isInteger(value) && value > 0)
      this.timeout = Math.min(value, TIMEOUT_MAXIMO);
  }

  private async send(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    contentType: string | undefined,
    fnSucess: OnSuccess,
    fnError: OnError | undefined,
    grande = false,
  ): Promise<void> {
    const antecipada = this.antecipada;
    let outcome: Outcome;
    if (method === 'GET' && antecipada?.url === url) {
      this.antecipada = undefined;
      const result = await antecipada.resultado;
      await antecipada.pausa();
      outcome = interpret(result);
      await antecipada.pausa();
    } else {
      outcome = await this.obter(method, url, body, contentType, grande);
    }
    // Nothing is thrown across parts: a handler that fails has brought down what it showed itself.
    try {
      if ('failure' in outcome) {
        await fnError?.(outcome.failure);
        return;
      }
      this.trySetTimeoutAjax(outcome.answer);
      await fnSucess(outcome.answer);
    } catch (falha) {
      // The handler's own failure handling has run; the caller has nothing more to learn.
      this.log.debug(`answer of ${url} not handled: ${falha instanceof Error ? falha.message : 'failure'}`);
    }
  }

  /** The request and the parse of its answer. */
  private async obter(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    contentType: string | undefined,
    grande = false,
  ): Promise<Outcome> {
    const request = { method, url, body, contentType, timeoutMs: this.timeout };
    return interpret(await this.http.send(grande ? { ...request, large: true } : request));
  }
}

function interpret(result: HttpResult): Outcome {
  if (result.kind === 'failure') return { failure: { reason: result.reason } };
  const success = (result.status >= 200 && result.status <= 299) || result.status === 304;
  // A failed status is a failure whatever its body says: the body is not read.
  if (!success) return { failure: { reason: 'status', status: result.status } };
  try {
    const answer: unknown = JSON.parse(result.body);
    // An envelope's data may be kept for the round: its text as received spares writing it again.
    if (isRecord(answer) && isRecord(answer.data)) {
      const texto = textoDoData(answer, result.body);
      if (texto !== undefined) guardarTexto(answer.data, texto);
    }
    return { answer };
  } catch {
    return { failure: { reason: 'not-json', status: result.status } };
  }
}
