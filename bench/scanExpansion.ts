import type {
  ExpandedAthlete,
  ExpandedTeam,
  ExpansionResult,
  ScoutLine,
  TeamBadge,
} from '../src/remote/expanded';

// The league expansion written the plain way: every look-up scans its whole list and keeps the last
// match. It is the yardstick the engine's indexed expansion must equal, record for record.

/* eslint-disable @typescript-eslint/no-explicit-any */

export interface ScanBase {
  clubes: any[] | null;
  atletas: any[] | null;
  posicoes: any[] | null;
}

/** Identifiers match by numeric value; blank or non-numeric ones match nothing. */
function sameId(a: unknown, b: unknown): boolean {
  return numericValue(a) === numericValue(b);
}

function numericValue(id: unknown): number {
  if (typeof id === 'number') return id;
  return typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN;
}

function scanLast(items: any[] | null, id: unknown): any {
  let found;
  for (let i = 0; i < items!.length; i++) if (sameId(items![i].ID, id)) found = items![i];
  return found;
}

function scanBadges(times: any[], ee: any[] | null | undefined): TeamBadge[] {
  const escudos: TeamBadge[] = [];
  if (ee === undefined || ee === null) return escudos;
  for (const item of ee) {
    for (const time of times)
      if (sameId(time.ID, item.ID)) escudos.push({ NomeTime: time.N, EscudoTime: time.ES });
  }
  return escudos;
}

function scouts(sc: any[] | null | undefined): ScoutLine[] {
  return (sc ?? []).map((line) => ({ Nome: line.N, Pontos: line.P, Quantidade: line.Q }));
}

/** The base as it stands once the answer's non-empty lists have replaced the current ones. */
export function baseAfter(current: ScanBase, data: any): ScanBase {
  return {
    clubes: data.Clubes.length > 0 ? data.Clubes : current.clubes,
    atletas: data.Atletas.length > 0 ? data.Atletas : current.atletas,
    posicoes: data.Posicoes.length > 0 ? data.Posicoes : current.posicoes,
  };
}

export function scanLeagueExpansion(current: ScanBase, data: any): ExpansionResult<ExpandedTeam[]> {
  try {
    const { clubes, atletas, posicoes } = baseAfter(current, data);
    const result: ExpandedTeam[] = [];
    for (const time of data.Times) {
      const lineup: ExpandedAthlete[] = [];
      for (const entry of time.ATs) {
        const atleta = scanLast(atletas, entry.ID);
        const clube = atleta ? scanLast(clubes, atleta.C) : undefined;
        const posicao = atleta ? scanLast(posicoes, atleta.PT) : undefined;
        lineup.push({
          ID: entry.ID,
          Pontos: entry.P,
          Nome: atleta?.N,
          Capitao: entry.C === true,
          Posicao_Abreviado: posicao ? posicao.N : '',
          Clube_Abreviado: clube ? clube.N : '',
          Clube_ID: clube ? clube.ID : null,
          EscudoClube: clube ? clube.ES : '',
          Times: entry.T,
          Scouts: scouts(entry.SC),
          EscudosExibicao: scanBadges(data.Times, entry.EE),
        });
      }
      result.push({
        ID: time.ID,
        Nome: time.N,
        Pontos: time.P,
        Previsao: time.PR,
        PontosMes: time.PM,
        PontosTurno: time.PT,
        Patrimonio: time.PA,
        QuantidadePontuados: time.QP,
        slug: time.SL,
        NomeEscalixeiro: time.NC,
        EscudoSVG: time.ES,
        Atletas: lineup,
      });
    }
    return { sucesso: true, data: result };
  } catch {
    return { sucesso: false, data: '' };
  }
}
