import type { AppContext } from '../state/context';
import { horaMinuto } from '../display/format';

/** How old a screen's numbers are: when they were received (the device's clock), and whether the last refresh failed. */
export class Frescor {
  recebidoEm: number | undefined = undefined;
  falhou = false;

  constructor(private readonly app: Pick<AppContext, 'platform'>) {}

  recebido(): void {
    this.recebidoEm = this.app.platform.clock.now();
    this.falhou = false;
  }

  /** Numbers handed over by another screen, received when that screen says. */
  herdar(momento: number | undefined): void {
    this.recebidoEm = momento;
    this.falhou = false;
  }

  /** The numbers shown stay those received before. */
  falha(): void {
    this.falhou = true;
  }

  /** The screen shows no numbers any more. */
  esquecer(): void {
    this.recebidoEm = undefined;
    this.falhou = false;
  }

  /** Empty while no numbers have been received. */
  get texto(): string {
    if (this.recebidoEm === undefined) return '';
    const hora = horaMinuto(this.recebidoEm);
    return this.falhou ? `Números das ${hora} · a última atualização falhou` : `Atualizado às ${hora}`;
  }
}
