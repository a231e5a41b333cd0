import { AtualizacaoAutomatica, MSG_ATUALIZACAO_FALHOU, type TelaAtualizavel } from './atualizacaoAutomatica';
import { AvisoBreve } from './avisoBreve';
import { Carga } from '../network/carga';
import type { AppContext } from '../state/context';
import { Frescor } from './frescor';

/**
 * The loads of a score screen that follows the round by itself: how many are out, which one started
 * last, how old the numbers shown are, the automatic refresh's count and what leaving the screen stops.
 */
export class CargasDaTela {
  readonly frescor: Frescor;
  readonly aviso: AvisoBreve;
  readonly atualizacao: AtualizacaoAutomatica;
  private pendentes = 0;
  /** The load started last: an automatic refresh that another load overtook leaves the screen alone. */
  private ultima = 0;

  constructor(private readonly app: AppContext) {
    this.frescor = new Frescor(app);
    this.aviso = new AvisoBreve(app);
    this.atualizacao = new AtualizacaoAutomatica(app);
  }

  /** The screen is shown: the refresh switch is read and its count starts. */
  iniciar(tela: TelaAtualizavel): void {
    this.atualizacao.iniciar(tela);
  }

  /**
   * Runs one load, counted while it is out. When it ends, well or not, the refresh count starts
   * again; a failure of a load still current marks the numbers shown as old.
   */
  async rodar(carga: Carga, carregar: () => Promise<void>): Promise<void> {
    this.pendentes += 1;
    this.ultima = carga.numero;
    try {
      await carregar();
    } finally {
      this.pendentes -= 1;
      if (carga.falhou && this.vigente(carga)) this.frescor.falha();
      this.atualizacao.reiniciar();
    }
  }

  /**
   * The automatic refresh: no overlay and no modal message. A failure keeps the rows shown and says
   * so in a notice that goes away by itself.
   */
  async automatica(pesquisar: (carga: Carga) => Promise<void>): Promise<void> {
    const carga = new Carga(this.app.notices, true);
    await pesquisar(carga);
    if (carga.falhou && this.vigente(carga)) this.aviso.exibir(MSG_ATUALIZACAO_FALHOU);
  }

  /** A load the user started always counts; an automatic refresh only while no later load has started. */
  vigente(carga: Carga): boolean {
    return !carga.automatica || carga.numero === this.ultima;
  }

  ocupada(): boolean {
    return this.pendentes > 0;
  }

  /** Rows handed back by another screen, with their numbers' time: the refresh count starts again. */
  devolvidas(recebidoEm: number | undefined): void {
    this.frescor.herdar(recebidoEm);
    this.atualizacao.reiniciar();
  }

  /** The screen is left: nothing of it runs any more. */
  sair(): void {
    this.atualizacao.parar();
    this.aviso.fechar();
  }
}
