/*
 * Runs the caching engine on randomly broken backend answers and live feeds. Generators build four
 * kinds of answer, the predicates in `expected` work out from the raw answer whether its expansion
 * must succeed, and `problems` walks each successful result against a schema. One service per run
 * takes the four answers in turn, with the same feed applied to teams and knockout view, so a call
 * meets whatever the earlier ones left in the service. The predicates read only the answer, so the
 * starting state must not change whether an expansion succeeds.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SCORING_TABLE } from '../remote/scoring';
import { CacheService } from './cacheService';
import { referenceLists } from '../remote/testSupport/compact';
import { FakeStore } from '../platform/fake';

// Answers and feeds as a hostile or broken backend may send them: any part may be missing or of
// another kind, values may be objects whose toString is not a function, lists nested thousands deep,
// numbers that overflow. The engine must never throw, fail exactly where an answer lacks what it is
// built from, and hand the screens only fields of their own kind.

let fundo: unknown = 'fundo';
// Each pass wraps the last value in one more array, so code that recurses through it or turns it
// into a string risks running out of stack.
for (let i = 0; i < 5000; i++) fundo = [fundo];

/**
 * The constants are the same objects in every run, so a change made in place to one of them would
 * leak into later runs.
 */
const hostile = fc.oneof(
  fc.constantFrom(null, { toString: 1 }, fundo, Infinity, -Infinity, NaN, 1e308, '', '12', [], {}, [null]),
  fc.anything({ maxDepth: 2 }),
);
/** Mostly what the field should hold, sometimes anything at all. */
const value = <T>(good: fc.Arbitrary<T>, weight = 5) =>
  fc.oneof({ weight, arbitrary: good }, { weight: 1, arbitrary: hostile });
/** Structure the expansions walk: rarely broken, so that most answers get through. */
const part = <T>(good: fc.Arbitrary<T>) => value(good, 15);
/**
 * With weight 15 against 1, about one draw in 16 is a hostile value instead of a list.
 */
const listOf = <T>(item: fc.Arbitrary<T>, maxLength = 3) => part(fc.array(item, { maxLength }));

const text = value(fc.string({ maxLength: 4 }));
/**
 * `fc.double()` itself yields NaN and the infinities, so even the good arm holds numbers the
 * engine must turn away.
 */
const number = value(fc.oneof(fc.integer({ min: -20, max: 20 }), fc.double()));
/**
 * The narrow range makes look-ups hit and identifiers repeat; 3 and "3" must name the same record.
 */
const id = value(fc.oneof(fc.integer({ min: 1, max: 5 }), fc.integer({ min: 1, max: 5 }).map(String)));
const truth = value(fc.boolean());
/**
 * With no required keys, any field may be absent altogether, not just hold a bad value.
 */
const someFields = <T extends Record<string, fc.Arbitrary<unknown>>>(
  model: T,
  requiredKeys: (keyof T)[] = [],
) => value(fc.record(model, { requiredKeys: requiredKeys as never }));

const scoutLine = someFields({ N: text, P: number, Q: number });
const entry = someFields({
  ID: id,
  P: number,
  C: truth,
  T: number,
  SC: value(fc.array(scoutLine, { maxLength: 3 })),
  EE: value(fc.array(someFields({ ID: id }), { maxLength: 3 })),
});
const lineup = listOf(entry, 4);
const referencePart = {
  Clubes: listOf(someFields({ ID: id, N: text, ES: text })),
  Atletas: listOf(someFields({ ID: id, N: text, C: id, PT: id, F: text }), 6),
  Posicoes: listOf(someFields({ ID: id, N: text })),
  Cache: part(
    fc.record({ Versao: value(fc.constantFrom('', 'v2')), Clubes: truth, Atletas: truth, Posicoes: truth }),
  ),
};
/**
 * Unlike `someFields`, every key is present, so an answer seldom fails merely because a list is
 * missing.
 */
const record = <T extends Record<string, fc.Arbitrary<unknown>>>(model: T) =>
  part(fc.record(model, { requiredKeys: Object.keys(model) }));

