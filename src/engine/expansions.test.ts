/*
 * Checks how CacheService turns compact answers into the expanded records the screens show, for
 * leagues, knockouts, matches and top athletes, and what each answer does to the stored reference
 * lists and the base version. A test builds an answer with the helpers of testSupport, passes it
 * to a service over a FakeStore, then compares the records, the stored texts or the version in
 * memory. Order matters where state carries over: a null league answer comes first to put a
 * service in "ERRO", and the answer under test follows on the same service. Failures are told
 * apart by their reach: a malformed league answer wipes the base, while the other three kinds
 * leave the version as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { ExpandedTeam } from '../remote/expanded';
import { CacheService } from './cacheService';
import { ReferenceBase } from './referenceBase';
import {
  keepAll,
  makeBaseAthlete,
  makeBaseClub,
  makeCompactEntry,
  makeCompactMatch,
  makeCompactPairing,
  makeCompactTeam,
  makeKnockoutAnswer,
  makeLeagueAnswer,
  makeMatchesAnswer,
  makeTopAnswer,
  noLists,
  referenceLists,
} from '../remote/testSupport/compact';
import { FakeStore } from '../platform/fake';

/**
 * Starts from an empty store each time, so the names, clubs and positions a test finds come from
 * the lists in its own answer, and nothing carries over from an earlier test.
 */
const fresh = () => new CacheService(new FakeStore());

