import { idKey } from '../../engine/ids';
import type { ExpandedAthlete } from '../../remote/expanded';
import { comoNumero } from '../../remote/values';
import {
  formatarCompartilhamento,
  formatarNumero,
  sinal,
  textoExibido,
  type Sinal,
} from '../../app/display/format';
import { somaCompartilhada, type ConfrontoCompartilhado } from '../../share/textosRivais';
import { posicaoDe, pontosComSinal, pontosProprios, type TimeLiga } from './posse';

// Two teams of a league head to head: the athletes both field cancel out, save a captain's extra
// points; the others make the margin.

export const MSG_MESMO_TIME = 'Escolha outro time: um time não se compara com ele mesmo.';

/** Hundredths, as the screens round: every sum here adds whole hundredths, so it agrees with the ranking. */
export function centesimos(valor: unknown): number {
  const numero = comoNumero(valor) ?? 0;
  return Math.sign(numero) * Math.round(Math.abs(numero) * 100);
}

export type Lado = 'A' | 'B';

export interface AtletaConfronto {
  chave: number;
  /** The record he is shown by. */
  atleta: ExpandedAthlete;
  capitaoA: boolean;
  capitaoB: boolean;
  /**
   * Hundredths he brings to the margin: in common, the first team's record less the second's (a
   * captain's extra points); only in one team, that team's record.
   */
  valor: number;
}

export interface GrupoConfronto {
  tipo: 'comum' | 'soA' | 'soB';
  atletas: AtletaConfronto[];
  /** Hundredths the group brings to the margin, for the first team (the second team's group: for it). */
  soma: number;
}

export interface Confronto {
  a: TimeLiga;
  b: TimeLiga;
  /** Each team's points as the ranking shows them, in hundredths. */
  pontosA: number;
  pontosB: number;
  /** `pontosA` − `pontosB`. */
  margem: number;
  /** Absent while either lineup is not known. */
  grupos: [GrupoConfronto, GrupoConfronto, GrupoConfronto] | undefined;
  /**
   * Hundredths of the margin that the lineups do not explain (points the score holds beyond its
   * athletes'); zero when the team points are their athletes' sums.
   */
  resto: number;
}

function porAtleta(time: TimeLiga): Map<number, ExpandedAthlete> {
  const mapa = new Map<number, ExpandedAthlete>();
  for (const atleta of Array.isArray(time.Atletas) ? time.Atletas : []) {
    const chave = idKey(atleta.ID);
    if (chave !== undefined && !mapa.has(chave)) mapa.set(chave, atleta);
  }
  return mapa;
}

const temEscalacao = (time: TimeLiga) => Array.isArray(time.Atletas) && time.Atletas.length > 0;

/** The two teams are the same team: nothing to compare. */
export function mesmoTime(a: TimeLiga, b: TimeLiga): boolean {
  if (a === b) return true;
  const ka = idKey(a.ID);
  return ka !== undefined && ka !== 0 && ka === idKey(b.ID);
}

/** Largest share of the margin first, then by points, in lineup order for ties. */
function ordenar(atletas: AtletaConfronto[]): AtletaConfronto[] {
  return atletas.sort(
    (x, y) =>
      Math.abs(y.valor) - Math.abs(x.valor) ||
      (pontosProprios(y.atleta) ?? -Infinity) - (pontosProprios(x.atleta) ?? -Infinity),
  );
}

