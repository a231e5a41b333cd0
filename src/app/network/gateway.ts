import type { DebugLog, HttpClient, HttpResult } from '../../platform/types';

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

/**
 * The request operations. Each returns at once; the returned promise settles after the
 * answer's handler has run, which only tests wait for.
 */
export class Gateway {
  timeout = TIMEOUT_INICIAL;
  readonly msgErroPadrao = msgErroPadrao;

  constructor(
    private readonly http: HttpClient,
    private readonly backendUrl: string,
    private readonly log: DebugLog,
  ) {}

  ObterRotaPadrao(rota: string): string {
    return this.backendUrl + rota;
  }

  WebApiSemErroPadrao(urlGet: string, fnSucess: OnSuccess, fnError?: OnError): Promise<void> {
    return this.send('GET', urlGet, undefined, undefined, fnSucess, fnError);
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
  ): Promise<void> {
    const result = await this.http.send({ method, url, body, contentType, timeoutMs: this.timeout });
    const outcome = interpret(result);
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
}

function interpret(result: HttpResult): { answer: Answer } | { failure: TransportFailure } {
  if (result.kind === 'failure') return { failure: { reason: result.reason } };
  const success = (result.status >= 200 && result.status <= 299) || result.status === 304;
  // A failed status is a failure whatever its body says: the body is not read.
  if (!success) return { failure: { reason: 'status', status: result.status } };
  try {
    return { answer: JSON.parse(result.body) as Answer };
  } catch {
    return { failure: { reason: 'not-json', status: result.status } };
  }
}
