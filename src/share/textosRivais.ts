import { formatarCompartilhamento } from '../app/display/format';

// The texts that who-has-whom and a head to head share: short enough for a chat, one fact a line.

const QUEBRA = '\n';
const SEPARADOR = '-'.repeat(40);

/** How many athletes a who-has-whom text lists. */
export const ATLETAS_NO_TEXTO = 15;

/** The share of the league's teams, whole percent; a few teams of a big league are under 1 %. */
export function percentual(quantos: number, total: number): string {
  if (total <= 0) return '0 %';
  const valor = Math.round((100 * quantos) / total);
  return valor === 0 && quantos > 0 ? '< 1 %' : `${valor} %`;
}

export interface AtletaCompartilhado {
  nome: string;
  clube: string;
  posicao: string;
  times: number;
  capitaes: number;
  /** His own round points. */
  pontos: number | undefined;
}

function linhas(partes: readonly string[]): string {
  return partes.map((parte) => `${parte}${QUEBRA}`).join('');
}

function identificacao(nome: string, clube: string, posicao: string): string {
  const onde = [clube, posicao].filter(Boolean).join('/');
  return onde ? `${nome || 'Atleta sem nome'} (${onde})` : nome || 'Atleta sem nome';
}

export function textoQuemTemQuem(
  liga: string,
  posicao: string | undefined,
  totalTimes: number,
  atletas: readonly AtletaCompartilhado[],
  /** How many athletes the list holds in all, those left out of the text included. */
  quantos = atletas.length,
): string {
  const titulo = `Quem tem quem - ${liga} (${totalTimes} ${totalTimes === 1 ? 'time' : 'times'})${posicao ? ` - ${posicao}` : ''}`;
  const corpo = atletas.slice(0, ATLETAS_NO_TEXTO).map((atleta, i) => {
    const capitao = atleta.capitaes > 0 ? `, capitão em ${atleta.capitaes}` : '';
    return `${i + 1}. ${identificacao(atleta.nome, atleta.clube, atleta.posicao)}: em ${atleta.times} (${percentual(atleta.times, totalTimes)})${capitao}, ${formatarCompartilhamento(atleta.pontos)} pontos`;
  });
  const resto = quantos - corpo.length;
  return linhas([
    titulo,
    SEPARADOR,
    ...corpo,
    ...(resto > 0 ? [`e mais ${resto} ${resto === 1 ? 'atleta' : 'atletas'}`] : []),
    SEPARADOR,
  ]);
}

export interface AtletaConfrontoCompartilhado {
  nome: string;
  posicao: string;
  /** His points in the team (a captain's doubled); in common, what the captain difference gives. */
  pontos: number;
  /** "capitão no <time>", or empty. */
  capitao: string;
}

export interface GrupoCompartilhado {
  titulo: string;
  /** "1.20 para <time>", "Anulam-se"; the group's share of the margin. */
  soma: string;
  atletas: readonly AtletaConfrontoCompartilhado[];
}

export interface ConfrontoCompartilhado {
  liga: string;
  nomeA: string;
  nomeB: string;
  pontosA: number;
  pontosB: number;
  margem: string;
  grupos: readonly GrupoCompartilhado[];
  /** Said when a lineup is not known. */
  aviso: string;
}

/** A share of the margin as the text writes it: points with two decimals for the team it favours. */
export function somaCompartilhada(valor: number, nome: string): string {
  return `${formatarCompartilhamento(valor)} para ${nome}`;
}

export function textoConfronto(confronto: ConfrontoCompartilhado): string {
  const { nomeA, nomeB } = confronto;
  const grupos = confronto.grupos.flatMap((grupo) => [
    `${grupo.titulo} (${grupo.atletas.length}): ${grupo.soma}`,
    ...grupo.atletas.map(
      (atleta) =>
        ` - ${identificacao(atleta.nome, '', atleta.posicao)} ${formatarCompartilhamento(atleta.pontos)}${atleta.capitao ? ` (${atleta.capitao})` : ''}`,
    ),
  ]);
  return linhas([
    `Confronto - ${confronto.liga}`,
    `${nomeA} ${formatarCompartilhamento(confronto.pontosA)} x ${formatarCompartilhamento(confronto.pontosB)} ${nomeB}`,
    confronto.margem,
    SEPARADOR,
    ...(confronto.aviso ? [confronto.aviso] : []),
    ...grupos,
    SEPARADOR,
  ]);
}
