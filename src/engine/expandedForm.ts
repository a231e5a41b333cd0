import type { ExpandedTeam } from '../remote/expanded';
import { comoIdentificador, comoNumero, comoTexto, comoVerdade } from '../remote/values';
import { isRecord, type Fields } from './shape';

// The expanded form, which the backend sends in the fallback state, read as strictly as the compact
// one: an entry that is not a record is left out, a list that is not a list is empty, and a value
// of the wrong kind is absent. It is put right in place, so the answer stays the very list that the
// round cache keeps and the live update changes.

type Leitor = (valor: unknown) => unknown;

const texto: Leitor = comoTexto;
const numero: Leitor = comoNumero;
const identificador: Leitor = comoIdentificador;
const clube: Leitor = (valor) => (valor === null ? null : comoIdentificador(valor));

const CAMPOS_TIME: Record<string, Leitor> = {
  ID: identificador,
  Nome: texto,
  Pontos: numero,
  Previsao: numero,
  PontosMes: numero,
  PontosTurno: numero,
  Patrimonio: numero,
  QuantidadePontuados: numero,
  slug: texto,
  NomeEscalixeiro: texto,
  EscudoSVG: texto,
};

const CAMPOS_ATLETA: Record<string, Leitor> = {
  ID: identificador,
  Pontos: numero,
  Nome: texto,
  Capitao: comoVerdade,
  Posicao_Abreviado: texto,
  Clube_Abreviado: texto,
  Clube_ID: clube,
  EscudoClube: texto,
  Times: numero,
};

const CAMPOS_SCOUT: Record<string, Leitor> = { Nome: texto, Pontos: numero, Quantidade: numero };
const CAMPOS_ESCUDO: Record<string, Leitor> = { NomeTime: texto, EscudoTime: texto };

function corrigirCampos(registro: Fields, campos: Record<string, Leitor>): void {
  for (const [campo, ler] of Object.entries(campos)) {
    if (campo in registro && ler(registro[campo]) === undefined) delete registro[campo];
  }
}

/** The records of a list, in place; a list that is not one becomes a new empty list. */
function registros(dono: Fields, campo: string, corrigir: (registro: Fields) => void): void {
  const lista = dono[campo];
  if (!Array.isArray(lista)) {
    dono[campo] = [];
    return;
  }
  let fim = 0;
  for (const item of lista as unknown[]) {
    if (!isRecord(item)) continue;
    corrigir(item);
    lista[fim++] = item;
  }
  lista.length = fim;
}

function corrigirAtleta(atleta: Fields): void {
  corrigirCampos(atleta, CAMPOS_ATLETA);
  atleta.Capitao = atleta.Capitao === true;
  for (const campo of ['Posicao_Abreviado', 'Clube_Abreviado', 'EscudoClube']) atleta[campo] ??= '';
  atleta.Clube_ID ??= null;
  registros(atleta, 'Scouts', (linha) => corrigirCampos(linha, CAMPOS_SCOUT));
  registros(atleta, 'EscudosExibicao', (escudo) => corrigirCampos(escudo, CAMPOS_ESCUDO));
}

function corrigirTime(time: Fields): void {
  corrigirCampos(time, CAMPOS_TIME);
  registros(time, 'Atletas', corrigirAtleta);
}

/**
 * The teams of an expanded-form answer, put right in place; none when it held teams and not one of
 * them was a record, so that the screen says the answer could not be used.
 */
export function conferirTimesExpandidos(data: unknown[]): ExpandedTeam[] | undefined {
  const tinha = data.length;
  registros({ data }, 'data', corrigirTime);
  return tinha > 0 && data.length === 0 ? undefined : (data as ExpandedTeam[]);
}
