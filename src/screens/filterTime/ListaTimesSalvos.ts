import type { AppContext } from '../../app/state/context';
import type { LinhaTime } from '../../app/state/session';
import {
  MSG_TIMES_DANIFICADOS,
  MSG_TIMES_ILEGIVEIS,
  type Gravacao,
  type TimesService,
} from '../../app/state/stores';
import { sameId } from '../../engine/ids';
import type { Identifier } from '../../remote/compact';
import type { ExpandedAthlete, ExpandedTeam } from '../../remote/expanded';
import { isRecord } from '../../remote/records';
import type { SavedTeam } from '../../remote/saved';
import { comoNumero, comoTexto } from '../../remote/values';
import type { PesquisaTimes } from './PesquisaTimes';

/** A team of the list without the slug its scores are asked by. */
export const MSG_TIME_NAO_ENCONTRADO = 'Time não encontrado';

/** The device refused to store the list: the list on screen stays what is stored. */
export const MSG_TIMES_NAO_SALVOS =
  'Não foi possível salvar a lista de times neste aparelho. Libere espaço e tente novamente.';

/** The team found carries data that cannot be written as text at all: freeing space would not help. */
export const MSG_TIME_NAO_GUARDAVEL =
  'Este time traz dados que não podem ser guardados neste aparelho, por isso não foi adicionado. A lista salva continua como estava.';

/** One saved team as a list of scores shows it: a team record of the answer reduced to these fields. */
export interface LinhaFavorito extends LinhaTime {
  Pontos: number;
  Patrimonio: number;
  QuantidadePontuados: number;
  Atletas: ExpandedAthlete[];
}

/** The identifier of a saved or found team; a stored list may hold anything, so nothing is assumed. */
export function idTime(time: unknown): unknown {
  return isRecord(time) ? time.time_id : undefined;
}

/** Whether a team of the list has the identifier `id`. */
export function temTime(times: readonly SavedTeam[], id: unknown): boolean {
  return times.some((time) => sameId(idTime(time), id));
}

/** A new list without the last team whose identifier is `id` (all of them when none has it). */
export function semTime(times: readonly SavedTeam[], id: unknown): SavedTeam[] {
  const restantes = [...times];
  const i = restantes.findLastIndex((time) => sameId(idTime(time), id));
  if (i >= 0) restantes.splice(i, 1);
  return restantes;
}

/** A row of the team with no scores yet. */
export function linhaSemPlacar(ID: Identifier, Nome: string, slug: string): LinhaFavorito {
  return {
    ID,
    Nome,
    slug,
    NomeEscalixeiro: null,
    EscudoSVG: null,
    Pontos: 0,
    Patrimonio: 0,
    QuantidadePontuados: 0,
    Atletas: [],
  };
}

/** The row of a saved team that no answer has scored: its names, zero scores. */
export function linhaDe(salvo: SavedTeam): LinhaFavorito {
  const campos: Record<string, unknown> = isRecord(salvo) ? salvo : {};
  return linhaSemPlacar(
    idTime(salvo) as Identifier,
    comoTexto(campos.nome) ?? '',
    comoTexto(campos.slug) ?? '',
  );
}

/** Copies the scores of an answer's team into the row; a field that is not what it should be keeps its default. */
export function copiarPlacar(
  linha: LinhaFavorito,
  time: Partial<Record<keyof LinhaFavorito, unknown>>,
): void {
  linha.NomeEscalixeiro = comoTexto(time.NomeEscalixeiro) ?? null;
  linha.EscudoSVG = comoTexto(time.EscudoSVG) ?? null;
  linha.Pontos = comoNumero(time.Pontos) ?? 0;
  linha.Patrimonio = comoNumero(time.Patrimonio) ?? 0;
  linha.QuantidadePontuados = comoNumero(time.QuantidadePontuados) ?? 0;
  linha.Atletas = Array.isArray(time.Atletas) ? (time.Atletas as ExpandedAthlete[]) : [];
}

/**
 * A saved list of teams that the team search adds to, held by each screen that keeps one under its
 * own store: the favourites (the favourites screen and the saved teams editor) and the teams
 * followed for alerts. It reads the list, says once when the stored text was damaged, refuses every
 * change while the device cannot read its store, adds, removes and stores, collects the slugs the
 * scores are asked by and builds the rows of an answer.
 */
export class ListaTimesSalvos {
  timesSalvos: SavedTeam[] = [];
  /** Set while the device cannot read the store: what it says at every attempt to change the list. */
  msgIlegivel: string | undefined = undefined;
  /** A read found the stored text damaged (and kept it aside); the user is yet to be told. */
  private danificada = false;