const team = part(
  fc.record(
    {
      ID: id,
      N: text,
      P: number,
      PR: number,
      PM: number,
      PT: number,
      PA: number,
      QP: number,
      SL: text,
      NC: text,
      ES: text,
      ATs: lineup,
    },
    { requiredKeys: ['ATs'] },
  ),
);
/** A fresh copy of the levels the engine may put right (a team, its athletes, their lines). */
const comoNaRede = (valor: unknown, niveis = 6): unknown => {
  // Six levels cover list, team, `Atletas`, athlete, `Scouts` and line; a line's own fields arrive
  // at level 0 and are returned uncopied. The limit also stops the recursion on the value nested
  // 5000 deep.
  if (niveis === 0 || typeof valor !== 'object' || valor === null) return valor;
  if (Array.isArray(valor)) return valor.map((item) => comoNaRede(item, niveis - 1));
  return Object.fromEntries(Object.entries(valor).map(([k, v]) => [k, comoNaRede(v, niveis - 1)]));
};
/** A team in the expanded form of the fallback state, with parts of any kind. */
const expandedTeam = someFields({
  ID: id,
  Nome: text,
  Pontos: number,
  Previsao: number,
  Patrimonio: number,
  QuantidadePontuados: number,
  EscudoSVG: text,
  Atletas: value(
    fc.array(
      someFields({
        ID: id,
        Pontos: number,
        Nome: text,
        Capitao: truth,
        Clube_ID: id,
        Times: number,
        Scouts: value(fc.array(someFields({ Nome: text, Pontos: number, Quantidade: number }))),
        EscudosExibicao: value(fc.array(someFields({ NomeTime: text, EscudoTime: text }))),
      }),
      { maxLength: 3 },
    ),
  ),
});
/**
 * Of nine draws, about six take the compact form, one a list of hostile values and two a list of
 * expanded teams.
 */
const league = fc.oneof(
  { weight: 6, arbitrary: record({ Times: listOf(team, 4), ...referencePart }) },
  // Fresh for every run, as from the wire: the engine puts an expanded answer right in place.
  { weight: 1, arbitrary: fc.array(hostile, { maxLength: 3 }).map((lista) => comoNaRede(lista)) },
  { weight: 2, arbitrary: fc.array(expandedTeam, { maxLength: 3 }).map((lista) => comoNaRede(lista)) },
);
const pairing = record({
  A: id,
  B: id,
  PA: number,
  PB: number,
  QPA: number,
  QPB: number,
  ATsA: lineup,
  ATsB: lineup,
});
/**
 * `CS` and the teams' lowercase `id` share the range 1 to 5, so the champion is found in some runs
 * and missing in others.
 */
const knockout = record({
  A: truth,
  CS: id,
  Fases: listOf(record({ N: text, C: listOf(pairing) })),
  Times: listOf(someFields({ id, N: text, E: text, S: text })),
  ...referencePart,
});
const matches = record({
  Partidas: listOf(
    record({ CA: id, CB: id, PLA: number, PLB: number, PL: truth, L: text, D: text, AA: lineup, AB: lineup }),
  ),
  ...referencePart,
});
const top = record({
  AtletasTop: listOf(someFields({ ID: id, P: number, SC: value(fc.array(scoutLine)) })),
  ...referencePart,
});
const code = fc.constantFrom(...SCORING_TABLE.map((row) => row.code), 'XX');
/**
 * Athlete keys reach 6 while good identifiers stop at 5, so a feed can overlap a lineup and also
 * carry athletes no lineup names.
 */
const feed = value(
  fc.record({
    rodada: number,
    atletas: value(
      fc.dictionary(
        fc.integer({ min: 1, max: 6 }).map(String),
        someFields({ pontuacao: number, clube_id: id, scout: value(fc.dictionary(code, number)) }),
      ),
    ),
  }),
);

// What each field of a record may hold.
type Check = (v: unknown) => boolean;
/**
 * Absent passes, null does not: a bad text has to become undefined or a string.
 */
const isText: Check = (v) => v === undefined || typeof v === 'string';
/**
 * Finite only, so a total that overflows from values such as 1e308 is reported.
 */
const isNumber: Check = (v) => v === undefined || (typeof v === 'number' && Number.isFinite(v));
const isId: Check = (v) => typeof v === 'string' || isNumber(v);
const isTruth: Check = (v) => typeof v === 'boolean';
/**
 * A function checks one field, a nested schema a record, and a one-element tuple a list whose
 * items all follow that element.
 */
