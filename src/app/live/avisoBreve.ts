import type { TimerHandle } from '../../platform/types';
import type { AppContext } from '../state/context';

export const DURACAO_AVISO_MS = 5000;

/** A short notice that blocks nothing and goes away by itself; a new one takes the place of the one shown. */
export class AvisoBreve {
  mensagem: string | undefined = undefined;
  private timer: TimerHandle | undefined = undefined;

  constructor(private readonly app: Pick<AppContext, 'platform'>) {}

  exibir(mensagem: string): void {
    this.fechar();
    this.mensagem = mensagem;
    this.timer = this.app.platform.clock.setTimeout(() => this.fechar(), DURACAO_AVISO_MS);
  }

  fechar(): void {
    if (this.timer !== undefined) this.app.platform.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.mensagem = undefined;
  }
}
