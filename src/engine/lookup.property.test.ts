/*
 * Checks, over generated runs of one to three answers, that `CacheService` expands a league to
 * exactly what `scanLeagueExpansion` gives. The storage of a run is built out of its first answer,
 * then each answer goes to both sides in turn. The service carries its own lists from one answer
 * to the next, while `baseAfter` moves the scan's lists forward, so a difference left by one
 * answer can show in a later one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { baseAfter, scanLeagueExpansion, type ScanBase } from '../../bench/scanExpansion';
import { CacheService } from './cacheService';
import { FakeStore } from '../platform/fake';

// Small identifier ranges make duplicates and misses common; text forms of the same numbers must match.
const id = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 1, max: 6 }) },
  { weight: 3, arbitrary: fc.integer({ min: 1, max: 6 }).map(String) },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', 'x', ' 3 ', '03') },
);
const text = fc.string({ maxLength: 4 });
/** A stored or sent list may hold a null record, on which a scan fails. */
const listOf = <T>(item: fc.Arbitrary<T>) =>
  fc.array(fc.oneof({ weight: 30, arbitrary: item }, { weight: 1, arbitrary: fc.constant(null) }), {
    maxLength: 8,
  });

const clubes = listOf(fc.record({ ID: id, N: text, ES: text }));
const atletas = listOf(fc.record({ ID: id, N: text, C: id, PT: id, F: text }));
const posicoes = listOf(fc.record({ ID: id, N: text }));

/** A list either comes with the answer, or the answer sends none and storage holds it (or "null"). */
const source = <T>(items: fc.Arbitrary<T[]>) =>
  fc.record({ sent: fc.boolean(), items, storedAsNull: fc.boolean(), keep: fc.boolean() });

/**
 * ID, P, T and SC are present in every entry, though SC may be null; C and EE may be null-like in
 * two ways for EE, absent or null, and C may only be absent.
 */
const entry = fc.record(
  {
    ID: id,
    P: fc.integer({ min: -5, max: 20 }),
    C: fc.boolean(),
    T: fc.nat(9),
    SC: fc.option(fc.array(fc.record({ N: text, P: fc.integer(), Q: fc.nat(3) }), { maxLength: 2 })),
    EE: fc.option(fc.array(fc.record({ ID: id }), { maxLength: 3 })),
  },
  { requiredKeys: ['ID', 'P', 'T', 'SC'] },
);
const team = fc.record({
  ID: id,
  N: text,
  P: fc.integer(),
  PR: fc.integer(),
  PM: fc.integer(),
  PT: fc.integer(),
  PA: fc.integer(),
  QP: fc.nat(12),
  SL: text,
  NC: text,
  ES: text,
  ATs: fc.array(entry, { maxLength: 4 }),
});
const answer = fc.record({
  Times: fc.array(team, { maxLength: 5 }),
  clubes: source(clubes),
  atletas: source(atletas),
  posicoes: source(posicoes),
  versao: fc.constantFrom('', 'v2'),
  /** A screen was left before it came: what the look-ups keep beside the lists has gone. */
  telaDeixada: fc.boolean(),
});

/**
 * The condition is false, so this resolves to the type of the value that `answer` generates.
 */
type Generated =
  fc.Arbitrary<unknown> extends never ? never : Awaited<ReturnType<typeof answer.generate>>['value'];

function storedBase(first: Generated): FakeStore {
  const items: Record<string, string> = { versaoBanco: 'v1' };
  for (const name of ['clubes', 'atletas', 'posicoes'] as const) {
    const { sent, items: list, storedAsNull } = first[name];
    // A list that the first answer sends is stored as "[]", so its items can reach the service
    // only through that answer. An unsent one is stored whole, or as the text "null" when
    // `storedAsNull` is set; with `sent` true that flag has no effect.
    items[`cache${name}`] = !sent && storedAsNull ? 'null' : JSON.stringify(sent ? [] : list);
  }
  return new FakeStore(items);
}

function compactAnswer(generated: Generated) {
  // An unsent list goes out as [], just like a sent one that was generated empty.
  const sentList = (name: 'clubes' | 'atletas' | 'posicoes') =>
    generated[name].sent && generated[name].items.length > 0 ? generated[name].items : [];
  return {
    Times: generated.Times,
    Clubes: sentList('clubes'),
    Atletas: sentList('atletas'),
    Posicoes: sentList('posicoes'),
    Cache: {
      Versao: generated.versao,
      Clubes: generated.clubes.keep,
      Atletas: generated.atletas.keep,
      Posicoes: generated.posicoes.keep,
    },
  };
}

describe('indexed look-ups', () => {
  it('give the league expansion of the literal whole-list scans, answer after answer, screens left between them or not', () => {
    fc.assert(
      fc.property(fc.array(answer, { minLength: 1, maxLength: 3 }), (answers) => {
        const service = new CacheService(storedBase(answers[0]!));
        // Comes before the lists are copied into `current`, so that both sides start from what
        // storage held.
        service.getVersaoBancoLocal();
        let current: ScanBase = {
          clubes: service.base.clubes,
          atletas: service.base.atletas,
          posicoes: service.base.posicoes,
        };
        for (const generated of answers) {
          const data = compactAnswer(generated);
          // The expected result takes no notice of this step: letting the lists go must not change
          // the expansion.
          if (generated.telaDeixada) service.soltarLigasDaMemoria();
          const expected = scanLeagueExpansion(current, data);
          expect(service.tratarConsultaParciaisComCache(data)).toStrictEqual(expected);
          // A failure is compared too, then ends the run as passed, without trying the answers
          // after it.
          if (!expected.sucesso) return;
          current = baseAfter(current, data);
        }
      }),
      { numRuns: 400 },
    );
  });
});