describe('league expansion', () => {
  // The lineup entry gives the ID, the points and the captain mark; the name, position and club
  // are looked up by that ID. The match is on the whole record, so an extra field with a defined
  // value fails it too.
  it('builds one expanded team per compact team, athletes looked up in the base', () => {
    const result = fresh().tratarConsultaParciaisComCache(makeLeagueAnswer());
    expect(result).toEqual({
      sucesso: true,
      data: [
        {
          ID: 1,
          Nome: 'Time 1',
          Pontos: 10,
          Previsao: 110,
          PontosMes: 40,
          PontosTurno: 70,
          Patrimonio: 100,
          QuantidadePontuados: 0,
          slug: 'time-1',
          NomeEscalixeiro: 'Dono 1',
          EscudoSVG: 'escudo1.png',
          Atletas: [
            {
              ID: 10,
              Pontos: 1,
              Nome: 'Atleta 10',
              Capitao: false,
              Posicao_Abreviado: 'gol',
              Clube_Abreviado: 'CL1',
              Clube_ID: 1,
              EscudoClube: 'clube1.png',
              Times: 3,
              Scouts: [],
              EscudosExibicao: [],
            },
          ],
        },
      ],
    });
  });

  // The base lists athlete 10 once as a number and once as the text "10". Both count as the same
  // identifier, so the second record replaces the first, and its club "2", also a text, still
  // finds club 2 and comes out as the number 2.
  it('takes the later of two athletes with the same ID, and compares identifiers by value', () => {
    const answer = makeLeagueAnswer({
      Atletas: [
        makeBaseAthlete(10, { N: 'Primeiro' }),
        makeBaseAthlete('10', { N: 'Segundo', C: '2', PT: 2 }),
      ],
      Times: [
        makeCompactTeam(1, { ATs: [makeCompactEntry('10', { C: true, SC: [{ N: 'Gol', P: 8, Q: 1 }] })] }),
      ],
    });
    const [time] = fresh().tratarConsultaParciaisComCache(answer).data as { Atletas: object[] }[];
    expect(time!.Atletas[0]).toMatchObject({
      Nome: 'Segundo',
      Capitao: true,
      Clube_Abreviado: 'CL2',
      Clube_ID: 2,
      Posicao_Abreviado: 'ata',
      Scouts: [{ Nome: 'Gol', Pontos: 8, Quantidade: 1 }],
    });
  });

  // Dropping the unknown athlete would shift the lineup, so 99 stays first and 10 second. What the
  // entry itself carries, such as the points, survives; what the base would have given is blank,
  // null for the club's ID and undefined for the name.
  it('keeps an athlete missing from the base in its place, with empty fields', () => {
    const answer = makeLeagueAnswer({
      Times: [makeCompactTeam(1, { ATs: [makeCompactEntry(99), makeCompactEntry(10)] })],
    });
    const [time] = fresh().tratarConsultaParciaisComCache(answer).data as { Atletas: object[] }[];
    // toEqual treats an undefined property like an absent one, so this does not tell whether Nome
    // is there as a key.
    expect(time!.Atletas[0]).toEqual({
      ID: 99,
      Pontos: 1,
      Nome: undefined,
      Capitao: false,
      Posicao_Abreviado: '',
      Clube_Abreviado: '',
      Clube_ID: null,
      EscudoClube: '',
      Times: 3,
      Scouts: [],
      EscudosExibicao: [],
    });
    expect(time!.Atletas[1]).toMatchObject({ ID: 10, Nome: 'Atleta 10' });
  });

  // Badges follow the order of EE and then that of Times, one for each match: naming team 2 twice
  // gives two badges, and a single "2" against two teams with that ID gives A and B. An ID without
  // a team adds nothing, and a null EE gives an empty list.
  it.each([
    [
      'EE names a team twice',
      [{ ID: 2 }, { ID: 2 }],
      [makeCompactTeam(1), makeCompactTeam(2)],
      ['Time 2', 'Time 2'],
    ],
    [
      'Times holds a team twice',
      [{ ID: '2' }],
      [makeCompactTeam(2, { N: 'A' }), makeCompactTeam(2, { N: 'B' })],
      ['A', 'B'],
    ],
    ['EE names no team of the answer', [{ ID: 7 }], [makeCompactTeam(1)], []],
    ['EE is null', null, [makeCompactTeam(1)], []],
  ])('lists badges when %s', (_case, EE, others, names) => {
    // Team 9 carries the lineup under test and goes first, so the first record of the result is
    // its own. No case names 9 in EE, so it never adds a badge of its own.
    const times = [makeCompactTeam(9, { ATs: [makeCompactEntry(10, { EE })] }), ...others];
    const [time] = fresh().tratarConsultaParciaisComCache(makeLeagueAnswer({ Times: times })).data as {
      Atletas: { EscudosExibicao: { NomeTime: string; EscudoTime: string }[] }[];
    }[];
    expect(time!.Atletas[0]!.EscudosExibicao.map((badge) => badge.NomeTime)).toEqual(names);
  });

  it('leaves the answer untouched, so a cached answer expands again to the same records', () => {
    const service = fresh();
    const answer = makeLeagueAnswer();
    // The text is taken before the expansion, so a change made in place to any nested part of the
    // answer shows up as a difference.
    const text = JSON.stringify(answer);
    const first = service.tratarConsultaParciaisComCache(answer);
    expect(JSON.stringify(answer)).toBe(text);
    expect(service.tratarConsultaParciaisComCache(answer)).toEqual(first);
  });

  // Takes the key out altogether, which is not the same input as a Times that is present with
  // another kind of value; the next case covers that one.
  const withoutTimes = () => {
    const { Times: _omitted, ...rest } = makeLeagueAnswer();
    return rest;
  };
  // These faults are in the structure the expansion needs, so the whole answer is refused. Odd
  // values inside a record are a milder matter, tested further down, and do not end in "ERRO".
  it.each([
    ['no Times', withoutTimes()],
    ['Times that is a record', makeLeagueAnswer({ Times: {} as never })],
    ['a null team', makeLeagueAnswer({ Times: [null as never] })],
    ['a lineup that is a text', makeLeagueAnswer({ Times: [makeCompactTeam(1, { ATs: 'x' as never })] })],
    ['no Cache', { ...makeLeagueAnswer(), Cache: undefined }],
    ['no Atletas', { ...makeLeagueAnswer(), Atletas: undefined }],
    ['Clubes that is null', { ...makeLeagueAnswer(), Clubes: null }],
    ['an answer that is null', null],
    ['an answer that is a text', 'ok'],
  ])('fails on %s: clears the stored base and enters "ERRO"', (_case, answer) => {
    // The store starts with a version and a list, so that the wipe can be seen: on an empty store
    // the checks could not tell clearing from never having had anything.
    const store = new FakeStore({ versaoBanco: 'v1', cacheatletas: '[]' });
    const service = new CacheService(store);
    expect(service.tratarConsultaParciaisComCache(answer)).toEqual({ sucesso: false, data: '' });
    expect(service.getVersaoBancoLocal()).toBe('ERRO');
    // "ERRO" lives in memory, while the store gets the text "null" for the version and for the
    // list. For a list, getCache reads "null" as missing, unlike "[]", which is a list that is
    // there and empty.
    expect(store.getItem('versaoBanco')).toBe('null');
    expect(store.getItem('cacheatletas')).toBe('null');
  });

  describe('reads an odd part as absent, without failing', () => {
    /** A run whose stored base is complete under "v0". */
    const stored = () => {
      // The stored version is "v0" and the answers here bring "v1", so a test can tell whether the
      // answer's version was taken up.
      const store = new FakeStore({ versaoBanco: 'v0', ...storedBase() });
      return { store, service: new CacheService(store) };
    };
    // The overrides are spread last, so a flag given as undefined replaces the true one from
    // keepAll instead of leaving it in place.
    const withCache = (over: object) => makeLeagueAnswer({ Cache: { ...keepAll('v1'), ...over } });

    // A flag counts as true when it is the boolean itself, so even 1 does not keep the list. The
    // athletes still serve the answer that brought them, which is why "Atleta 10" is found, but
    // what stays in the store is "[]". The clubes list and the version are stored as usual.
    it.each([
      ['absent', undefined],
      ['null', null],
      ['1', 1],
    ])('takes a keep flag %s as false: the list serves this run and "[]" is stored', (_case, flag) => {
      const { store, service } = stored();
      const result = service.tratarConsultaParciaisComCache(withCache({ Atletas: flag }));
      expect(result).toMatchObject({ sucesso: true, data: [{ Atletas: [{ Nome: 'Atleta 10' }] }] });
      expect(store.getItem('cacheatletas')).toBe('[]');
      expect(store.getItem('cacheclubes')).toBe(JSON.stringify(referenceLists().Clubes));
      expect(service.getVersaoBancoLocal()).toBe('v1');
    });

    // A version that is not a text neither fails the answer nor replaces the known one: "v0" stays
    // both in memory and in the store, while the records are still built.
    it.each([
      ['absent', undefined],
      ['null', null],
      ['a number', 3],
    ])('takes a version %s as empty: the version stays', (_case, Versao) => {
      const { store, service } = stored();
      expect(service.tratarConsultaParciaisComCache(withCache({ Versao })).sucesso).toBe(true);
      expect(service.getVersaoBancoLocal()).toBe('v0');
      expect(store.getItem('versaoBanco')).toBe('v0');
    });

    // Team 2 is there so that a badge for ID 2 has a team to come from; its name "Dois" shows that
    // the badge takes the name from the answer.
    const lineup = (...ATs: unknown[]) =>
      makeLeagueAnswer({
        Times: [makeCompactTeam(1, { ATs: ATs as never }), makeCompactTeam(2, { N: 'Dois' })],
      });
    // Null scout lines and null EE items are left out, but a null lineup entry keeps its place as
    // a blank athlete, just as an unknown ID does.
    it.each([
      ['SC sent as a record', lineup(makeCompactEntry(10, { SC: {} as never })), { Scouts: [] }],
      [
        'a null scout line',
        lineup(makeCompactEntry(10, { SC: [null, { N: 'Gol', P: 8, Q: 1 }] as never })),
        { Scouts: [{ Nome: 'Gol', Pontos: 8, Quantidade: 1 }] },
      ],
      [
        'a null EE item',
        lineup(makeCompactEntry(10, { EE: [null, { ID: 2 }] as never })),
        { EscudosExibicao: [{ NomeTime: 'Dois', EscudoTime: 'escudo2.png' }] },
      ],
      [
        'a null lineup entry',
        lineup(null),
        { ID: undefined, Pontos: undefined, Nome: undefined, Capitao: false, Scouts: [] },
      ],
    ])('expands a lineup with %s', (_case, answer, atleta) => {
      const { store, service } = stored();
      const result = service.tratarConsultaParciaisComCache(answer);
      expect(result.sucesso).toBe(true);
      expect((result.data as ExpandedTeam[])[0]!.Atletas[0]).toMatchObject(atleta);
      // Taking up the version and storing the athletes show that the answer went through as a good
      // one, not through the path that clears the base.
      expect(service.getVersaoBancoLocal()).toBe('v1');
      expect(store.getItem('cacheatletas')).toBe(JSON.stringify(referenceLists().Atletas));
    });

    // The values are picked to break a reader that converts instead of checking the type: String()
    // throws on a record whose toString is 1, and on the nested list it would have to go down 5000
    // levels. Infinity is a number but not a usable one. Each becomes undefined, or '' for the
    // position, while PontosMes keeps its 40 and the second team is untouched.
    it('blanks a field of another kind and shows the rest of the record', () => {
      let nested: unknown = 'fundo';
      for (let i = 0; i < 5000; i++) nested = [nested];
      const answer = makeLeagueAnswer({
        Posicoes: [
          { ID: 1, N: { toString: 1 } as never },
          { ID: 2, N: 'ata' },
        ],
        Times: [
          makeCompactTeam(1, {
            N: nested as never,
            P: { toString: 1 } as never,
            PR: Infinity,
            ATs: [makeCompactEntry(10)],
          }),
          makeCompactTeam(2, { ATs: [makeCompactEntry(20)] }),
        ],
      });
      const [primeiro, segundo] = fresh().tratarConsultaParciaisComCache(answer).data as ExpandedTeam[];
      expect(primeiro).toMatchObject({
        ID: 1,
        Nome: undefined,
        Pontos: undefined,
        Previsao: undefined,
        PontosMes: 40,
      });
      expect(primeiro!.Atletas[0]).toMatchObject({
        Nome: 'Atleta 10',
        Posicao_Abreviado: '',
        Clube_Abreviado: 'CL1',
      });
      expect(segundo).toMatchObject({ Nome: 'Time 2', Atletas: [{ Posicao_Abreviado: 'ata' }] });
    });
  });

  // A list stored as "null" does no harm until something must be looked up in it: with no teams
  // the answer succeeds, and the same base fails once a lineup needs an athlete. The failing
  // answer has to come second, since a failed league answer changes the service's state.
  it('fails when it must look an athlete up in a list read as missing', () => {
    const service = new CacheService(
      new FakeStore({ versaoBanco: 'v1', cacheatletas: 'null', cacheclubes: '[]', cacheposicoes: '[]' }),
    );
    service.getVersaoBancoLocal();
    expect(
      service.tratarConsultaParciaisComCache(makeLeagueAnswer({ Times: [], ...noLists() })).sucesso,
    ).toBe(true);
    expect(service.tratarConsultaParciaisComCache(makeLeagueAnswer({ ...noLists() })).sucesso).toBe(false);
  });

  // The identity of the list is what counts, because the round cache and the live update work on
  // that same object. Corrections such as turning a null Atletas into an empty list happen inside
  // it.
  it('in "ERRO" hands back the very list it was given, changing nothing', () => {
    const store = new FakeStore();
    const service = new CacheService(store);
    service.tratarConsultaParciaisComCache(null);
    // Taken after the null answer, since entering "ERRO" writes to the store itself.
    const before = store.snapshot();
    const expanded = [
      { ID: 1, Nome: 'Time 1', Pontos: 3, Atletas: [] },
      { ID: 2, Nome: 'Time 2', Pontos: 0, Atletas: null },
    ];
    const result = service.tratarConsultaParciaisComCache(expanded);
    expect(result.sucesso).toBe(true);
    expect(result.data).toBe(expanded);
    expect(store.snapshot()).toEqual(before);
    expect(service.getVersaoBancoLocal()).toBe('ERRO');
  });

  // Leaves out the position, the club and the shield on purpose, so the expected records below
  // show the defaults being filled in: '' for the three texts and null for Clube_ID.
  const ATLETA = { ID: 7, Nome: 'Zé', Pontos: 4, Capitao: false, Scouts: [], EscudosExibicao: [] };
  // Wrong kinds are removed, not converted: the points "12" vanish although they look like a
  // number, and the captain mark "sim" becomes false. Lists close up around bad items, so [null,
  // ATLETA, 3] ends with one athlete. An answer that was empty from the start is a valid one with
  // no teams.
  it.each([
    [
      'an entry that is not a team',
      [null, { ID: 1, Nome: 'Time X', Atletas: [] }],
      [{ ID: 1, Nome: 'Time X', Atletas: [] }],
    ],
    [
      'an athlete that is not a record',
      [{ ID: 1, Nome: 'Time X', Atletas: [null, ATLETA, 3] }],
      [
        {
          ID: 1,
          Nome: 'Time X',
          Atletas: [
            { ...ATLETA, Posicao_Abreviado: '', Clube_Abreviado: '', EscudoClube: '', Clube_ID: null },
          ],
        },
      ],
    ],
    [
      'values of the wrong kind, and lists that are not lists',
      [
        {
          ID: 1,
          Nome: { toString: 1 },
          Pontos: '12',
          Atletas: [
            {
              ID: 2,
              Nome: 5,
              Capitao: 'sim',
              Scouts: [null, { Nome: 'Gol', Pontos: 'oito' }],
              EscudosExibicao: {},
            },
          ],
        },
      ],
      [
        {
          ID: 1,
          Atletas: [
            {
              ID: 2,
              Capitao: false,
              Posicao_Abreviado: '',
              Clube_Abreviado: '',
              EscudoClube: '',
              Clube_ID: null,
              Scouts: [{ Nome: 'Gol' }],
              EscudosExibicao: [],
            },
          ],
        },
      ],
    ],
    ['no teams at all', [], []],
  ])('in "ERRO" reads the expanded form as strictly as the compact one: %s', (_case, answer, teams) => {
    const service = fresh();
    service.tratarConsultaParciaisComCache(null);
    const result = service.tratarConsultaParciaisComCache(answer);
    expect(result).toEqual({ sucesso: true, data: teams });
    // The answer is corrected in place, so the same array, now possibly shorter, must come back.
    expect(result.data).toBe(answer);
  });

  // The outermost brackets of each row are the argument list, so the first answer is [null]. It
  // held one entry and none was a record, which is refused; an empty list, by contrast, is
  // accepted.
  it.each([[[null]], [[1, 2, 3]], [['Time X', [], null]]])(
    'in "ERRO" refuses an expanded form with no team in it: %j',
    (answer) => {
      const service = fresh();
      service.tratarConsultaParciaisComCache(null);
      expect(service.tratarConsultaParciaisComCache(answer)).toEqual({ sucesso: false, data: '' });
    },
  );

  // A plain list is recognised as the expanded form by its shape, even when the service is no
  // longer in "ERRO". It brings no version, so "v1" or "v5" has to stay.
  it.each([
    ['in a later run', () => new CacheService(new FakeStore({ versaoBanco: 'v1', ...storedBase() })), 'v1'],
    [
      'once a matches answer has ended "ERRO"',
      () => {
        const service = fresh();
        service.tratarConsultaParciaisComCache(null);
        service.tratarConsultaPartidasComCache(makeMatchesAnswer({ Cache: keepAll('v5') }));
        return service;
      },
      'v5',
    ],
  ])('hands back a list kept from "ERRO" as the expanded form %s', (_case, start, versao) => {
    const service = start();
    service.getVersaoBancoLocal();
    const kept = [{ ID: 1, Nome: 'Time 1', Pontos: 3, Atletas: [] }];
    const result = service.tratarConsultaParciaisComCache(kept);
    expect(result.sucesso).toBe(true);
    expect(result.data).toBe(kept);
    expect(service.getVersaoBancoLocal()).toBe(versao);
  });

  // The compact form is still understood in "ERRO", but the "v9" it carries is not taken up. A
  // matches answer does end that state, as tested further down.
  it('in "ERRO" expands a compact answer that arrives late, without leaving "ERRO"', () => {
    const service = fresh();
    service.tratarConsultaParciaisComCache(null);
    const result = service.tratarConsultaParciaisComCache(makeLeagueAnswer({ Cache: keepAll('v9') }));
    expect(result).toMatchObject({ sucesso: true, data: [{ Nome: 'Time 1' }] });
    expect(service.getVersaoBancoLocal()).toBe('ERRO');
  });
});

