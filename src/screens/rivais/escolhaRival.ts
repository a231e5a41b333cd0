import { textoExibido } from '../../app/display/format';
import type { ResultadoPesquisa } from '../../components/pesquisa';
import { mesmoTime } from './confronto';
import type { TimeLiga } from './posse';

/** At most this many teams are listed while the user types a name. */
export const RIVAIS_LISTADOS = 50;

/** Without accents or letter case: "São" finds "sao". */
function normalizado(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('pt-BR');
}

/**
 * The teams a team can be compared with, by a part of the team's or the manager's name; the team
 * itself is never one of them. Each result's key is the team's place in `times`.
 */
export function rivaisPorNome(
  times: readonly TimeLiga[],
  proprio: TimeLiga,
  texto: string,
): ResultadoPesquisa[] {
  const procurado = normalizado(texto.trim());
  const resultados: ResultadoPesquisa[] = [];
  for (let i = 0; i < times.length && resultados.length < RIVAIS_LISTADOS; i++) {
    const time = times[i];
    if (!time || mesmoTime(time, proprio)) continue;
    const nome = textoExibido(time.Nome);
    const escalixeiro = 'NomeEscalixeiro' in time ? textoExibido(time.NomeEscalixeiro) : '';
    if (procurado && !normalizado(`${nome} ${escalixeiro}`).includes(procurado)) continue;
    resultados.push({ chave: i, principal: nome, secundaria: escalixeiro || undefined });
  }
  return resultados;
}
