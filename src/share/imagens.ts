import { comChaves } from '../app/display/chaves';
import { formatarNumero, numeroPosicao, sinal, textoExibido, type Sinal } from '../app/display/format';
import { idKey } from '../engine/ids';
import type { KnockoutPhase, KnockoutView, PairingSide } from '../remote/expanded';
import { comoTexto } from '../remote/values';
import { campoShare, type CampoShare } from './textos';

// What the share pictures show, ready to draw: every text already as it appears.

/**
 * A picture is one screen, and no phone's screen holds more rows than this: the rest of a long
 * ranking is never drawn (the layout leaves out, too, the rows that would not fit whole).
 */
export const LINHAS_POR_IMAGEM = 40;

/** One team of a ranked picture. */
export interface LinhaImagem {
  /** Names the row for the list it is in: the team's identifier. */
  chave: string;
  posicao: string;
  escudo: string;
  nome: string;
  cartoleiro: string;
  /** Athletes who have played, of the lineup's size ("5/12"). */
  pontuados: string;
  /** "C$" and the team value as stored, without rounding or grouping. */
  patrimonio: string;
  valor: string;
  /** The round points are coloured by sign; a total is not. */
  sinal: Sinal | undefined;
}

export interface VistaImagemRanking {
  /** The view's name, over a ranking by its total. */
  titulo: string | undefined;
  coluna: 'Parcial' | 'Total';
  /** The header row, shown when the screen's list has teams. */
  cabecalho: boolean;
  linhas: LinhaImagem[];
}

/** What a ranked picture reads of a team; any field may hold anything an answer sent. */
type TimeDaImagem = {
  readonly [
    Campo in
      | 'Nome'
      | 'NomeEscalixeiro'
      | 'EscudoSVG'
      | 'Pontos'
      | 'Previsao'
      | 'PontosMes'
      | 'PontosTurno'
      | 'Patrimonio'
      | 'QuantidadePontuados'
      | 'Atletas'
      | 'ID'
  ]?: unknown;
};

/** The rows' keys, from the records' identifiers. */
function chaves(registros: ReadonlyArray<{ readonly ID?: unknown } | undefined>): string[] {
  return comChaves(registros, (registro) => idKey(registro?.ID)?.toString()).map(({ chave }) => chave);
}

function quantosAtletas(atletas: unknown): number {
  return Array.isArray(atletas) ? atletas.length : 0;
}

function linhaImagem(
  time: TimeDaImagem,
  chave: string,
  posicao: string,
  valor: string,
  cor: Sinal | undefined,
): LinhaImagem {
  return {
    chave,
    posicao,
    escudo: comoTexto(time.EscudoSVG) ?? '',
    nome: textoExibido(time.Nome),
    cartoleiro: textoExibido(time.NomeEscalixeiro),
    pontuados: `${textoExibido(time.QuantidadePontuados)}/${quantosAtletas(time.Atletas)}`,
    patrimonio: `C$${textoExibido(time.Patrimonio)}`,
    valor,
    sinal: cor,
  };
}

/**
 * The favourites picture: the rows from position `timeInicial`, numbered as the favourites screen
 * numbers the same teams (from the bottom after an ascending sort).
 */
export function vistaImagemFavoritos(
  shareTimes: readonly TimeDaImagem[],
  timeInicial: number,
  totalDaTela: number,
  ordemReversa: boolean | undefined,
): VistaImagemRanking {
  const times = shareTimes.slice(0, LINHAS_POR_IMAGEM);
  const chavesDasLinhas = chaves(times);
  return {
    titulo: undefined,
    coluna: 'Parcial',
    cabecalho: totalDaTela > 0,
    linhas: times.map((time, j) =>
      linhaImagem(
        time,
        chavesDasLinhas[j] ?? String(j),
        numeroPosicao(timeInicial - 1 + j, totalDaTela, ordemReversa),
        formatarNumero(time.Pontos, 2),
        sinal(time.Pontos, 2),
      ),
    ),
  };
}

/**
 * A league's picture: the rows from position `timeInicial` of the ranking by the share field,
 * numbered from it. By round points they are coloured; by the view's total they show one decimal.
 */