describe('league expansion with athletes built on demand', () => {
  /** A service whose put-off work waits for `depois()`. */
  function adiando() {
    // The second constructor argument receives the work to be put off; here it is queued, so a
    // test decides whether it runs before or after the records are read.
    const adiadas: Array<() => void> = [];
    const service = new CacheService(new FakeStore(), (fn) => adiadas.push(fn));
    // splice(0) empties the queue before anything runs, so work that is put off again during a run
    // waits for the next call.
    return { service, depois: () => adiadas.splice(0).forEach((fn) => fn()) };
  }
  // All three teams field athletes 10 and 20, but 10 is captain in team 2 alone. A record shared
  // between teams would show the wrong captain mark in one of them.
  const liga = () =>
    makeLeagueAnswer({
      Times: [1, 2, 3].map((ID) =>
        makeCompactTeam(ID, { ATs: [makeCompactEntry(10, { C: ID === 2 }), makeCompactEntry(20)] }),
      ),
    });

  // Athletes can be built in two ways, by the first read of Atletas or by the queued work. With
  // false the comparison itself does the reading; with true the queue has run before it.
  it.each([
    ['read before the rest is built', false],
    ['built after the paint', true],
  ])('gives the records the whole expansion gives, %s', (_caso, depoisDaPintura) => {
    const { service, depois } = adiando();
    const result = service.tratarConsultaParciaisComCache(liga(), true);
    if (depoisDaPintura) depois();
    expect(result).toEqual(fresh().tratarConsultaParciaisComCache(liga()));
  });

  // The second answer has no teams and serves to replace the base: club 1 and athlete 10 get other
  // names, and athlete 20 is gone. The first ranking, read only afterwards, must still show
  // "Atleta 10" with "CL1" and find 20.
  it('builds athletes from the base as the answer found it, after a later answer replaced it', () => {
    const { service, depois } = adiando();
    const { data } = service.tratarConsultaParciaisComCache(liga(), true);
    const outraBase = {
      Clubes: [makeBaseClub(1, { N: 'OUTRO' })],
      Atletas: [makeBaseAthlete(10, { N: 'Outro nome' })],
      Posicoes: [],
      Cache: keepAll('v2'),
    };
    service.tratarConsultaParciaisComCache(makeLeagueAnswer({ Times: [], ...outraBase }), true);
    const times = data as ExpandedTeam[];
    expect(times.map((t) => t.Atletas.map((a) => [a.Nome, a.Clube_Abreviado]))).toEqual(
      times.map(() => [
        ['Atleta 10', 'CL1'],
        ['Atleta 20', 'CL2'],
      ]),
    );
    // Runs the queued work after everything was already read, which must not throw.
    depois();
  });

  it('builds nothing ahead for a ranking whose screen was left, and still builds what is read', () => {
    const { service, depois } = adiando();
    const { data } = service.tratarConsultaParciaisComCache(liga(), true);
    service.soltarLigasDaMemoria();
    // Spying starts after the expansion and the release, so lookups made by those do not count.
    // The spy still calls the real method, which is why the names below come out right.
    const procuras = vi.spyOn(ReferenceBase.prototype, 'athleteFacts');
    depois();
    expect(procuras).not.toHaveBeenCalled();
    expect((data as ExpandedTeam[])[0]!.Atletas.map((a) => a.Nome)).toEqual(['Atleta 10', 'Atleta 20']);
    expect(procuras).toHaveBeenCalled();
    // The spy sits on the prototype, shared by every ReferenceBase, so it is taken off again for
    // the tests that follow.
    procuras.mockRestore();
  });

  // Spreading, Object.keys and JSON.stringify see own enumerable properties, so a getter on a
  // prototype would lose the lineup in all three.
  it("reads its athletes as a plain record does: through a view's reactive wrapper, copied, as JSON", () => {
    const [time] = adiando().service.tratarConsultaParciaisComCache(liga(), true).data as ExpandedTeam[];
    const nomes = (atletas: ExpandedTeam['Atletas']) => atletas.map((a) => a.Nome);
    // This is the first read of Atletas, so the athletes are built through the reactive proxy and
    // not on the plain record.
    expect(nomes(reactive(time!).Atletas)).toEqual(['Atleta 10', 'Atleta 20']);
    expect(nomes({ ...time! }.Atletas)).toEqual(['Atleta 10', 'Atleta 20']);
    expect(Object.keys(time!)).toContain('Atletas');
    const comoJson = (valor: unknown): unknown => JSON.parse(JSON.stringify(valor));
    const [inteiro] = fresh().tratarConsultaParciaisComCache(liga()).data as ExpandedTeam[];
    expect(comoJson(time)).toEqual(comoJson(inteiro));
  });

  // The queued build must not overwrite an assigned lineup: the empty list set here is still there
  // after the queue has run.
  it('keeps a lineup set on a record before its athletes were built', () => {
    const { service, depois } = adiando();
    const [time] = service.tratarConsultaParciaisComCache(liga(), true).data as ExpandedTeam[];
    time!.Atletas = [];
    depois();
    expect(time!.Atletas).toEqual([]);
  });

  // Building on demand must not put the failure off to a later read, where no one could report it:
  // the call itself answers false, before any Atletas is read.
  it('fails as the whole expansion does when a list it must look in is missing', () => {
    const service = new CacheService(
      new FakeStore({ versaoBanco: 'v1', cacheatletas: 'null', cacheclubes: '[]', cacheposicoes: '[]' }),
    );
    service.getVersaoBancoLocal();
    expect(service.tratarConsultaParciaisComCache(makeLeagueAnswer({ ...noLists() }), true).sucesso).toBe(
      false,
    );
  });
});

