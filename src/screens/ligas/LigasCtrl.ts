import type { AppContext } from '../../app/context';
import { consultarBackend } from '../../app/envelope';
import type { Answer } from '../../app/gateway';
import { MSG_LIGAS_ILEGIVEIS } from '../../app/stores';
import type { ResultadoPesquisa } from '../../components/pesquisa';
import { caminhosJogo, rotasBackend } from '../../remote/routes';
import type { SavedLeague } from '../../remote/saved';

export const MSG_TEXTO_CURTO = 'Informe um texto de, pelo menos, 3 letras.';
export const MSG_LIGA_JA_ADICIONADA = 'Liga já adicionada';
/** The device refused to store the list: the list on screen stays what is stored, so nothing is promised that a restart would lose. */
export const MSG_LISTA_NAO_SALVA =
  'Não foi possível salvar a lista de ligas neste aparelho. Libere espaço e tente novamente.';

const CAMPOS_LIGA = [
  'liga_id',
  'nome',
  'slug',
  'descricao',
  'imagem',
  'quantidade_times',
  'mata_mata',
  'tipo',
] as const;

/** A league of the game API's answer reduced to the fields the device keeps. */
function ligaDoJogo(item: Record<string, unknown>): SavedLeague {
  const liga: Record<string, unknown> = {};
  for (const campo of CAMPOS_LIGA) liga[campo] = item[campo];
  return liga as SavedLeague;
}

function registros(answer: Answer): Record<string, unknown>[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((item): item is Record<string, unknown> => !!item && typeof item === 'object');
}

/** The leagues list: the saved leagues, the search dialog, add, remove and open. */
export class LigasCtrl {
  ligasSalvas: SavedLeague[] = [];
  ligasEncontradas: SavedLeague[] = [];
  filtro = { nomeLiga: '' };
  modalPesquisaAberto = false;

  constructor(private readonly app: AppContext) {}

  /** True when the device could not read the saved list: then nothing may be written over it. */
  listaIlegivel = false;

  CarregarTela(): Promise<void> {
    return this.CarregarLigasSalvas();
  }

  async CarregarLigasSalvas(): Promise<void> {
    const lidas = this.app.ligasService.selecionarLigasSalvas();
    this.listaIlegivel = lidas === null;
    this.ligasSalvas = lidas ?? [];
    if (lidas === null) await this.app.notices.customAlert(MSG_LIGAS_ILEGIVEIS);
  }

  AbrirModalPesquisa(): void {
    this.modalPesquisaAberto = true;
  }

  FecharModalPesquisa(): void {
    this.modalPesquisaAberto = false;
  }

  /** The search results as the dialog lists them: the league's name. */
  resultadosPesquisa(): ResultadoPesquisa[] {
    return this.ligasEncontradas.map((liga) => ({ chave: liga.liga_id, principal: liga.nome }));
  }

  /** Settles once the answer has been handled (or at once when no request is made). */
  async PesquisarLigas(): Promise<void> {
    const { notices, gateway, control, settings } = this.app;
    const texto = this.filtro.nomeLiga;
    // Counted as typed: spaces count and nothing is trimmed.
    if (texto.length < 3) {
      await notices.customAlert(MSG_TEXTO_CURTO);
      return;
    }
    if (control.conectarEscalix) {
      notices.ExibirLoading();
      await gateway.WebApiSemErroPadrao(
        settings.gameApiUrl + caminhosJogo.ligas(texto),
        (answer) => {
          this.ligasEncontradas = registros(answer).map(ligaDoJogo);
          notices.EsconderLoading();
        },
        () => notices.EsconderLoading(),
      );
      return;
    }
    await consultarBackend<unknown>(this.app, rotasBackend.ligasComMata(texto), (data) => {
      if (!Array.isArray(data)) return false;
      this.ligasEncontradas = data as SavedLeague[];
    });
  }

  async SelecionarLiga(liga_id: SavedLeague['liga_id']): Promise<void> {
    if (this.listaIlegivel) {
      await this.app.notices.customAlert(MSG_LIGAS_ILEGIVEIS);
      return;
    }
    if (this.ligasSalvas.some((liga) => liga.liga_id === liga_id)) {
      await this.app.notices.customAlert(MSG_LIGA_JA_ADICIONADA);
      return;
    }
    this.FecharModalPesquisa();
    const encontrada = this.ligasEncontradas.find((liga) => liga.liga_id === liga_id);
    if (!encontrada) return;
    await this.guardar([...this.ligasSalvas, encontrada]);
  }

  async Remover(liga_id: SavedLeague['liga_id']): Promise<void> {
    if (this.listaIlegivel) {
      await this.app.notices.customAlert(MSG_LIGAS_ILEGIVEIS);
      return;
    }
    const restantes = this.ligasSalvas.filter((liga) => liga.liga_id !== liga_id);
    this.app.sessionService.salvarLiga({});
    await this.guardar(restantes);
  }

  ConsultarParciaisLiga(liga_id: SavedLeague['liga_id']): void {
    const liga = this.ligasSalvas.find((item) => item.liga_id === liga_id);
    if (!liga) return;
    this.app.sessionService.salvarLiga(liga);
    this.app.nav.AbrirPagina('app.parciais');
  }

  /** Stores the whole list; the screen shows the new list only once the device has kept it. */
  private async guardar(ligas: SavedLeague[]): Promise<void> {
    if (this.app.ligasService.atualizarLigasSalvas(ligas)) {
      this.ligasSalvas = ligas;
      return;
    }
    await this.app.notices.customAlert(MSG_LISTA_NAO_SALVA);
  }
}
