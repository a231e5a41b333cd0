/** The control status record: the start answer's `data` and the `StatusEscalix` of score answers. */
export interface ControlStatusRecord {
  config: { conectarEscalix: boolean; [key: string]: unknown };
  status_escalix: boolean;
  rodada_atual: number;
  mensagem: string;
}

/** The game API's "mercado/status" answer (plain JSON). */
export interface MarketStatus {
  rodada_atual: number;
  status_mercado: number;
  [key: string]: unknown;
}