describe('knockout expansion', () => {
  type View = { temCampeao: boolean; escudoCampeao: string; timeCampeao: string };
  // There is a champion unless A is exactly true, so absent, null and a text all count as false.
  // CS then picks the team by value, "1" finding Alfa. With 7 no team matches, and temCampeao
  // stays true beside an empty name and shield.
  it.each([
    ['A true', { A: true, CS: 1 }, { temCampeao: false, escudoCampeao: '', timeCampeao: '' }],
    ['A false', { A: false, CS: 2 }, { temCampeao: true, escudoCampeao: 'beta.png', timeCampeao: 'Beta' }],
    [
      'A absent',
      { A: undefined, CS: '1' },
      { temCampeao: true, escudoCampeao: 'alfa.png', timeCampeao: 'Alfa' },
    ],
    [
      'A null',
      { A: null as never, CS: 2 },
      { temCampeao: true, escudoCampeao: 'beta.png', timeCampeao: 'Beta' },
    ],
    [
      'A a text',
      { A: 'x' as never, CS: 2 },
      { temCampeao: true, escudoCampeao: 'beta.png', timeCampeao: 'Beta' },
    ],
    [
      'no champion among the teams',
      { A: false, CS: 7 },
      { temCampeao: true, escudoCampeao: '', timeCampeao: '' },
    ],
  ])('with %s', (_case, over, expected) => {
    const result = fresh().tratarConsultaParciaisMataMataComCache(makeKnockoutAnswer(over));
    expect(result.sucesso).toBe(true);
    expect(result.data as View).toMatchObject(expected);
  });

  // A tie marks both sides "vencedor", as does a pairing in which neither side names a team.
  // Points alone do not decide: with A naming no team, A is still "vencedor" at 0 against 10.
  it.each([
    ['side A ahead', { PA: 10, PB: 5 }, ['vencedor', 'eliminado']],
    ['side B ahead', { PA: 5, PB: 10 }, ['eliminado', 'vencedor']],
    ['equal points', { PA: 0, PB: 0 }, ['vencedor', 'vencedor']],
    ['side A naming no team', { A: 7, PA: 0, PB: 10 }, ['vencedor', 'eliminado']],
    ['neither side naming a team', { A: 7, B: 8 }, ['vencedor', 'vencedor']],
  ])('marks the sides of a pairing with %s', (_case, over, classes) => {
    const result = fresh().tratarConsultaParciaisMataMataComCache(
      makeKnockoutAnswer({ Fases: [{ N: 'F', C: [makeCompactPairing(over)] }] }),
    );
    const { timeA, timeB } = (result.data as { fases: { confrontos: { timeA: object; timeB: object }[] }[] })
      .fases[0]!.confrontos[0] as { timeA: { class: string }; timeB: { class: string } };
    expect([timeA.class, timeB.class]).toEqual(classes);
  });

  // Side B names team 8, which the answer does not hold. It gets ID 0 and an empty slug, yet keeps
  // its own athletes, because those come from the pairing and not from the team.
  it('builds sides from the matching teams, and a bare side for an unknown team', () => {
    const result = fresh().tratarConsultaParciaisMataMataComCache(
      makeKnockoutAnswer({ Fases: [{ N: 'Final', C: [makeCompactPairing({ B: 8 })] }] }),
    );
    expect(result.data).toMatchObject({
      fases: [
        {
          nome: 'Final',
          confrontos: [
            {
              timeA: {
                ID: 1,
                Nome: 'Alfa',
                EscudoSVG: 'alfa.png',
                slug: 'alfa',
                Pontos: 10,
                QuantidadePontuados: 1,
              },
              timeB: { ID: 0, slug: '', Atletas: [{ ID: 20, Nome: 'Atleta 20', EscudosExibicao: [] }] },
            },
          ],
        },
      ],
    });
    const { timeB } = (result.data as { fases: { confrontos: { timeB: object }[] }[] }).fases[0]!
      .confrontos[0]!;
    // toMatchObject ignores extra keys, so the bare side is checked key by key: a Nome present as
    // undefined would fail here.
    expect(Object.keys(timeB).sort()).toEqual(['Atletas', 'ID', 'class', 'slug']);
  });

  // With no teams at all the class is empty, unlike a pairing that names unknown teams in an
  // answer that has some, where both sides are "vencedor".
  it('leaves every side with ID 0 and no class when the answer has no teams', () => {
    const result = fresh().tratarConsultaParciaisMataMataComCache(makeKnockoutAnswer({ Times: [] }));
    expect(result.data).toMatchObject({
      fases: [{ confrontos: [{ timeA: { ID: 0, class: '' }, timeB: { ID: 0, class: '' } }] }],
    });
  });
});