interface Schema {
  [field: string]: Check | Schema | [Schema];
}
const scoutSchema: Schema = { Nome: isText, Pontos: isNumber, Quantidade: isNumber };
const athleteSchema: Schema = {
  ID: isId,
  Pontos: isNumber,
  Nome: isText,
  Capitao: isTruth,
  // Stricter than `isText`: undefined fails, so text is due even when the look-up finds nothing.
  Posicao_Abreviado: (v) => typeof v === 'string',
  Clube_Abreviado: (v) => typeof v === 'string',
  Clube_ID: (v) => v === null || isId(v),
  EscudoClube: (v) => typeof v === 'string',
  Times: isNumber,
  Scouts: [scoutSchema],
  EscudosExibicao: [{ NomeTime: isText, EscudoTime: isText }],
};
const teamSchema: Schema = {
  ID: isId,
  Nome: isText,
  Pontos: isNumber,
  Previsao: isNumber,
  PontosMes: isNumber,
  PontosTurno: isNumber,
  Patrimonio: isNumber,
  QuantidadePontuados: isNumber,
  slug: isText,
  NomeEscalixeiro: isText,
  EscudoSVG: isText,
  Atletas: [athleteSchema],
};
const sideSchema: Schema = {
  ID: isId,
  Nome: isText,
  EscudoSVG: isText,
  slug: (v) => typeof v === 'string',
  Pontos: isNumber,
  QuantidadePontuados: isNumber,
  // The empty class is legal because pairings keep it when the answer's `Times` is empty.
  class: (v) => v === '' || v === 'vencedor' || v === 'eliminado',
  Atletas: [athleteSchema],
};
const viewSchema: Schema = {
  fases: [{ nome: isText, confrontos: [{ timeA: sideSchema, timeB: sideSchema }] }],
  temCampeao: isTruth,
  escudoCampeao: (v) => typeof v === 'string',
  timeCampeao: (v) => typeof v === 'string',
};
const clubSideSchema: Schema = {
  ID: isId,
  Nome: isText,
  Escudo: isText,
  Placar: isNumber,
  Atletas: [athleteSchema],
};
const matchSchema: Schema = {
  clubeA: clubSideSchema,
  clubeB: clubSideSchema,
  Placar: isTruth,
  Local: isText,
  DataHora: isText,
};
/**
 * The spread makes a new top-level object, so the deletions below leave `athleteSchema` whole.
 * They only end the check of those fields, as `problems` does not report extra ones.
 */
const topSchema: Schema = { ...athleteSchema, Foto: isText };
delete topSchema.Capitao;
delete topSchema.Times;
delete topSchema.EscudosExibicao;

/** The fields that break their schema, by path: none is the evidence wanted. */
function problems(value: unknown, schema: Schema | [Schema], path: string): string[] {
  if (Array.isArray(schema)) {
    if (!Array.isArray(value)) return [`${path} is not a list`];
    // Indexes go into the path, so a bad value reads like `liga[0].Atletas[2].Pontos`.
    return value.flatMap((item, i) => problems(item, schema[0], `${path}[${i}]`));
  }
  if (typeof value !== 'object' || value === null) return [`${path} is not a record`];
  const fields = value as Record<string, unknown>;
  // Walks the schema's fields, not the value's: a missing field reaches its check as undefined.
  return Object.entries(schema).flatMap(([field, check]) =>
    typeof check === 'function'
      ? check(fields[field])
        ? []
        : [`${path}.${field}`]
      : problems(fields[field], check, `${path}.${field}`),
  );
}

// Where an expansion must fail: the answer lacks a list it walks, or `Cache`; an expanded-form answer
// whose entries are none of them records.
type Answer = Record<string, unknown>;
const isRec = (v: unknown): v is Answer => typeof v === 'object' && v !== null && !Array.isArray(v);
const lists = (v: unknown, ...members: string[]) => isRec(v) && members.every((m) => Array.isArray(v[m]));
/**
 * Only the containers count here. Broken items inside the reference lists, or odd fields in
 * `Cache`, must not make an expansion fail.
 */
const compactOk = (a: unknown): a is Answer =>
  lists(a, 'Clubes', 'Atletas', 'Posicoes') && isRec((a as Answer).Cache);
/**
 * The cast relies on the caller having tested for an array first, so the order of the `&&` terms
 * matters. An empty list passes.
 */
const every = (items: unknown, ok: (item: unknown) => boolean) => (items as unknown[]).every(ok);

