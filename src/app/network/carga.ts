import type { Avisos, Notices } from './notices';

/**
 * One load of a screen's data. A load the user started shows the shared loading overlay and its
 * modal messages; an automatic refresh shows neither, so the list stays usable while it runs, and the
 * screen tells its failure in a notice of its own. Either way the load remembers that it failed.
 */
let cargasFeitas = 0;

export class Carga implements Avisos {
  /** Tells loads apart by number: a screen's reactive wrapper hands back another object for the same load. */
  readonly numero = ++cargasFeitas;
  falhou = false;

  constructor(
    private readonly notices: Notices,
    readonly automatica = false,
  ) {}

  ExibirLoading(): void {
    if (!this.automatica) this.notices.ExibirLoading();
  }

  EsconderLoading(): void {
    if (!this.automatica) this.notices.EsconderLoading();
  }

  /** Every message of a load tells of its failure. */
  customAlert(msg: string): Promise<void> {
    this.falhou = true;
    return this.automatica ? Promise.resolve() : this.notices.customAlert(msg);
  }

  /** A failure that shows no message, even for a load the user started. */
  falhar(): void {
    this.falhou = true;
  }
}
