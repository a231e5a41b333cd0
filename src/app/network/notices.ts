import type { ModalMessage } from '../../platform/types';

/** The single loading overlay and the modal message, shared by every screen. */
export class Notices {
  exibindoLoading = false;

  constructor(private readonly modal: ModalMessage) {}

  ExibirLoading(): void {
    this.exibindoLoading = true;
  }

  EsconderLoading(): void {
    this.exibindoLoading = false;
  }

  /** Settles once the user has closed the box, so what follows runs after it. */
  customAlert(msg: string): Promise<void> {
    return this.modal.show(msg);
  }
}

/** What a load shows the user while it runs and when it fails: the shared notices, or a stand-in for them. */
export type Avisos = Pick<Notices, 'ExibirLoading' | 'EsconderLoading' | 'customAlert'>;
