import type { AppContext } from '../../app/state/context';
import { textoExibido } from '../../app/display/format';
import { MSG_TIMES_ILEGIVEIS } from '../../app/state/stores';
import type { SavedTeam } from '../../remote/saved';
import { isRecord } from '../../remote/records';
import { guardarTimes, idTime, semTime } from '../filterTime/listaTimes';
import { PesquisaTimes } from '../filterTime/PesquisaTimes';

/** One saved team as the editor lists it. */
export interface VistaTime {
  id: unknown;
  nome: string;
}

/** The plain editor of the favourite teams: the saved list, the search that adds to it, remove. No scores. */
export class TimesCtrl {
  timesSalvos: SavedTeam[] = [];
  /** The device could not read its store: nothing is shown, and nothing may be written over the list. */
  listaIlegivel = false;
  readonly pesquisa: PesquisaTimes;

  constructor(private readonly app: AppContext) {
    this.pesquisa = new PesquisaTimes(app);
  }

  async CarregarTimesSalvos(): Promise<void> {
    const lidos = this.app.timesService.selecionarTimesSalvos();
    this.listaIlegivel = lidos === null;
    this.timesSalvos = lidos ?? [];
    if (lidos === null) await this.app.notices.customAlert(MSG_TIMES_ILEGIVEIS);
  }

  AbrirModalPesquisaTimes(): void {
    this.pesquisa.Abrir();
  }

  FecharModalPesquisaTimes(): void {
    this.pesquisa.Fechar();
  }

  PesquisarTimes(): Promise<void> {
    return this.pesquisa.PesquisarTimes();
  }

  async SelecionarTime(id: unknown): Promise<void> {
    if (await this.recusarSeIlegivel()) return;
    const time = await this.pesquisa.SelecionarTime(id, this.timesSalvos);
    if (time) await this.guardar([...this.timesSalvos, time]);
  }

  async Remover(id: unknown): Promise<void> {
    if (await this.recusarSeIlegivel()) return;
    const restantes = semTime(this.timesSalvos, id);
    this.app.sessionService.salvarTime({});
    await this.guardar(restantes);
  }

  /** The saved teams in saved order. */
  linhas(): VistaTime[] {
    return this.timesSalvos.map((time) => ({
      id: idTime(time),
      nome: isRecord(time) ? textoExibido(time.nome) : '',
    }));
  }

  private async recusarSeIlegivel(): Promise<boolean> {
    if (this.listaIlegivel) await this.app.notices.customAlert(MSG_TIMES_ILEGIVEIS);
    return this.listaIlegivel;
  }

  /** The screen shows the new list only once the device has kept it. */
  private async guardar(times: SavedTeam[]): Promise<void> {
    if (await guardarTimes(this.app, this.app.timesService, times)) this.timesSalvos = times;
  }
}