  constructor(
    private readonly app: Pick<AppContext, 'notices' | 'sessionService'>,
    private readonly servico: TimesService,
    /** What the screen says when the device cannot read its store, given the device's own description. */
    private readonly mensagemIlegivel: (erro: string) => string = () => MSG_TIMES_ILEGIVEIS,
  ) {}

  get ilegivel(): boolean {
    return this.msgIlegivel !== undefined;
  }

  /**
   * Reads the list as stored; null, and every change refused from now on, when the device cannot
   * read it (and then it is not read again while the screen lives).
   */
  ler(): SavedTeam[] | null {
    const leitura = this.msgIlegivel === undefined ? this.servico.selecionarTimesSalvos() : undefined;
    if (leitura === undefined || !leitura.lido) {
      if (leitura) this.msgIlegivel = this.mensagemIlegivel(leitura.erro);
      this.timesSalvos = [];
      return null;
    }
    if (leitura.danificado) this.danificada = true;
    this.timesSalvos = leitura.valor;
    return leitura.valor;
  }

  /**
   * Tells the user what the reads found: that the device cannot read its store (at every load), or,
   * once, that the stored list was damaged. Nothing when all is well, so that a load goes on at once.
   */
  avisar(): Promise<void> | undefined {
    const mensagem = this.msgIlegivel ?? (this.danificada ? MSG_TIMES_DANIFICADOS : undefined);
    this.danificada = false;
    return mensagem === undefined ? undefined : this.app.notices.customAlert(mensagem);
  }

  /**
   * The slugs of `times` in list order, which the scores are asked by; none when a team has no slug,
   * and the screen then says `MSG_TIME_NAO_ENCONTRADO` and asks nothing.
   */
  slugs(times: readonly unknown[]): string[] | undefined {
    const slugs: string[] = [];
    for (const time of times) {
      const slug = isRecord(time) ? comoTexto(time.slug) : undefined;
      if (!slug) return undefined;
      slugs.push(slug);
    }
    return slugs;
  }

  /**
   * One row per saved team as the list is now, in saved order, so an answer that arrives after an add
   * or a remove never brings back a team that is gone. The answer's first entries (as many as there
   * are saved teams) give each row its scores; a later match overrides an earlier one.
   */
  linhas(resultado?: readonly ExpandedTeam[]): LinhaFavorito[] {
    const n = this.timesSalvos.length;
    return this.timesSalvos.map((salvo) => {
      const linha = linhaDe(salvo);
      for (const time of resultado?.slice(0, n) ?? []) {
        if (isRecord(time) && sameId(time.ID, linha.ID)) copiarPlacar(linha, time);
      }
      return linha;
    });
  }

  /** Adds the found team `id` (the search refuses one already saved); true once the device has kept it. */
  async adicionar(pesquisa: PesquisaTimes, id: unknown): Promise<boolean> {
    if (await this.recusarSeIlegivel()) return false;
    const time = await pesquisa.SelecionarTime(id, this.timesSalvos);
    if (!time) return false;
    return this.guardar([...this.timesSalvos, time]);
  }

  /**
   * Removes the last saved team `id` and clears the hand-off's team (whether or not one was removed);
   * true once the device has kept the list without it.
   */
  async remover(id: unknown): Promise<boolean> {
    if (await this.recusarSeIlegivel()) return false;
    const restantes = semTime(this.timesSalvos, id);
    this.app.sessionService.salvarTime({});
    return this.guardar(restantes);
  }

  /** True, once the user has been told, while the device cannot read the store. */
  private async recusarSeIlegivel(): Promise<boolean> {
    if (this.msgIlegivel !== undefined) await this.app.notices.customAlert(this.msgIlegivel);
    return this.msgIlegivel !== undefined;
  }

  /** The list goes on as the device keeps it only once the device has kept it. */
  private async guardar(times: SavedTeam[]): Promise<boolean> {
    const gravacao = this.servico.atualizarTimesSalvos(times);
    if (gravacao.gravado) {
      this.timesSalvos = gravacao.valor;
      return true;
    }
    await this.app.notices.customAlert(this.motivo(gravacao));
    return false;
  }

  private motivo(gravacao: Extract<Gravacao<unknown>, { gravado: false }>): string {
    if (gravacao.motivo === 'formato') return MSG_TIME_NAO_GUARDAVEL;
    if (gravacao.motivo === 'ilegivel') return this.mensagemIlegivel(gravacao.erro);
    return MSG_TIMES_NAO_SALVOS;
  }
}
