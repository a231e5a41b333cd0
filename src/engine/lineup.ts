import type { ExpandedAthlete, ScoutLine, TeamBadge } from '../remote/expanded';
import { comoIdentificador, comoNumero, comoTexto } from '../remote/values';
import { groupById } from './idIndex';
import { idKey } from './ids';
import type { ReferenceBase } from './referenceBase';
import { fieldsOf, isRecord, LISTA_VAZIA, list, type Fields } from './shape';

// The records every expansion builds from a compact lineup entry.

/**
 * Captain or not, an athlete's lines come in two forms; a few more are kept, but an answer that lists
 * him differently everywhere must not make each look-up walk all the others.
 */
const VARIANTS_KEPT = 4;

/** One form of an athlete's compact lines and the lines built from it; the next form, if any. */
interface ScoutVariant {
  source: readonly unknown[];
  lines: ScoutLine[];
  next: ScoutVariant | undefined;
}

/**
 * Builds the athlete records of one answer. An athlete's scout lines are the same in every lineup
 * that lists them alike (a captain's count double), so they are built once and shared by all those
 * records.
 */
export class LineupBuilder {
  private readonly scouts = new Map<number, ScoutVariant>();

  constructor(private readonly base: ReferenceBase) {}

  /** One record per entry, in entry order; no badge lists. Throws when `entries` is not a list. */
  expandirAtletas(entries: unknown): ExpandedAthlete[] {
    const items = list(entries, 'a lineup');
    if (items.length === 0) return LISTA_VAZIA;
    return items.map((entry) => this.expandirAtleta(fieldsOf(entry), LISTA_VAZIA));
  }

  /** An entry whose athlete is not in the base still gives a record, with the base's fields empty. */
  expandirAtleta(entry: Fields, escudos: TeamBadge[]): ExpandedAthlete {
    const key = idKey(entry.ID);
    const facts = this.base.athleteFacts(key);
    return {
      ID: comoIdentificador(entry.ID),
      Pontos: comoNumero(entry.P),
      Nome: facts.Nome,
      Capitao: entry.C === true,
      Posicao_Abreviado: facts.Posicao_Abreviado,
      Clube_Abreviado: facts.Clube_Abreviado,
      Clube_ID: facts.Clube_ID,
      EscudoClube: facts.EscudoClube,
      Times: comoNumero(entry.T),
      Scouts: this.expandirScout(key, entry.SC),
      EscudosExibicao: escudos,
    };
  }

  /** The scout lines of an athlete's entry; anything but a list reads as none. */
  expandirScout(athlete: number | undefined, sc: unknown): ScoutLine[] {
    if (!Array.isArray(sc) || sc.length === 0) return LISTA_VAZIA;
    if (athlete === undefined) return scoutLines(sc);
    const first = this.scouts.get(athlete);
    let known = 0;
    for (let variant = first; variant !== undefined; variant = variant.next, known++) {
      if (sameLines(variant.source, sc)) return variant.lines;
    }
    const lines = scoutLines(sc);
    if (known < VARIANTS_KEPT) this.scouts.set(athlete, { source: sc, lines, next: first });
    return lines;
  }
}

/** A line that is not a record is left out; a field of another kind is absent. */
function scoutLines(sc: readonly unknown[]): ScoutLine[] {
  const lines: ScoutLine[] = [];
  for (const item of sc) {
    if (!isRecord(item)) continue;
    lines.push(
      Object.freeze({ Nome: comoTexto(item.N), Pontos: comoNumero(item.P), Quantidade: comoNumero(item.Q) }),
    );
  }
  return lines.length === 0 ? LISTA_VAZIA : (Object.freeze(lines) as ScoutLine[]);
}

/** True when both compact lists give the same scout lines. */
function sameLines(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (isRecord(x) && isRecord(y)) {
      if (x.Q !== y.Q || x.P !== y.P || x.N !== y.N) return false;
    } else if (x !== y) {
      return false;
    }
  }
  return true;
}

/**
 * Badge entries of the teams of one answer, looked up by the teams' `ID`; every match counts. Each
 * team's entry is built once and shared.
 */
export class EscudoIndex {
  private groups: Map<number, TeamBadge[]> | undefined;

  constructor(private readonly times: readonly unknown[]) {}

  /** Anything but a list reads as none, and so does an item that is not a record. */
  expandirEscudo(ee: unknown): TeamBadge[] {
    if (!Array.isArray(ee) || ee.length === 0) return LISTA_VAZIA;
    let escudos: TeamBadge[] = LISTA_VAZIA;
    let own = false;
    for (const item of ee) {
      const key = isRecord(item) ? idKey(item.ID) : undefined;
      const badges = key === undefined ? undefined : this.badges().get(key);
      if (!badges) continue;
      // One team named once is the common case: its shared list serves as is.
      if (escudos.length === 0) {
        escudos = badges;
        continue;
      }
      if (!own) {
        escudos = escudos.slice();
        own = true;
      }
      escudos.push(...badges);
    }
    return escudos;
  }

  private badges(): Map<number, TeamBadge[]> {
    if (!this.groups) {
      this.groups = new Map();
      for (const [key, times] of groupById(this.times, (time) => time.ID)) {
        const badges = times.map((time) =>
          Object.freeze({ NomeTime: comoTexto(time.N), EscudoTime: comoTexto(time.ES) }),
        );
        this.groups.set(key, Object.freeze(badges) as TeamBadge[]);
      }
    }
    return this.groups;
  }
}
