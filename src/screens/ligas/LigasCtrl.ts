import type { AppContext } from '../../app/state/context';
import { anteciparLiga } from '../../app/network/cargaLiga';
import { consultarBackend } from '../../app/network/envelope';
import { textoExibido } from '../../app/display/format';
import type { Answer } from '../../app/network/gateway';
import { MSG_LIGAS_DANIFICADAS, MSG_LIGAS_ILEGIVEIS, type Gravacao } from '../../app/state/stores';
import type { ResultadoPesquisa } from '../../components/pesquisa';
import { MSG_TEXTO_CURTO, textoCurto } from '../../app/network/pesquisa';
import { caminhosJogo, rotasBackend } from '../../remote/routes';
import { isRecord, type Fields } from '../../remote/records';
import type { SavedLeague } from '../../remote/saved';
import { comoTexto, valorNumerico } from '../../remote/values';

export const MSG_LIGA_JA_ADICIONADA = 'Liga já adicionada';
export const MSG_NENHUMA_LIGA = 'Nenhuma liga encontrada.';
/** The device refused to store the list: the list on screen stays what is stored, so nothing is promised that a restart would lose. */
export const MSG_LISTA_NAO_SALVA =
  'Não foi possível salvar a lista de ligas neste aparelho. Libere espaço e tente novamente.';
/** The league found carries data that cannot be written as text at all: freeing space would not help. */
export const MSG_LIGA_NAO_GUARDAVEL =
  'Esta liga traz dados que não podem ser guardados neste aparelho, por isso não foi adicionada. A lista salva continua como estava.';

/**
 * A league of the game API's answer reduced to the eight fields the device keeps, each as the text,
 * number or truth value it should be, so that what is saved can always be shown and removed.
 */
function ligaDoJogo(item: Fields): SavedLeague {
  return {
    liga_id: valorNumerico(item.liga_id) as number,
    nome: textoExibido(item.nome),
    slug: comoTexto(item.slug) ?? '',
    descricao: comoTexto(item.descricao) ?? '',
    imagem: comoTexto(item.imagem) ?? '',
    quantidade_times: valorNumerico(item.quantidade_times) ?? 0,
    mata_mata: item.mata_mata === true,
    tipo: comoTexto(item.tipo) ?? '',
  };
}

/** "23 times · mata-mata · Quem ficar em último paga o churrasco.", from what the league's record holds. */
export function descricaoLiga(liga: SavedLeague): string {
  const quantos = valorNumerico(liga.quantidade_times);
  return [
    quantos === undefined ? '' : `${quantos} ${quantos === 1 ? 'time' : 'times'}`,
    liga.mata_mata === true ? 'mata-mata' : '',
    textoExibido(liga.descricao).trim(),
  ]
    .filter(Boolean)
    .join(' · ');
}

/** The leagues of a search answer that can be told apart: records with their identifier. */
function registros(answer: Answer): Fields[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((item): item is Fields => isRecord(item) && valorNumerico(item.liga_id) !== undefined);
}

/** What the user is told when the device did not keep the list. */
function motivo(gravacao: Extract<Gravacao<unknown>, { gravado: false }>): string {
  if (gravacao.motivo === 'formato') return MSG_LIGA_NAO_GUARDAVEL;
  if (gravacao.motivo === 'ilegivel') return MSG_LIGAS_ILEGIVEIS;
  return MSG_LISTA_NAO_SALVA;
}

/** The leagues list: the saved leagues, the search dialog, add, remove and open. */
export class LigasCtrl {
  ligasSalvas: SavedLeague[] = [];
  ligasEncontradas: SavedLeague[] = [];
  filtro = { nomeLiga: '' };
  modalPesquisaAberto = false;
  /** Whether a search has brought results (none, perhaps) since the screen was created. */
  pesquisaFeita = false;

  constructor(private readonly app: AppContext) {}

  /** True when the device could not read the saved list: then nothing may be written over it. */
  listaIlegivel = false;

  CarregarTela(): Promise<void> {
    return this.CarregarLigasSalvas();
  }

  async CarregarLigasSalvas(): Promise<void> {
    const lidas = this.app.ligasService.selecionarLigasSalvas();
    this.listaIlegivel = !lidas.lido;
    this.ligasSalvas = lidas.lido ? lidas.valor : [];
    if (!lidas.lido) await this.app.notices.customAlert(MSG_LIGAS_ILEGIVEIS);
    else if (lidas.danificado) await this.app.notices.customAlert(MSG_LIGAS_DANIFICADAS);
  }

  AbrirModalPesquisa(): void {
    this.modalPesquisaAberto = true;
  }

  FecharModalPesquisa(): void {
    this.modalPesquisaAberto = false;
  }

  /**
   * The search results as the dialog lists them: the league's name and, below it, what tells
   * leagues of one name apart: its size, whether it is a knockout league, its description.
   */
  resultadosPesquisa(): ResultadoPesquisa[] {
    return this.ligasEncontradas.map((liga) => ({
      chave: liga.liga_id,
      principal: textoExibido(liga.nome),
      secundaria: descricaoLiga(liga),
    }));
  }

  /** What the dialog says in place of the results when the last search found nothing. */
  semResultados(): string | undefined {
    return this.pesquisaFeita && this.ligasEncontradas.length === 0 ? MSG_NENHUMA_LIGA : undefined;
  }

  /** Settles once the answer has been handled (or at once when no request is made). */
  async PesquisarLigas(): Promise<void> {
    const { notices, gateway, control, settings } = this.app;
    const texto = this.filtro.nomeLiga;
    if (textoCurto(texto)) {
      await notices.customAlert(MSG_TEXTO_CURTO);
      return;
    }
    if (control.conectarEscalix) {
      notices.ExibirLoading();
      await gateway.WebApiSemErroPadrao(
        settings.gameApiUrl + caminhosJogo.ligas(texto),
        (answer) => {
          this.ligasEncontradas = registros(answer).map(ligaDoJogo);
          this.pesquisaFeita = true;
          notices.EsconderLoading();
        },
        () => notices.EsconderLoading(),
      );
      return;
    }
    await consultarBackend<unknown>(this.app, rotasBackend.ligasComMata(texto), (data) => {
      if (!Array.isArray(data)) return false;
      // Kept as the backend sent them; a result that is not a league is left out.
      this.ligasEncontradas = registros(data) as SavedLeague[];
      this.pesquisaFeita = true;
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
    anteciparLiga(this.app, liga);
    this.app.nav.AbrirPagina('app.parciais');
  }

  /**
   * Stores the whole list; the screen shows the new list only once the device has kept it, and as it
   * reads back, so that a row is the same before and after a restart.
   */
  private async guardar(ligas: SavedLeague[]): Promise<void> {
    const gravacao = this.app.ligasService.atualizarLigasSalvas(ligas);
    if (gravacao.gravado) {
      this.ligasSalvas = gravacao.valor;
      return;
    }
    await this.app.notices.customAlert(motivo(gravacao));
  }
}
