import type { ScoutLine } from '../../remote/expanded';
import { formatarNumero, sinalUmaCasa, textoExibido, type SinalUmaCasa } from './format';

/** One line of the scout popover as it shows it: two decimals, the colour judged at one. */
export interface LinhaScout {
  nome: string;
  quantidade: string;
  pontos: string;
  sinal: SinalUmaCasa;
}

export function linhasScout(linhas: readonly ScoutLine[]): LinhaScout[] {
  return linhas.map((linha) => ({
    nome: textoExibido(linha.Nome),
    quantidade: textoExibido(linha.Quantidade),
    pontos: formatarNumero(linha.Pontos, 2),
    sinal: sinalUmaCasa(linha.Pontos),
  }));
}