export function calcularConfronto(a: TimeLiga, b: TimeLiga): Confronto {
  const pontosA = centesimos(a.Pontos);
  const pontosB = centesimos(b.Pontos);
  const margem = pontosA - pontosB;
  if (!temEscalacao(a) || !temEscalacao(b))
    return { a, b, pontosA, pontosB, margem, grupos: undefined, resto: 0 };
  const deA = porAtleta(a);
  const deB = porAtleta(b);
  const comum: AtletaConfronto[] = [];
  const soA: AtletaConfronto[] = [];
  const soB: AtletaConfronto[] = [];
  for (const [chave, atletaA] of deA) {
    const atletaB = deB.get(chave);
    const capitaoA = atletaA.Capitao === true;
    if (atletaB) {
      const capitaoB = atletaB.Capitao === true;
      const atleta = capitaoA && !capitaoB ? atletaB : atletaA;
      comum.push({
        chave,
        atleta,
        capitaoA,
        capitaoB,
        valor: centesimos(atletaA.Pontos) - centesimos(atletaB.Pontos),
      });
    } else {
      soA.push({ chave, atleta: atletaA, capitaoA, capitaoB: false, valor: centesimos(atletaA.Pontos) });
    }
  }
  for (const [chave, atletaB] of deB) {
    if (!deA.has(chave))
      soB.push({
        chave,
        atleta: atletaB,
        capitaoA: false,
        capitaoB: atletaB.Capitao === true,
        valor: centesimos(atletaB.Pontos),
      });
  }
  const somar = (lista: AtletaConfronto[]) => lista.reduce((s, x) => s + x.valor, 0);
  const grupos: Confronto['grupos'] = [
    { tipo: 'comum', atletas: ordenar(comum), soma: somar(comum) },
    { tipo: 'soA', atletas: ordenar(soA), soma: somar(soA) },
    { tipo: 'soB', atletas: ordenar(soB), soma: somar(soB) },
  ];
  const explicada = grupos[0].soma + grupos[1].soma - grupos[2].soma;
  return { a, b, pontosA, pontosB, margem, grupos, resto: margem - explicada };
}

/** Hundredths as points with two decimals. */
export function formatarCentesimos(valor: number): string {
  return formatarNumero(valor / 100, 2);
}

/** Who a share of the margin favours, by name; an even share favours nobody. */
function aFavor(valor: number, nomeA: string, nomeB: string): string {
  if (valor === 0) return 'empate';
  return `${formatarCentesimos(Math.abs(valor))} para ${valor > 0 ? nomeA : nomeB}`;
}

export interface LinhaAtletaConfronto {
  chave: number;
  nome: string;
  posicao: string;
  clube: string;
  escudo: string;
  /** "capitão no <time>"; empty when neither made him captain, "capitão nos dois" when both did. */
  capitao: string;
  pontos: string;
  sinal: Sinal;
  /** In common: the captain's extra points and whom they favour; in one team: a captain's doubled points. */
  diferenca: string;
}

export interface VistaGrupo {
  titulo: string;
  linhas: LinhaAtletaConfronto[];
  /** What the group brings to the margin: "Soma: 12.30 para <time>", or "Anulam-se" in common. */
  soma: string;
  vazio: string;
}

export interface VistaTimeConfronto {
  nome: string;
  pontos: string;
  sinal: Sinal;
}

export interface VistaConfronto {
  a: VistaTimeConfronto;
  b: VistaTimeConfronto;
  /** "Vantagem de <time>: 5.10", or "Empate". */
  margem: string;
  grupos: VistaGrupo[];
  /** Said when a lineup is not known, in place of the groups. */
  semEscalacao: string;
  /** Said when the team points hold more than their athletes' points. */
  resto: string;
}

function vistaTime(time: TimeLiga): VistaTimeConfronto {
  return {
    nome: textoExibido(time.Nome),
    pontos: formatarNumero(time.Pontos, 2),
    sinal: sinal(time.Pontos, 2),
  };
}

export function textoMargem(confronto: Confronto, nomeA: string, nomeB: string): string {
  const { margem } = confronto;
  if (margem === 0) return 'Empate';
  return `Vantagem de ${margem > 0 ? nomeA : nomeB}: ${formatarCentesimos(Math.abs(margem))}`;
}

export function tituloGrupo(tipo: GrupoConfronto['tipo'], nomeA: string, nomeB: string): string {
  return tipo === 'comum' ? 'Em comum' : `Só no ${tipo === 'soA' ? nomeA : nomeB}`;
}

export function textoCapitao(x: AtletaConfronto, nomeA: string, nomeB: string): string {
  if (x.capitaoA && x.capitaoB) return 'capitão nos dois';
  if (x.capitaoA) return `capitão no ${nomeA}`;
  if (x.capitaoB) return `capitão no ${nomeB}`;
  return '';
}

/** The group's share of the margin; a team's own group counts for that team, even when below zero. */
export function textoSoma(grupo: GrupoConfronto, nomeA: string, nomeB: string): string {
  if (grupo.tipo === 'comum') {
    if (grupo.soma !== 0) return `Soma: ${aFavor(grupo.soma, nomeA, nomeB)}`;
    return grupo.atletas.length > 0 ? 'Anulam-se' : `Soma: ${formatarCentesimos(0)}`;
  }
  return `Soma: ${formatarCentesimos(grupo.soma)} para ${grupo.tipo === 'soA' ? nomeA : nomeB}`;
}

