/** Every backend answer. `sucesso` absent means the body is not an envelope at all. */
export interface Envelope<T = unknown> {
  sucesso?: boolean;
  data: T;
  message?: string;
  /** When present, the time limit in milliseconds of every later request. */
  timeout?: number;
}
