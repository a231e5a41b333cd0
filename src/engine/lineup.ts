import type { ExpandedAthlete, ScoutLine, TeamBadge } from '../remote/expanded';
import { comoNumero, comoTexto } from '../remote/values';
import { groupById } from './idIndex';
import { idKey } from './ids';
import type { AthleteFacts, ReferenceBase } from './referenceBase';
import { fieldsOf, isRecord, LISTA_VAZIA, list, type Fields } from './shape';

// The records every expansion builds from a compact lineup entry.

/**
 * An athlete's lines in other forms than the two kept beside his facts (an answer that lists him
 * differently everywhere): a few are kept, so that each look-up does not walk all the others.
 */
const OTHER_FORMS_KEPT = 2;

/** One more form of an athlete's compact lines and the lines built from it; the next form, if any. */
interface ScoutVariant {
  source: readonly unknown[];
  lines: ScoutLine[];
  next: ScoutVariant | undefined;
}

/**
 * What one answer has found of an athlete: the base's facts, once, and the forms of its lines. A
 * captain's lines count double, so he is listed in two forms, one of each kind: each is kept in its
 * own field and compared first, with one shape for every athlete.
 */
interface AthleteSlot {
  facts: AthleteFacts;
  source: readonly unknown[] | undefined;
  lines: ScoutLine[];
  captainSource: readonly unknown[] | undefined;
  captainLines: ScoutLine[];
  others: ScoutVariant | undefined;
  othersKept: number;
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
    const key = typeof id === 'number' ? (id === id ? id : undefined) : idKey(id);
    const slot = key === undefined ? undefined : this.slot(key);
    const facts = slot === undefined ? this.fatos(undefined) : slot.facts;
    const capitao = entry.C === true;
    const sc = entry.SC;
    const p = entry.P;
    const t = entry.T;
    const atleta: ExpandedAthlete = {
      ID: typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? id : undefined,
      Pontos: 0,
      Nome: facts.Nome,
      Capitao: capitao,
      Posicao_Abreviado: facts.Posicao_Abreviado,
      Clube_Abreviado: facts.Clube_Abreviado,
      Clube_ID: facts.Clube_ID,
      EscudoClube: facts.EscudoClube,
      Times: typeof t === 'number' && Number.isFinite(t) ? t : undefined,
      Scouts: Array.isArray(sc) && sc.length > 0 ? this.linhas(slot, sc, capitao) : LISTA_VAZIA,
      EscudosExibicao: escudos,
    };
    // Stored apart from the literal: a number that may be absent would be boxed anew for every record.
    if (typeof p === 'number' && Number.isFinite(p)) atleta.Pontos = p;
    else atleta.Pontos = undefined;
    return atleta;
  }

  /** The scout lines of an athlete's entry; anything but a list reads as none. */
  expandirScout(athlete: number | undefined, sc: unknown): ScoutLine[] {
    if (!Array.isArray(sc) || sc.length === 0) return LISTA_VAZIA;
    return this.linhas(athlete === undefined ? undefined : this.slot(athlete), sc, false);
  }

  private slot(key: number): AthleteSlot {
    let slot = this.slots.get(key);
    if (slot === undefined) {
      slot = {
        facts: this.fatos(key),
        source: undefined,
        lines: LISTA_VAZIA,
        captainSource: undefined,
        captainLines: LISTA_VAZIA,
        others: undefined,
        othersKept: 0,
      };
      this.slots.set(key, slot);
    }
    return slot;
  }

  /** `capitao` only chooses which kept form is compared first: any form serves any entry it equals. */
  private linhas(slot: AthleteSlot | undefined, sc: readonly unknown[], capitao: boolean): ScoutLine[] {
    if (slot === undefined) return scoutLines(sc);
    const first = capitao ? slot.captainSource : slot.source;
    if (first !== undefined && sameLines(first, sc)) return capitao ? slot.captainLines : slot.lines;
    const second = capitao ? slot.source : slot.captainSource;
    if (second !== undefined && sameLines(second, sc)) return capitao ? slot.lines : slot.captainLines;
    for (let variant = slot.others; variant !== undefined; variant = variant.next) {
      if (sameLines(variant.source, sc)) return variant.lines;
    }
    const lines = scoutLines(sc);
    if (first === undefined) {
      if (capitao) {
        slot.captainSource = sc;
        slot.captainLines = lines;
      } else {
        slot.source = sc;
        slot.lines = lines;
      }
    } else if (slot.othersKept < OTHER_FORMS_KEPT) {
      slot.others = { source: sc, lines, next: slot.others };
      slot.othersKept++;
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