export function vistaImagemRanking(
  shareTimes: readonly TimeDaImagem[],
  timeInicial: number,
  campo: CampoShare,
  visao: string,
  nomeVisao: string,
  temTimes: boolean,
): VistaImagemRanking {
  const campoDoValor = campoShare(campo, visao);
  const times = shareTimes.slice(0, LINHAS_POR_IMAGEM);
  const chavesDasLinhas = chaves(times);
  return {
    titulo: campo === 'T' ? nomeVisao : undefined,
    coluna: campo === 'P' ? 'Parcial' : 'Total',
    cabecalho: temTimes,
    linhas: times.map((time, j) => {
      const chave = chavesDasLinhas[j] ?? String(j);
      const posicao = `${timeInicial + j}º`;
      return campo === 'P'
        ? linhaImagem(time, chave, posicao, formatarNumero(time.Pontos, 2), sinal(time.Pontos, 2))
        : linhaImagem(time, chave, posicao, formatarNumero(time[campoDoValor], 1), undefined);
    }),
  };
}

export interface AtletaImagem {
  chave: string;
  escudo: string;
  clube: string;
  posicao: string;
  nome: string;
  /** "(C)" after the captain's name; empty for everyone else. */
  capitao: string;
  pontos: string;
  sinal: Sinal;
}

export interface VistaImagemEscalacao {
  nome: string;
  pontos: string;
  sinal: Sinal;
  atletas: AtletaImagem[];
}

/** The lineup picture: the team's band, then every athlete in lineup order, points with two decimals. */
export function vistaImagemEscalacao(time: {
  Nome?: unknown;
  Pontos?: unknown;
  Atletas?: unknown;
}): VistaImagemEscalacao {
  const atletas = (Array.isArray(time.Atletas) ? (time.Atletas as unknown[]) : []).map(
    (valor) => (typeof valor === 'object' && valor !== null ? valor : {}) as Record<string, unknown>,
  );
  const chavesDasLinhas = chaves(atletas);
  return {
    nome: textoExibido(time.Nome),
    pontos: formatarNumero(time.Pontos, 2),
    sinal: sinal(time.Pontos, 2),
    atletas: atletas.map((atleta, i) => {
      return {
        chave: chavesDasLinhas[i] ?? String(i),
        escudo: comoTexto(atleta.EscudoClube) ?? '',
        clube: textoExibido(atleta.Clube_Abreviado),
        posicao: textoExibido(atleta.Posicao_Abreviado).toUpperCase(),
        nome: textoExibido(atleta.Nome),
        capitao: atleta.Capitao === true ? '(C)' : '',
        pontos: formatarNumero(atleta.Pontos, 2),
        sinal: sinal(atleta.Pontos, 2),
      };
    }),
  };
}

export interface LadoImagem {
  escudo: string;
  /** The whole name: a picture has room for it. */
  nome: string;
  pontos: string;
  pontuados: string;
  classe: 'vencedor' | 'eliminado' | '';
}

export interface VistaImagemMataMata {
  campeao: { escudo: string; nome: string } | undefined;
  fase:
    { nome: string; confrontos: Array<{ chave: string; timeA: LadoImagem; timeB: LadoImagem }> } | undefined;
}

function ladoImagem(lado: Partial<PairingSide> | undefined): LadoImagem {
  const classe = lado?.class;
  return {
    escudo: comoTexto(lado?.EscudoSVG) ?? '',
    nome: textoExibido(lado?.Nome),
    pontos: `${formatarNumero(lado?.Pontos, 2)} pts`,
    pontuados: `${textoExibido(lado?.QuantidadePontuados)}/12`,
    classe: classe === 'vencedor' || classe === 'eliminado' ? classe : '',
  };
}

/** The knockout picture: the champion, when there is one, and the one phase chosen. */
export function vistaImagemMataMata(
  ligaM: Partial<KnockoutView>,
  shareFases: readonly KnockoutPhase[],
): VistaImagemMataMata {
  const fase = shareFases[0];
  const confrontos = fase?.confrontos.slice(0, LINHAS_POR_IMAGEM) ?? [];
  // A pairing is named by its two sides.
  const chavesDosConfrontos = comChaves(confrontos, ({ timeA, timeB }) => {
    const [a, b] = [idKey(timeA?.ID), idKey(timeB?.ID)];
    return a === undefined || b === undefined ? undefined : `${a}x${b}`;
  }).map(({ chave }) => chave);
  return {
    campeao:
      ligaM.temCampeao === true
        ? { escudo: comoTexto(ligaM.escudoCampeao) ?? '', nome: textoExibido(ligaM.timeCampeao) }
        : undefined,
    fase: fase && {
      nome: textoExibido(fase.nome),
      confrontos: confrontos.map(({ timeA, timeB }, i) => ({
        chave: chavesDosConfrontos[i] ?? String(i),
        timeA: ladoImagem(timeA),
        timeB: ladoImagem(timeB),
      })),
    },
  };
}