const expected = {
  // An expanded answer serves when empty or when at least one entry is a record: [null] must fail,
  // [null, {}] must succeed, and the schema check then demands that no null is left in it.
  league: (a: unknown) =>
    (Array.isArray(a) && (a.length === 0 || a.some(isRec))) ||
    (compactOk(a) && Array.isArray(a.Times) && every(a.Times, (t) => lists(t, 'ATs'))),
  knockout: (a: unknown) =>
    compactOk(a) &&
    Array.isArray(a.Times) &&
    Array.isArray(a.Fases) &&
    every(a.Fases, (f) => lists(f, 'C') && every((f as Answer).C, (p) => lists(p, 'ATsA', 'ATsB'))),
  matches: (a: unknown) =>
    compactOk(a) && Array.isArray(a.Partidas) && every(a.Partidas, (m) => lists(m, 'AA', 'AB')),
  top: (a: unknown) => compactOk(a) && Array.isArray(a.AtletasTop),
};

/**
 * The stored base holds version v1 while answers may bring v2, so both a matching and a differing
 * version history get exercised. The last state first feeds in null, which `expected.league`
 * rejects, so the run begins after a failed expansion.
 */
function engineIn(state: 'fresh' | 'stored base' | 'ERRO'): CacheService {
  if (state === 'fresh') return new CacheService(new FakeStore());
  if (state === 'stored base') {
    const { Clubes, Atletas, Posicoes } = referenceLists();
    const stored = new FakeStore({
      versaoBanco: 'v1',
      cacheclubes: JSON.stringify(Clubes),
      cacheatletas: JSON.stringify(Atletas),
      cacheposicoes: JSON.stringify(Posicoes),
    });
    return new CacheService(stored);
  }
  const service = new CacheService(new FakeStore());
  service.tratarConsultaParciaisComCache(null);
  return service;
}

describe('hostile answers and feeds', () => {
  it('never make the engine throw, fail only where an answer lacks its parts, and give fields of their kind', () => {
    // The fixed seed draws the same 300 cases each time, so a failure can be repeated.
    fc.assert(
      fc.property(
        fc.record({
          state: fc.constantFrom('fresh' as const, 'stored base' as const, 'ERRO' as const),
          league,
          knockout,
          matches,
          top,
          feed,
          odd: hostile,
        }),
        ({ state, league, knockout, matches, top, feed, odd }) => {
          const service = engineIn(state);

          // Judged before: an expanded-form answer is put right in place.
          const ligaServe = expected.league(league);
          const liga = service.tratarConsultaParciaisComCache(league);
          expect(liga.sucesso).toBe(ligaServe);
          if (Array.isArray(league)) {
            if (liga.sucesso) {
              // Identity, not equality: the engine must hand back the very array it received.
              expect(liga.data).toBe(league);
              expect(problems(liga.data, [teamSchema], 'liga expandida')).toEqual([]);
            }
            // Runs even when the expansion failed, so entries that are not records reach
            // `atualizarTime` too; here only not throwing is asked.
            for (const time of league) service.atualizarTime(time as never, feed);
          } else if (liga.sucesso) {
            expect(problems(liga.data, [teamSchema], 'liga')).toEqual([]);
            for (const time of liga.data) service.atualizarTime(time, feed);
            // Checked a second time because the feed rewrites the teams, and its numbers could
            // bring in NaN or an overflow.
            expect(problems(liga.data, [teamSchema], 'liga após o feed')).toEqual([]);
          }

          const mataMata = service.tratarConsultaParciaisMataMataComCache(knockout);
          expect(mataMata.sucesso).toBe(expected.knockout(knockout));
          if (mataMata.sucesso) {
            // Updated before the single schema check, which therefore covers expansion and feed
            // together.
            service.atualizarMataMata(mataMata.data, feed);
            expect(problems(mataMata.data, viewSchema, 'mataMata')).toEqual([]);
          }

          const partidas = service.tratarConsultaPartidasComCache(matches);
          expect(partidas.sucesso).toBe(expected.matches(matches));
          if (partidas.sucesso) expect(problems(partidas.data, [matchSchema], 'partidas')).toEqual([]);

          const atletas = service.tratarConsultaAtletaTop20ComCache(top);
          expect(atletas.sucesso).toBe(expected.top(top));
          if (atletas.sucesso) expect(problems(atletas.data, [topSchema], 'atletas')).toEqual([]);

          // Hands over a value that never went through an expansion; the test is simply that
          // neither update throws.
          service.atualizarTime(odd as never, feed);
          service.atualizarMataMata(odd as never, feed);
        },
      ),
      { seed: 20260509, numRuns: 300 },
    );
  });
});
