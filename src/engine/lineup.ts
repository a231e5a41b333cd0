import type { ExpandedAthlete, ScoutLine, TeamBadge } from '../remote/expanded';
import type { Identifier } from '../remote/compact';
import { groupById } from './idIndex';
import { idKey } from './ids';
import type { ReferenceBase } from './referenceBase';
import { list, optionalList, record, type Fields } from './shape';

// The records every expansion builds from a compact lineup entry.

export function expandirAtletas(base: ReferenceBase, entries: unknown): ExpandedAthlete[] {
  const atletas: ExpandedAthlete[] = [];
  for (const entry of list(entries, 'a lineup'))
    atletas.push(expandirAtleta(base, record(entry, 'a lineup entry'), []));
  return atletas;
}

export function expandirAtleta(base: ReferenceBase, entry: Fields, escudos: TeamBadge[]): ExpandedAthlete {
  const facts = base.athleteFacts(entry.ID);
  return {
    ID: entry.ID as Identifier,
    Pontos: entry.P as number,
    Nome: facts.Nome,
    Capitao: entry.C === true,
    Posicao_Abreviado: facts.Posicao_Abreviado,
    Clube_Abreviado: facts.Clube_Abreviado,
    Clube_ID: facts.Clube_ID,
    EscudoClube: facts.EscudoClube,
    Times: entry.T as number,
    Scouts: expandirScout(entry.SC),
    EscudosExibicao: escudos,
  };
}

export function expandirScout(lines: unknown): ScoutLine[] {
  const scouts: ScoutLine[] = [];
  for (const item of optionalList(lines, 'a scout list')) {
    const line = record(item, 'a scout line');
    scouts.push({ Nome: line.N as string, Pontos: line.P as number, Quantidade: line.Q as number });
  }
  return scouts;
}

/** Badge entries of the teams of one answer, looked up by the teams' `ID`; every match counts. */
export class EscudoIndex {
  private groups: Map<number, Fields[]> | undefined;

  constructor(private readonly times: readonly Fields[]) {}

  expandirEscudo(ee: unknown): TeamBadge[] {
    const escudos: TeamBadge[] = [];
    for (const item of optionalList(ee, 'EE')) {
      const key = idKey(record(item, 'an entry of EE').ID);
      if (key === undefined) continue;
      this.groups ??= groupById(this.times, (time) => time.ID);
      for (const time of this.groups.get(key) ?? []) {
        escudos.push({ NomeTime: time.N as string, EscudoTime: time.ES as string });
      }
    }
    return escudos;
  }
}