describe('matches expansion', () => {
  // Names of up to 8 characters stay whole; a longer one keeps its first 6 and gets three dots.
  // "Conceição" has 9 letters, so it becomes "Concei...", each accented letter counting as one.
  it.each([
    ['9 characters', 'Abcdefghi', 'Abcdef...'],
    ['8 characters', 'Abcdefgh', 'Abcdefgh'],
    ['accented letters', 'Conceição', 'Concei...'],
  ])('shortens a name of %s', (_case, name, shown) => {
    const answer = makeMatchesAnswer({ Atletas: [makeBaseAthlete(10, { N: name }), makeBaseAthlete(20)] });
    const [partida] = fresh().tratarConsultaPartidasComCache(answer).data as {
      clubeA: { Atletas: { Nome: string }[] };
    }[];
    expect(partida!.clubeA.Atletas[0]!.Nome).toBe(shown);
  });

  // Club 5 is unknown, so its ID, name and shield are undefined, but its 2 goals and its lineup
  // come from the match and remain. On the other side "Atleta 20" has 9 characters and is
  // shortened to "Atleta...".
  it('keeps the goals and athletes of a club missing from the base', () => {
    const answer = makeMatchesAnswer({ Partidas: [makeCompactMatch({ CA: 5, AA: [makeCompactEntry(99)] })] });
    expect(fresh().tratarConsultaPartidasComCache(answer).data).toEqual([
      {
        clubeA: {
          ID: undefined,
          Nome: undefined,
          Escudo: undefined,
          Placar: 2,
          Atletas: [expect.objectContaining({ ID: 99, Nome: undefined })],
        },
        clubeB: {
          ID: 2,
          Nome: 'CL2',
          Escudo: 'clube2.png',
          Placar: 1,
          Atletas: [expect.objectContaining({ Nome: 'Atleta...' })],
        },
        Placar: true,
        Local: 'Estádio',
        DataHora: '10/05 16:00',
      },
    ]);
  });

  it('in "ERRO" builds the records and its version ends the fallback state', () => {
    const service = fresh();
    service.tratarConsultaParciaisComCache(null);
    expect(service.tratarConsultaPartidasComCache(makeMatchesAnswer({ Cache: keepAll('v5') })).sucesso).toBe(
      true,
    );
    expect(service.getVersaoBancoLocal()).toBe('v5');
  });
});

