import type { AppContext } from '../../app/state/context';
import { consultarBackend } from '../../app/network/envelope';
import { textoExibido } from '../../app/display/format';
import type { ResultadoPesquisa } from '../../components/pesquisa';
import { MSG_TEXTO_CURTO, textoCurto } from '../../app/network/pesquisa';
import { idKey, sameId } from '../../engine/ids';
import { isRecord, type Fields } from '../../remote/records';
import { caminhosJogo, rotasBackend } from '../../remote/routes';
import type { SavedTeam } from '../../remote/saved';
import { comoTexto, valorNumerico } from '../../remote/values';
import { idTime, temTime } from './ListaTimesSalvos';

export const MSG_TIME_JA_ADICIONADO = 'Time já adicionado';
export const MSG_NENHUM_TIME = 'Nenhum time encontrado.';

/** Where a search goes: the game's own search, or the backend's. */
export type OrigemPesquisa = 'jogo' | 'backend';

/**
 * A team of the game's answer built from the four fields a saved team keeps, each as the text or
 * number it should be, so that what is saved can always be shown and removed.
 */
function timeDoJogo(item: Fields): SavedTeam {
  return {
    time_id: valorNumerico(item.time_id) as number,
    nome: textoExibido(item.nome),
    slug: comoTexto(item.slug) ?? '',
    nome_escalix: textoExibido(item.nome_escalix),
  };
}

/** The teams of a search answer that can be told apart: records with their identifier. */
function registros(lista: unknown): Fields[] {
  if (!Array.isArray(lista)) return [];
  return lista.filter((item): item is Fields => isRecord(item) && idKey(item.time_id) !== undefined);
}

/**
 * The team search dialog of the screens that keep a list of teams: its text, its results and the
 * two rules every such screen follows (the 3-letter search, the duplicate check on adding). What
 * adding does next, and to which list, is the screen's.
 */
export class PesquisaTimes {
  timesEncontrados: SavedTeam[] = [];
  filtro = { nomeTime: '' };
  aberto = false;
  /** Whether a search has brought results (none, perhaps) since the dialog was created. */
  pesquisaFeita = false;

  /** `origem` is asked at each search, so a change of the control state counts at once. */
  constructor(
    private readonly app: AppContext,
    private readonly origem: () => OrigemPesquisa = () => (app.control.conectarEscalix ? 'jogo' : 'backend'),
  ) {}

  Abrir(): void {
    this.aberto = true;
  }

  Fechar(): void {
    this.aberto = false;
  }

  /**
   * The results as the dialog lists them: the team's name in bold, its manager's below. A team
   * without an identifier could not be added, and a second one with the same identifier could not
   * be told apart, so neither is listed.
   */
  resultados(): ResultadoPesquisa[] {
    const listados = new Set<number>();
    return this.timesEncontrados.flatMap((time) => {
      const chave = idKey(idTime(time));
      if (chave === undefined || listados.has(chave)) return [];
      listados.add(chave);
      return [{ chave, principal: textoExibido(time.nome), secundaria: textoExibido(time.nome_escalix) }];
    });
  }

  /** What the dialog says in place of the results when the last search found nothing to list. */
  semResultados(): string | undefined {
    return this.pesquisaFeita && this.resultados().length === 0 ? MSG_NENHUM_TIME : undefined;
  }

  /** Settles once the answer has been handled (or at once when no request is made). */
  async PesquisarTimes(): Promise<void> {
    const { notices, gateway, settings } = this.app;
    const nome = this.filtro.nomeTime;
    if (textoCurto(nome)) {
      await notices.customAlert(MSG_TEXTO_CURTO);
      return;
    }
    if (this.origem() === 'jogo') {
      // The game's search shows no overlay and says nothing when it fails: the results stay.
      await gateway.WebApiSemErroPadrao(settings.gameApiUrl + caminhosJogo.times(nome), (answer) => {
        this.timesEncontrados = registros(answer).map(timeDoJogo);
        this.pesquisaFeita = true;
        notices.EsconderLoading();
      });
      return;
    }
    await consultarBackend<unknown>(this.app, rotasBackend.times(nome), (data) => {
      if (!Array.isArray(data)) return false;
      // Kept as the backend sent them; a result that is not a team is left out.
      this.timesEncontrados = registros(data) as SavedTeam[];
      this.pesquisaFeita = true;
    });
  }

  /**
   * The found team to add to `salvos`. A team already there is refused with a message and the dialog
   * stays open; otherwise the dialog closes and the screen adds the team it gets.
   */
  async SelecionarTime(id: unknown, salvos: readonly SavedTeam[]): Promise<SavedTeam | undefined> {
    if (temTime(salvos, id)) {
      await this.app.notices.customAlert(MSG_TIME_JA_ADICIONADO);
      return undefined;
    }
    this.Fechar();
    return this.timesEncontrados.find((time) => sameId(idTime(time), id));
  }
}
