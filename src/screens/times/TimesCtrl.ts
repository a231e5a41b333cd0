import { chavesPorId, type ComChave } from '../../app/display/chaves';
import type { AppContext } from '../../app/state/context';
import { textoExibido } from '../../app/display/format';
import type { SavedTeam } from '../../remote/saved';
import { isRecord } from '../../remote/records';
import { idTime, ListaTimesSalvos } from '../filterTime/ListaTimesSalvos';
import { PesquisaTimes } from '../filterTime/PesquisaTimes';

/** One saved team as the editor lists it. */
export interface VistaTime {
  id: unknown;
  nome: string;
}

/** The plain editor of the favourite teams: the saved list, the search that adds to it, remove. No scores. */
export class TimesCtrl {
  readonly lista: ListaTimesSalvos;
  readonly pesquisa: PesquisaTimes;

  constructor(app: AppContext) {
    this.lista = new ListaTimesSalvos(app, app.timesService);
    this.pesquisa = new PesquisaTimes(app);
  }

  get timesSalvos(): SavedTeam[] {
    return this.lista.timesSalvos;
  }

  async CarregarTimesSalvos(): Promise<void> {
    this.lista.ler();
    await this.lista.avisar();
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
    await this.lista.adicionar(this.pesquisa, id);
  }

  async Remover(id: unknown): Promise<void> {
    await this.lista.remover(id);
  }

  /** The saved teams in saved order. */
  linhas(): ComChave<VistaTime>[] {
    return chavesPorId(
      this.timesSalvos.map((time) => ({
        id: idTime(time),
        nome: isRecord(time) ? textoExibido(time.nome) : '',
      })),
    );
  }
}
