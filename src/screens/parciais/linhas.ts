import {
  formatarNumero,
  numeroPosicao,
  sinalDoMostrado,
  textoExibido,
  type Sinal,
} from '../../app/display/format';
import { movimentoDaLinha, type ListaExibida } from '../../app/live/listaExibida';
import type {
  ExpandedTeam,
  KnockoutPairing,
  KnockoutView,
  PairingClass,
  PairingSide,
} from '../../remote/expanded';
import { comoTexto } from '../../remote/values';
import type { CampoVisao } from './ParciaisCtrl';

/** One ranking row as the list lays it out; `time` is what a tap opens. */
export interface LinhaRanking {
  time: ExpandedTeam;
  posicao: string;
  /** Places moved in the refresh that brought the row (up above zero); absent when it did not move. */
  movimento: number | undefined;
  nome: string;
  cartoleiro: string;
  pontos: string;
  sinal: Sinal;
  /** Athletes who have played over the lineup's size ("5/12"). */
  pontuados: string;
  /** The view's field, in the second column. */
  total: string;
  patrimonio: string;
}

/** The ranking as a virtual list reads it: its size, and any row by its place (none past the end). */
export interface VistaRanking {
  quantas: number;
  linha: (index: number) => LinhaRanking | undefined;
}

export function linhaRanking(
  ranking: ListaExibida<ExpandedTeam>,
  index: number,
  ordemReversa: boolean | undefined,
  campoVisao: CampoVisao,
): LinhaRanking | undefined {
  const { itens } = ranking;
  const time = itens[index];
  if (!time) return undefined;
  const atletas = Array.isArray(time.Atletas) ? time.Atletas.length : 0;
  const pontos = formatarNumero(time.Pontos, 2);
  return {
    time,
    posicao: numeroPosicao(index, itens.length, ordemReversa),
    movimento: movimentoDaLinha(ranking, index),
    nome: textoExibido(time.Nome),
    cartoleiro: textoExibido(time.NomeEscalixeiro),
    pontos,
    sinal: sinalDoMostrado(pontos),
    pontuados: `${textoExibido(time.QuantidadePontuados)}/${String(atletas)}`,
    total: formatarNumero(time[campoVisao], 2),
    patrimonio: `C$${formatarNumero(time.Patrimonio, 2)}`,
  };
}

/** A pairing side's name as the knockout lines show it: at most 14 characters, then "...". */
export function nomeConfronto(nome: unknown): string {
  const texto = textoExibido(nome);
  return texto.length > 14 ? `${texto.slice(0, 14)}...` : texto;
}

/** One side of a pairing as the knockout lines show it; `lado` is what a tap opens. */
export interface LadoVista {
  lado: PairingSide;
  classe: PairingClass;
  escudo: string | undefined;
  /** The whole name, which the badge tells a screen reader. */
  nomeCompleto: string;
  nome: string;
  /** Empty for a side that no knockout team matched. */
  pontos: string;
  pontuados: string;
  /** Said in words too, as the colour and the fading only repeat it. */
  situacao: string;
}

/** A pairing as the knockout lines show it; its cross mark opens `par` head to head. */
export interface ConfrontoVista {
  a: LadoVista;
  b: LadoVista;
  par: KnockoutPairing;
  /** The cross mark's name: "Confronto: <side A> contra <side B>". */
  rotulo: string;
}

export interface VistaMataMata {
  campeao: { escudo: string; nome: string } | undefined;
  fases: Array<{ nome: string; confrontos: ConfrontoVista[] }>;
}

const SITUACOES: Record<PairingClass, string> = { '': '', vencedor: 'vencedor', eliminado: 'eliminado' };

export function ladoVista(lado: PairingSide): LadoVista {
  const classe = lado.class === 'vencedor' || lado.class === 'eliminado' ? lado.class : '';
  return {
    lado,
    classe,
    escudo: comoTexto(lado.EscudoSVG),
    nomeCompleto: textoExibido(lado.Nome),
    nome: nomeConfronto(lado.Nome),
    pontos: lado.Pontos === undefined ? '' : `${formatarNumero(lado.Pontos, 2)} pts`,
    // Always out of 12, whatever the lineup's size.
    pontuados: lado.QuantidadePontuados === undefined ? '' : `${textoExibido(lado.QuantidadePontuados)}/12`,
    situacao: SITUACOES[classe],
  };
}

export function vistaMataMata(ligaM: Partial<KnockoutView>): VistaMataMata {
  return {
    campeao:
      ligaM.temCampeao === true
        ? { escudo: textoExibido(ligaM.escudoCampeao), nome: textoExibido(ligaM.timeCampeao) }
        : undefined,
    fases: (Array.isArray(ligaM.fases) ? ligaM.fases : []).map((fase) => ({
      nome: textoExibido(fase.nome),
      confrontos: (Array.isArray(fase.confrontos) ? fase.confrontos : []).map((confronto) => {
        const a = ladoVista(confronto.timeA);
        const b = ladoVista(confronto.timeB);
        return { a, b, par: confronto, rotulo: `Confronto: ${a.nomeCompleto} contra ${b.nomeCompleto}` };
      }),
    })),
  };
}
