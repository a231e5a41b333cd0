import { comoNumero } from '../remote/values';
import { isRecord, type Fields } from './shape';

// An answer kept for the round is shown again at every visit and after a restart: one whose scores are
// not numbers would show blank columns all round, even after the backend answers well again.

const DO_TIME_COMPACTO = ['P', 'PR', 'PM', 'PT', 'PA', 'QP'];
const DO_TIME_EXPANDIDO = [
  'Pontos',
  'Previsao',
  'PontosMes',
  'PontosTurno',
  'Patrimonio',
  'QuantidadePontuados',
];
const DO_CONFRONTO = ['PA', 'PB', 'QPA', 'QPB'];

const registros = (lista: unknown): Fields[] => (Array.isArray(lista) ? lista.filter(isRecord) : []);
const numeros = (registro: Fields, campos: readonly string[]) =>
  campos.every((campo) => comoNumero(registro[campo]) !== undefined);

/** Every score of a league, knockout or favourite-teams answer (compact or expanded) is a number. */
export function numerosGuardaveis(data: unknown): boolean {
  if (Array.isArray(data)) return registros(data).every((time) => numeros(time, DO_TIME_EXPANDIDO));
  if (!isRecord(data)) return false;
  if (Array.isArray(data.Fases))
    return registros(data.Fases).every((fase) =>
      registros(fase.C).every((confronto) => numeros(confronto, DO_CONFRONTO)),
    );
  return registros(data.Times).every((time) => numeros(time, DO_TIME_COMPACTO));
}
