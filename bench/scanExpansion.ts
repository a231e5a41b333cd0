import type {
  ExpandedAthlete,
  ExpandedTeam,
  ExpansionResult,
  ScoutLine,
  TeamBadge,
} from '../src/remote/expanded';
import { comoIdentificador, comoNumero, comoTexto } from '../src/remote/values';

// The league expansion written the plain way: every look-up scans its whole list and keeps the last
// match, and every record is built afresh. It is the yardstick the engine's indexed expansion, with
// its shared lists, must equal, record for record.

export interface ScanBase {
  clubes: unknown[] | null;
  atletas: unknown[] | null;
  posicoes: unknown[] | null;
}

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const fields = (value: unknown): Fields => (isRecord(value) ? value : {});

function fail(what: string): never {
  throw new Error(what);
}

/** Identifiers match by numeric value; blank or non-numeric ones match nothing. */
function sameId(a: unknown, b: unknown): boolean {
  return numericValue(a) === numericValue(b);
}

function numericValue(id: unknown): number {
  if (typeof id === 'number') return id;
  return typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN;
}

/** Items are records here (see `records`); a missing list throws, failing the expansion. */
function scanLast(items: Fields[] | null, id: unknown): Fields | undefined {
  let found;
  for (const item of items!) if (sameId(item.ID, id)) found = item;
  return found;
}

/** An item that is not a record matches nothing, so it is left out before any scan. */
function records(items: unknown[] | null): Fields[] | null {
  return items === null ? null : items.filter(isRecord);
}

function scanBadges(times: unknown[], ee: unknown): TeamBadge[] {
  const escudos: TeamBadge[] = [];
  if (!Array.isArray(ee)) return escudos;
  for (const item of ee) {
    if (!isRecord(item)) continue;
    for (const time of times)
      if (isRecord(time) && sameId(time.ID, item.ID))
        escudos.push({ NomeTime: comoTexto(time.N), EscudoTime: comoTexto(time.ES) });
  }
  return escudos;
}

function scouts(sc: unknown): ScoutLine[] {
  const lines: ScoutLine[] = [];
  if (!Array.isArray(sc)) return lines;
  for (const line of sc) {
    if (isRecord(line))
      lines.push({ Nome: comoTexto(line.N), Pontos: comoNumero(line.P), Quantidade: comoNumero(line.Q) });
  }
  return lines;
}

/** The base as it stands once the answer's non-empty lists have replaced the current ones. */
export function baseAfter(current: ScanBase, data: unknown): ScanBase {
  const sent = (member: string): unknown[] => {
    const list = fields(data)[member];
    return Array.isArray(list) ? (list as unknown[]) : fail(member);
  };
  const [clubes, atletas, posicoes] = [sent('Clubes'), sent('Atletas'), sent('Posicoes')];
  return {
    clubes: clubes.length > 0 ? clubes : current.clubes,
    atletas: atletas.length > 0 ? atletas : current.atletas,
    posicoes: posicoes.length > 0 ? posicoes : current.posicoes,
  };
}

function athlete(
  base: { clubes: Fields[] | null; atletas: Fields[] | null; posicoes: Fields[] | null },
  times: unknown[],
  entry: Fields,
): ExpandedAthlete {
  const atleta = scanLast(base.atletas, entry.ID);
  const clube = atleta ? scanLast(base.clubes, atleta.C) : undefined;
  const posicao = atleta ? scanLast(base.posicoes, atleta.PT) : undefined;
  return {
    ID: comoIdentificador(entry.ID),
    Pontos: comoNumero(entry.P),
    Nome: atleta ? comoTexto(atleta.N) : undefined,
    Capitao: entry.C === true,
    Posicao_Abreviado: (posicao && comoTexto(posicao.N)) ?? '',
    Clube_Abreviado: (clube && comoTexto(clube.N)) ?? '',
    Clube_ID: clube ? (comoIdentificador(clube.ID) ?? null) : null,
    EscudoClube: (clube && comoTexto(clube.ES)) ?? '',
    Times: comoNumero(entry.T),
    Scouts: scouts(entry.SC),
    EscudosExibicao: scanBadges(times, entry.EE),
  };
}

export function scanLeagueExpansion(current: ScanBase, data: unknown): ExpansionResult<ExpandedTeam[]> {
  try {
    if (!isRecord(data) || !isRecord(data.Cache)) fail('the answer or its Cache');
    const after = baseAfter(current, data);
    const base = {
      clubes: records(after.clubes),
      atletas: records(after.atletas),
      posicoes: records(after.posicoes),
    };
    const times = data.Times;
    if (!Array.isArray(times)) fail('Times');
    const result: ExpandedTeam[] = [];
    for (const item of times as unknown[]) {
      const time = fields(item);
      const entradas = time.ATs;
      if (!Array.isArray(entradas)) fail('a lineup');
      result.push({
        ID: comoIdentificador(time.ID),
        Nome: comoTexto(time.N),
        Pontos: comoNumero(time.P),
        Previsao: comoNumero(time.PR),
        PontosMes: comoNumero(time.PM),
        PontosTurno: comoNumero(time.PT),
        Patrimonio: comoNumero(time.PA),
        QuantidadePontuados: comoNumero(time.QP),
        slug: comoTexto(time.SL),
        NomeEscalixeiro: comoTexto(time.NC),
        EscudoSVG: comoTexto(time.ES),
        Atletas: (entradas as unknown[]).map((entry) => athlete(base, times as unknown[], fields(entry))),
      });
    }
    return { sucesso: true, data: result };
  } catch {
    return { sucesso: false, data: '' };
  }
}