export function vistaConfronto(confronto: Confronto): VistaConfronto {
  const a = vistaTime(confronto.a);
  const b = vistaTime(confronto.b);
  const nomeA = a.nome;
  const nomeB = b.nome;
  const linha = (x: AtletaConfronto, comum: boolean): LinhaAtletaConfronto => {
    const pontos = pontosComSinal(pontosProprios(x.atleta));
    const nome = textoExibido(x.atleta.Nome);
    const capitao = textoCapitao(x, nomeA, nomeB);
    // In common only a captain's extra points count; in one team only, a captain counts double.
    const diferenca = comum
      ? x.valor !== 0
        ? `+${aFavor(x.valor, nomeA, nomeB)}`
        : ''
      : capitao
        ? `em dobro: ${formatarCentesimos(x.valor)}`
        : '';
    const posicao = posicaoDe(x.atleta);
    const clube = textoExibido(x.atleta.Clube_Abreviado);
    return {
      chave: x.chave,
      nome,
      posicao,
      clube,
      escudo: textoExibido(x.atleta.EscudoClube),
      capitao,
      pontos: pontos.texto,
      sinal: pontos.sinal,
      diferenca,
    };
  };
  const grupos = (confronto.grupos ?? []).map((grupo): VistaGrupo => {
    const comum = grupo.tipo === 'comum';
    return {
      titulo: tituloGrupo(grupo.tipo, nomeA, nomeB),
      linhas: grupo.atletas.map((x) => linha(x, comum)),
      soma: textoSoma(grupo, nomeA, nomeB),
      vazio: comum ? 'Nenhum atleta em comum' : 'Nenhum atleta só deste time',
    };
  });
  const semEscalacao = [confronto.a, confronto.b]
    .filter((time) => !temEscalacao(time))
    .map((time) => `Escalação de ${textoExibido(time.Nome) || 'time sem nome'} não conhecida.`)
    .join(' ');
  return {
    a,
    b,
    margem: textoMargem(confronto, nomeA, nomeB),
    grupos,
    semEscalacao,
    resto: confronto.resto === 0 ? '' : `Fora das escalações: ${aFavor(confronto.resto, nomeA, nomeB)}`,
  };
}

/**
 * The head to head as its text tells it: common athletes only where a captain makes a difference,
 * every athlete of one team only with his points in that team.
 */
export function confrontoCompartilhado(confronto: Confronto, liga: string): ConfrontoCompartilhado {
  const nomeA = textoExibido(confronto.a.Nome);
  const nomeB = textoExibido(confronto.b.Nome);
  const { margem } = confronto;
  const grupos = (confronto.grupos ?? []).map((grupo) => {
    const comum = grupo.tipo === 'comum';
    const favorecido = grupo.tipo === 'soB' || (comum && grupo.soma < 0) ? nomeB : nomeA;
    const soma =
      comum && grupo.soma === 0 && grupo.atletas.length > 0
        ? 'Anulam-se'
        : somaCompartilhada((comum ? Math.abs(grupo.soma) : grupo.soma) / 100, favorecido);
    return {
      titulo: tituloGrupo(grupo.tipo, nomeA, nomeB),
      soma,
      atletas: grupo.atletas
        .filter((x) => !comum || x.valor !== 0)
        .map((x) => ({
          nome: textoExibido(x.atleta.Nome),
          posicao: posicaoDe(x.atleta),
          pontos: (comum ? Math.abs(x.valor) : x.valor) / 100,
          capitao: textoCapitao(x, nomeA, nomeB),
        })),
    };
  });
  return {
    liga,
    nomeA,
    nomeB,
    pontosA: confronto.pontosA / 100,
    pontosB: confronto.pontosB / 100,
    margem:
      margem === 0
        ? 'Empate'
        : `Vantagem de ${margem > 0 ? nomeA : nomeB}: ${formatarCompartilhamento(Math.abs(margem) / 100)}`,
    grupos,
    aviso: vistaConfronto(confronto).semEscalacao,
  };
}
