import type { ControlStatusRecord } from '../remote/control';

/** What every score screen consults: direct mode, the market and the current round. In memory only. */
export class ControlState {
  conectarEscalix = true;
  mercadoAberto = false;
  rodadaAtual = 0;
  dataHoraUltimoGetControle: number;
  /** The backend's start answer, shown by the home screen; empty until it arrives. */
  dataHome: Partial<ControlStatusRecord> = {};

  constructor(now: number) {
    this.dataHoraUltimoGetControle = now;
  }
}
