import type { Clock } from '../../platform/types';
import type { ControlStatusRecord } from '../../remote/control';
import { valorNumerico } from '../../remote/values';

/** Market codes of the game API that mean the transfer market is open. */
const CODIGOS_MERCADO_ABERTO = [1, 4, 6];

/** What every score screen consults: direct mode, the market and the current round. In memory only. */
export class ControlState {
  conectarEscalix = true;
  mercadoAberto = false;
  rodadaAtual = 0;
  dataHoraUltimoGetControle: number;
  /** The backend's start answer, shown by the home screen; empty until it arrives. */
  dataHome: Partial<ControlStatusRecord> = {};

  constructor(private readonly clock: Clock) {
    this.dataHoraUltimoGetControle = clock.now();
  }

  /** Applies a control status record; one without `config` changes nothing. */
  setConfig(record: unknown): void {
    if (!record || typeof record !== 'object') return;
    const { config, status_escalix, rodada_atual } = record as Partial<ControlStatusRecord>;
    if (!config || typeof config !== 'object') return;
    this.conectarEscalix = config.conectarEscalix === true;
    this.mercadoAberto = status_escalix === true;
    this.rodadaAtual = rodadaOu(rodada_atual, this.rodadaAtual);
    this.dataHoraUltimoGetControle = this.clock.now();
  }

  /** The game API's market status; a text code counts by its numeric value. */
  setMercado(answer: unknown): void {
    if (!answer || typeof answer !== 'object') return;
    const { rodada_atual, status_mercado } = answer as Record<string, unknown>;
    this.rodadaAtual = rodadaOu(rodada_atual, this.rodadaAtual);
    this.mercadoAberto = CODIGOS_MERCADO_ABERTO.includes(valorNumerico(status_mercado) ?? Number.NaN);
  }

  /** Direct mode: the device fetches the live feed itself and recomputes the scores. */
  verificarSeConectaNoEscalix(): boolean {
    return this.conectarEscalix && !this.mercadoAberto;
  }

  /** Whether a control timer run asks the backend again. */
  controleVencido(): boolean {
    return minutosAposHoraCheia(this.clock.now() - this.dataHoraUltimoGetControle) > 30;
  }
}

/** A round number as sent (a text "12" counts as 12); anything else keeps the current round. */
function rodadaOu(value: unknown, atual: number): number {
  const rodada = valorNumerico(value);
  return rodada !== undefined && Number.isInteger(rodada) ? rodada : atual;
}

/**
 * Minutes past the last full hour of an elapsed time, rounded half up. A remainder keeps the
 * sign of the elapsed time, so a clock set back gives a negative count and no request.
 */
export function minutosAposHoraCheia(elapsedMs: number): number {
  return Math.round(((elapsedMs % 86400000) % 3600000) / 60000);
}