describe('top athletes expansion', () => {
  // The order is that of the answer, and an athlete missing from the base keeps its rank with
  // blank fields. A null SC gives an empty scout list.
  it('builds the records in ranking order', () => {
    const answer = makeTopAnswer({
      AtletasTop: [
        { ID: 20, P: 15, SC: null },
        { ID: 99, P: 9, SC: null },
      ],
    });
    expect(fresh().tratarConsultaAtletaTop20ComCache(answer).data).toEqual([
      {
        ID: 20,
        Pontos: 15,
        Nome: 'Atleta 20',
        Foto: 'foto20.png',
        Posicao_Abreviado: 'ata',
        Clube_Abreviado: 'CL2',
        Clube_ID: 2,
        EscudoClube: 'clube2.png',
        Scouts: [],
      },
      {
        ID: 99,
        Pontos: 9,
        Nome: undefined,
        Foto: undefined,
        Posicao_Abreviado: '',
        Clube_Abreviado: '',
        Clube_ID: null,
        EscudoClube: '',
        Scouts: [],
      },
    ]);
  });
});

describe('failures of the knockout, top-athletes and matches expansions', () => {
  // Differs from the stored base in both the club's name and the version, so each test can see
  // separately which of the two was taken in.
  const newBase = { ...referenceLists(), Clubes: [makeBaseClub(1, { N: 'NOVO' })], Cache: keepAll('v2') };
  it.each([
    [
      'knockout without Fases',
      (s: CacheService) =>
        s.tratarConsultaParciaisMataMataComCache({ ...makeKnockoutAnswer(newBase), Fases: undefined }),
    ],
    [
      'knockout pairing without ATsB',
      (s: CacheService) =>
        s.tratarConsultaParciaisMataMataComCache(
          makeKnockoutAnswer({
            ...newBase,
            Fases: [{ N: 'F', C: [makeCompactPairing({ ATsB: undefined })] }],
          }),
        ),
    ],
    [
      'top athletes without AtletasTop',
      (s: CacheService) =>
        s.tratarConsultaAtletaTop20ComCache({ ...makeTopAnswer(newBase), AtletasTop: undefined }),
    ],
    [
      'matches with Partidas that is a record',
      (s: CacheService) =>
        s.tratarConsultaPartidasComCache(makeMatchesAnswer({ ...newBase, Partidas: {} as never })),
    ],
    [
      'matches with a null match',
      (s: CacheService) =>
        s.tratarConsultaPartidasComCache(makeMatchesAnswer({ ...newBase, Partidas: [null as never] })),
    ],
  ])('%s: reported, lists taken in stay, the version stays', (_case, expand) => {
    const store = new FakeStore({ versaoBanco: 'v1', ...storedBase() });
    const service = new CacheService(store);
    expect(expand(service)).toEqual({ sucesso: false, data: '' });
    // Unlike a failed league answer, these do not enter "ERRO": the version stays at "v1" in
    // memory and in the store, although the new club list, taken in before the expansion failed,
    // is already in use.
    expect(service.getVersaoBancoLocal()).toBe('v1');
    expect(store.getItem('versaoBanco')).toBe('v1');
    expect(service.base.clubes).toEqual(newBase.Clubes);
  });

  // The new club list is well formed, but Posicoes is null, so none of the lists is taken in: the
  // base keeps the clubs it had. This differs from the cases above, where the lists were good and
  // the fault lay in the records.
  it('take in nothing of a malformed reference part', () => {
    const service = new CacheService(new FakeStore({ versaoBanco: 'v1', ...storedBase() }));
    const answer = { ...makeTopAnswer({ Clubes: [makeBaseClub(1, { N: 'NOVO' })] }), Posicoes: null };
    expect(service.tratarConsultaAtletaTop20ComCache(answer).sucesso).toBe(false);
    expect(service.base.clubes).toEqual(referenceLists().Clubes);
  });
});

/**
 * Gives the three lists under their store keys without a version, which each caller adds itself.
 * As a function declaration it is hoisted, so the tests above can use it.
 */
function storedBase(): Record<string, string> {
  return {
    cacheclubes: JSON.stringify(referenceLists().Clubes),
    cacheatletas: JSON.stringify(referenceLists().Atletas),
    cacheposicoes: JSON.stringify(referenceLists().Posicoes),
  };
}
