import type { AppContext } from '../../app/context';
import type { SavedTeam } from '../../remote/saved';
import { isRecord } from '../../remote/records';
import { comoTexto } from '../../remote/values';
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
  readonly pesquisa: PesquisaTimes;

  constructor(private readonly app: AppContext) {
    this.pesquisa = new PesquisaTimes(app);
  }

  CarregarTimesSalvos(): void {
    this.timesSalvos = this.app.timesService.selecionarTimesSalvos() ?? [];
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
    const time = await this.pesquisa.SelecionarTime(id, this.timesSalvos);
    if (time) await this.guardar([...this.timesSalvos, time]);
  }

  async Remover(id: unknown): Promise<void> {
    const restantes = semTime(this.timesSalvos, id);
    this.app.sessionService.salvarTime({});
    await this.guardar(restantes);
  }

  /** The saved teams in saved order. */
  linhas(): VistaTime[] {
    return this.timesSalvos.map((time) => ({
      id: idTime(time),
      nome: (isRecord(time) ? comoTexto(time.nome) : undefined) ?? '',
    }));
  }

  /** The screen shows the new list only once the device has kept it. */
  private async guardar(times: SavedTeam[]): Promise<void> {
    if (await guardarTimes(this.app, this.app.timesService, times)) this.timesSalvos = times;
  }
}
