import type { ExpandedAthlete, ScoutLine, TeamBadge } from '../remote/expanded';
import { comoNumero, comoTexto } from '../remote/values';
import { groupById } from './idIndex';
import { idKey } from './ids';
import type { AthleteFacts, ReferenceBase } from './referenceBase';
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

/** What one answer has found of an athlete: the base's facts, once, and the forms of its lines. */
interface AthleteSlot {
  facts: AthleteFacts;
  variants: ScoutVariant | undefined;
  known: number;
}

/**
 * Builds the athlete records of one answer. An athlete's scout lines are the same in every lineup
 * that lists them alike (a captain's count double), so they are built once and shared by all those
 * records. A league names the same few hundred athletes thousands of times: each is looked up once.
 */
export class LineupBuilder {
  private readonly slots = new Map<number, AthleteSlot>();
  private readonly fatos: (key: number | undefined) => AthleteFacts;

  /** `fatos` tells what the base says of an athlete: by default, the base as it stands at each look-up. */
  constructor(base: ReferenceBase, fatos?: (key: number | undefined) => AthleteFacts) {
    this.fatos = fatos ?? ((key) => base.athleteFacts(key));
  }

  /** One record per entry, in entry order; no badge lists. Throws when `entries` is not a list. */
  expandirAtletas(entries: unknown): ExpandedAthlete[] {
    const items = list(entries, 'a lineup');
    const n = items.length;
    if (n === 0) return LISTA_VAZIA;
    const atletas: ExpandedAthlete[] = [];
    for (let i = 0; i < n; i++) atletas.push(this.expandirAtleta(fieldsOf(items[i]), LISTA_VAZIA));
    return atletas;
  }

  /** An entry whose athlete is not in the base still gives a record, with the base's fields empty. */
  expandirAtleta(entry: Fields, escudos: TeamBadge[]): ExpandedAthlete {
    const id = entry.ID;
    const key = idKey(id);
    const slot = key === undefined ? undefined : this.slot(key);
    const facts = slot === undefined ? this.fatos(undefined) : slot.facts;
    const sc = entry.SC;
    const p = entry.P;
    const t = entry.T;
    return {
      ID: typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? id : undefined,
      Pontos: typeof p === 'number' && Number.isFinite(p) ? p : undefined,
      Nome: facts.Nome,
      Capitao: entry.C === true,
      Posicao_Abreviado: facts.Posicao_Abreviado,
      Clube_Abreviado: facts.Clube_Abreviado,
      Clube_ID: facts.Clube_ID,
      EscudoClube: facts.EscudoClube,
      Times: typeof t === 'number' && Number.isFinite(t) ? t : undefined,
      Scouts: Array.isArray(sc) && sc.length > 0 ? this.linhas(slot, sc) : LISTA_VAZIA,
      EscudosExibicao: escudos,
    };
  }

  /** The scout lines of an athlete's entry; anything but a list reads as none. */
  expandirScout(athlete: number | undefined, sc: unknown): ScoutLine[] {
    if (!Array.isArray(sc) || sc.length === 0) return LISTA_VAZIA;
    return this.linhas(athlete === undefined ? undefined : this.slot(athlete), sc);
  }

  private slot(key: number): AthleteSlot {
    let slot = this.slots.get(key);
    if (slot === undefined) {
      slot = { facts: this.fatos(key), variants: undefined, known: 0 };
      this.slots.set(key, slot);
    }
    return slot;
  }

  private linhas(slot: AthleteSlot | undefined, sc: readonly unknown[]): ScoutLine[] {
    if (slot === undefined) return scoutLines(sc);
    for (let variant = slot.variants; variant !== undefined; variant = variant.next) {
      if (sameLines(variant.source, sc)) return variant.lines;
    }
    const lines = scoutLines(sc);
    if (slot.known < VARIANTS_KEPT) {
      slot.variants = { source: sc, lines, next: slot.variants };
      slot.known++;
    }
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

/**
 * True when both compact lists give the same scout lines: item by item, records with the same fields,
 * or items that give no line. Called for nearly every entry of an answer, so it reads each field once.
 */
function sameLines(a: readonly unknown[], b: readonly unknown[]): boolean {
  const n = a.length;
  if (n !== b.length) return false;
  for (let i = 0; i < n; i++) {
    const x = a[i] as Fields | null;
    const y = b[i] as Fields | null;
    if (x === y) continue;
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) {
      if (isRecord(x) || isRecord(y)) return false;
      continue;
    }
    if (x.Q !== y.Q || x.P !== y.P || x.N !== y.N || Array.isArray(x) !== Array.isArray(y)) return false;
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
