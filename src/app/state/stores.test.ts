/*
 * Checks what the saved-list and settings services do with good, damaged, refused and unreadable
 * stores, and what SessionService keeps between screens. List reads answer with lido, plus valor
 * and danificado or an erro; list writes answer with gravado, plus the stored valor or a motivo.
 * Many tests plant raw text in a FakeStore, go through a service, then compare both the answer and
 * the text left under the key. A new service on the same store stands for a restart of the app.
 * The hand-off tests use no store, since those records live in memory alone.
 */
import { describe, expect, it } from 'vitest';
import { FakeStore } from '../../platform/fake';
import type { ExpandedTeam, PairingSide } from '../../remote/expanded';
import type { SavedLeague } from '../../remote/saved';
import { SessionService, type TimeEntregue } from './session';
import { AjustesService, LigasService, NotificacoesService, TimesService, type Leitura } from './stores';

/** What a read gave, or null when the device could not read its store. */
const valor = <T>(leitura: Leitura<T>): T | null => (leitura.lido ? leitura.valor : null);

/**
 * Each league made here has liga_id 1, and its slug doubles as its name, so the tests tell leagues
 * apart by slug.
 */
const liga = (slug: string) =>
  ({
    liga_id: 1,
    nome: slug,
    slug,
    descricao: '',
    imagem: '',
    quantidade_times: 3,
    mata_mata: false,
    tipo: 'M',
  }) as SavedLeague;

describe('saved lists', () => {
  // A missing key counts as a successful read of an empty value: lido true and danificado false.
  // The notification settings are an object, the three others lists.
  it('start empty on a first run', () => {
    const store = new FakeStore();
    const notificacoes = new NotificacoesService(store);
    expect([
      new LigasService(store).selecionarLigasSalvas(),
      new TimesService(store).selecionarTimesSalvos(),
      notificacoes.selecionarTimesSalvos(),
      notificacoes.selecionarNotificacoesSalvas(),
    ]).toEqual([[], [], [], {}].map((vazio) => ({ lido: true, valor: vazio, danificado: false })));
  });

  it('stores "[]" when the last league is removed', () => {
    const store = new FakeStore();
    const ligas = new LigasService(store);
    ligas.atualizarLigasSalvas([liga('a')]);
    ligas.atualizarLigasSalvas([]);
    expect(store.getItem('ligas')).toBe('[]');
    expect(valor(ligas.selecionarLigasSalvas())).toEqual([]);
  });

  // Three of the texts are valid JSON of the wrong shape: an object or a number where a list
  // belongs, and a list where an object does. Reading alone must leave the stored text as it is.
  it.each([
    ['ligas', 'not json{'],
    ['ligas', '{"a":1}'],
    ['times', '42'],
    ['notificacao', '[1,2]'],
  ])('reads an unreadable "%s" (%s) as empty and leaves its text alone', (key, text) => {
    const store = new FakeStore();
    store.data.set(key, text);
    const notificacoes = new NotificacoesService(store);
    new LigasService(store).selecionarLigasSalvas();
    new TimesService(store).selecionarTimesSalvos();
    notificacoes.selecionarNotificacoesSalvas();
    expect(store.getItem(key)).toBe(text);
  });

  it('keeps favourites and followed teams apart', () => {
    const store = new FakeStore();
    new TimesService(store).atualizarTimesSalvos([{ time_id: 1, nome: 'A', slug: 'a', nome_escalix: 'x' }]);
    expect(valor(new NotificacoesService(store).selecionarTimesSalvos())).toEqual([]);
  });

  // The callback lifts the refusal, so the second attempt succeeds; a count of 1 shows it was
  // asked once.
  it('asks the caches to make room when a write is refused, then writes again', () => {
    const store = new FakeStore();
    store.refuseAll = true;
    let freed = 0;
    const ligas = new LigasService(store, () => {
      freed++;
      store.refuseAll = false;
    });
    expect(ligas.atualizarLigasSalvas([liga('a')]).gravado).toBe(true);
    expect([freed, valor(ligas.selecionarLigasSalvas())?.length]).toEqual([1, 1]);
  });

  it('reports a write the device still refuses, keeping the previous text', () => {
    const store = new FakeStore();
    const ligas = new LigasService(store);
    ligas.atualizarLigasSalvas([liga('a')]);
    store.refuseAll = true;
    expect(ligas.atualizarLigasSalvas([])).toEqual({ gravado: false, motivo: 'espaco' });
    expect(valor(ligas.selecionarLigasSalvas())?.map((l) => l.slug)).toEqual(['a']);
  });
});

describe('saved lists from a damaged or unreadable store', () => {
  // An empty string does not count as a time_id, and a list is not a record, so of four entries
  // one remains in each row. The dropped ones stay in the stored text.
  it.each([
    ['ligas', '[null, 7, {"nome":"sem id"}, {"liga_id":3,"nome":"Três"}]', 'liga_id', [3]],
    ['times', '[[], {"time_id":""}, {"time_id":5,"nome":"Cinco"}, "x"]', 'time_id', [5]],
  ])('shows only the entries of "%s" that are records with their key', (key, text, id, ids) => {
    const store = new FakeStore();
    store.data.set(key, text);
    const lidas = valor<Record<string, unknown>[]>(
      key === 'ligas'
        ? new LigasService(store).selecionarLigasSalvas()
        : new TimesService(store).selecionarTimesSalvos(),
    );
    expect(lidas?.map((item) => item[id])).toEqual(ids);
    expect(store.getItem(key)).toBe(text);
  });

  // String() throws on an object whose toString is 1, as no primitive can be got from it, so such
  // a name must become empty text, while 12 becomes '12'.
  it('shows a name that is not text as text, never as a crash', () => {
    const store = new FakeStore();
    store.data.set(
      'ligas',
      '[{"liga_id":1,"nome":{"toString":1}},{"liga_id":2,"nome":12},{"liga_id":3,"nome":[[[]]]}]',
    );
    expect(valor(new LigasService(store).selecionarLigasSalvas())?.map((l) => l.nome)).toEqual([
      '',
      '12',
      '',
    ]);
  });

  // A caller that took a failed read for an empty list could save over leagues that still exist,
  // so lido is false and no valor is given.
  it('gives no list when the device cannot read its store, which is not an empty list', () => {
    const store = new FakeStore();
    store.data.set('ligas', '[{"liga_id":1,"nome":"Um"}]');
    store.failReads = true;
    expect([
      new LigasService(store).selecionarLigasSalvas(),
      new TimesService(store).selecionarTimesSalvos(),
      new NotificacoesService(store).selecionarNotificacoesSalvas(),
    ]).toEqual(Array(3).fill({ lido: false, erro: 'the store cannot be read' }));
  });

  // JSON.stringify throws on a record that contains itself; motivo 'formato' tells this apart from
  // 'espaco', a write the device refused.
  it('reports as refused a list that cannot be turned into text, and keeps the stored one', () => {
    const store = new FakeStore();
    const ligas = new LigasService(store);
    ligas.atualizarLigasSalvas([liga('a')]);
    const circular = liga('b');
    circular.eu = circular;
    expect(ligas.atualizarLigasSalvas([circular])).toEqual({ gravado: false, motivo: 'formato' });
    expect(valor(ligas.selecionarLigasSalvas())?.map((l) => l.slug)).toEqual(['a']);
  });
});

describe('a damaged saved value is never written over', () => {
  const tres = JSON.stringify(
    [1, 2, 3].map((n) => ({ time_id: n, nome: `Time ${n}`, slug: `t${n}`, nome_escalix: 'x' })),
  );
  // Cuts the text inside the third team, so the first two records are whole and can be recovered.
  const cortado = tres.slice(0, -30);
  /** The read and the write of the value under `chave`, as its service does them. */
  function servico(
    store: FakeStore,
    chave: string,
  ): { ler: () => Leitura<unknown>; gravar: (v: never) => { gravado: boolean } } {
    const notificacoes = new NotificacoesService(store);
    if (chave === 'ligas') {
      const ligas = new LigasService(store);
      return { ler: () => ligas.selecionarLigasSalvas(), gravar: (v) => ligas.atualizarLigasSalvas(v) };
    }
    if (chave === 'notificacao')
      return {
        ler: () => notificacoes.selecionarNotificacoesSalvas(),
        gravar: (v) => notificacoes.atualizarNotificacoesSalvas(v),
      };
    const times = chave === 'times' ? new TimesService(store) : notificacoes;
    return { ler: () => times.selecionarTimesSalvos(), gravar: (v) => times.atualizarTimesSalvos(v) };
  }

  // The last column lists the ids that can be recovered; undefined marks the value that is an
  // object, of which nothing is. The league named with an escaped quote and a comma shows that
  // neither may be taken for the end of a text or a record.
  it.each([
    ['times', cortado, [1, 2]],
    ['timesNotificacoes', cortado, [1, 2]],
    ['times', '{"time_id":1}', []],
    ['ligas', '[{"liga_id": 1, "nome": "Meia', []],
    ['ligas', '[{"liga_id":7,"nome":"Sete"},{"liga_id":8,"nome":"Oi\\"t, o"},{"liga_id":9,', [7, 8]],
    ['notificacao', '{"alertaGolGeral":tr', undefined],
    ['notificacao', '[true]', undefined],
  ])(
    '"%s" holding %s: what can be read is used, the text is kept aside, the user told once',
    (chave, texto, ids) => {
      const store = new FakeStore({ [chave]: texto });
      const { ler, gravar } = servico(store, chave);
      const primeira = ler();
      // danificado is true on the first read and false on this one, so the user is told one time.
      const segunda = ler();
      const id = chave === 'ligas' ? 'liga_id' : 'time_id';
      const lido = valor(primeira) as Record<string, unknown>[] | Record<string, unknown>;
      expect([
        Array.isArray(lido) ? lido.map((item) => item[id]) : lido,
        primeira.lido && primeira.danificado,
        segunda.lido && segunda.danificado,
      ]).toEqual([ids ?? {}, true, false]);
      // The write replaces the value under the key, while the original text must survive under the
      // key with Ilegivel added. The next read gives what was just written and does not bring the
      // recovered entries back.
      expect(gravar((ids === undefined ? { alertaGolGeral: true } : []) as never).gravado).toBe(true);
      expect(store.getItem(`${chave}Ilegivel`)).toBe(texto);
      expect(valor(ler())).toEqual(ids === undefined ? { alertaGolGeral: true } : []);
    },
  );

  // timesIlegivel is already taken by 'y', so 'x' goes to timesIlegivel2 instead of replacing it.
  it('keeps a second damaged text under a key of its own, and the first one too', () => {
    const store = new FakeStore({ times: 'x', timesIlegivel: 'y' });
    const leitura = new TimesService(store).selecionarTimesSalvos();
    expect([
      leitura.lido && leitura.danificado,
      store.getItem('timesIlegivel'),
      store.getItem('timesIlegivel2'),
    ]).toEqual([true, 'y', 'x']);
  });

  // With no copy set aside, a write would destroy the one text left, so both the read and the
  // write fail and times stays untouched.
  it('refuses to write when the damaged text cannot be kept aside, and leaves it as it was', () => {
    const store = new FakeStore({ times: '[{"time_id":1,' });
    store.refused.add('timesIlegivel');
    const times = new TimesService(store);
    expect([times.selecionarTimesSalvos().lido, times.atualizarTimesSalvos([])]).toEqual([
      false,
      { gravado: false, motivo: 'espaco' },
    ]);
    expect(store.getItem('times')).toBe('[{"time_id":1,');
  });

  // The list parses, so it is not treated as damaged and nothing is set aside. The null and the
  // record without time_id are hidden from the reader, but they end up after the given teams, once
  // each, through both writes: teams 1 and 2 become 1, 2, 3, then 2, 3.
  it('keeps the entries it cannot show in the stored list through an add and a remove', () => {
    const store = new FakeStore({
      times: '[null,{"time_id":1,"nome":"Um"},{"nome":"sem id"},{"time_id":2,"nome":"Dois"}]',
    });
    const times = new TimesService(store);
    const lidos = valor(times.selecionarTimesSalvos()) ?? [];
    times.atualizarTimesSalvos([...lidos, { time_id: 3, nome: 'Três', slug: 't3', nome_escalix: 'x' }]);
    times.atualizarTimesSalvos((valor(times.selecionarTimesSalvos()) ?? []).filter((t) => t.time_id !== 1));
    expect(JSON.parse(store.getItem('times') ?? '')).toEqual([
      { time_id: 2, nome: 'Dois' },
      { time_id: 3, nome: 'Três', slug: 't3', nome_escalix: 'x' },
      null,
      { nome: 'sem id' },
    ]);
    expect(store.getItem('timesIlegivel')).toBe(null);
  });

  // The write answers with the list as stored, and a new service reads the same store; both must
  // hold the name as text, or a league would change its name at the next start.
  it.each([
    ['an object whose text form throws', { toString: 1 }, ''],
    ['a list nested 3,000 deep', JSON.parse(`${'['.repeat(3000)}${']'.repeat(3000)}`) as unknown, ''],
    ['a number', 12, '12'],
  ])(
    'keeps a league whose name is %s with its name as text, the same before and after a restart',
    (_c, nome, texto) => {
      const store = new FakeStore();
      const encontrada = { ...liga('a'), nome } as unknown as SavedLeague;
      const gravacao = new LigasService(store).atualizarLigasSalvas([encontrada]);
      const relida = valor(new LigasService(store).selecionarLigasSalvas());
      const esperada = [{ ...liga('a'), nome: texto }];
      expect([gravacao.gravado && gravacao.valor, relida]).toEqual([esperada, esperada]);
    },
  );

  it('refuses a record nested too deep to be written as text, saying so, and keeps the stored list', () => {
    const store = new FakeStore();
    const ligas = new LigasService(store);
    ligas.atualizarLigasSalvas([liga('a')]);
    let fundo: unknown = 1;
    // Built in a loop, so making the value needs no recursion; turning 200,000 levels into text
    // does, and running out of stack there is the failure wanted here.
    for (let i = 0; i < 200_000; i++) fundo = [fundo];
    expect(
      ligas.atualizarLigasSalvas([{ ...liga('b'), descricao: fundo } as unknown as SavedLeague]),
    ).toEqual({
      gravado: false,
      motivo: 'formato',
    });
    expect(valor(ligas.selecionarLigasSalvas())?.map((l) => l.slug)).toEqual(['a']);
  });
});

describe('settings', () => {
  it('keeps the automatic refresh off until turned on, under a key of its own', () => {
    const store = new FakeStore({ ligas: '[]', times: '[]' });
    const ajustes = new AjustesService(store);
    expect(ajustes.atualizacaoAutomatica()).toBe(false);
    ajustes.salvarAtualizacaoAutomatica(true);
    expect([new AjustesService(store).atualizacaoAutomatica(), store.snapshot()]).toEqual([
      true,
      { ligas: '[]', times: '[]', atualizacaoAutomatica: 'true' },
    ]);
  });

  // The store starts with 'true', so off comes from the damage and not from a missing key. The
  // planted "sim" is valid JSON but no boolean.
  it.each([
    ['a damaged value', (store: FakeStore) => store.setItem('atualizacaoAutomatica', '"sim"')],
    ['a store that cannot be read', (store: FakeStore) => (store.failReads = true)],
  ])('reads %s as off', (_, estragar) => {
    const store = new FakeStore({ atualizacaoAutomatica: 'true' });
    estragar(store);
    expect(new AjustesService(store).atualizacaoAutomatica()).toBe(false);
  });
});

describe('hand-off', () => {
  it('hands back the very records it was given', () => {
    const session = new SessionService();
    const times = [{ ID: 1 }] as ExpandedTeam[];
    const l = liga('a');
    session.salvarTimes(times);
    session.salvarLiga(l);
    expect(session.getTimes()).toBe(times);
    expect(session.getLiga()).toBe(l);
    // Changed through the caller's own variable and seen through the session, which a copy would
    // not show.
    times[0]!.Pontos = 9;
    expect(session.getTimes()[0]!.Pontos).toBe(9);
  });

  const [a, b] = [{ ID: 1 }, { ID: 2 }] as ExpandedTeam[];
  const lado = { ID: 3 } as PairingSide;
  const favorito = { ID: 4, Nome: 'F', slug: 'f', NomeEscalixeiro: null, EscudoSVG: null };
  // After the title come the league data handed over, the team given to the lineup, and what
  // getTime answers after esquecerLiga. The match is by identity, so the very same object must be
  // in both slots; the favourite is in no league slot and stays.
  it.each<[string, (session: SessionService) => void, TimeEntregue, TimeEntregue]>([
    ['a ranking team', (session) => session.salvarTimes([a!, b!]), a!, {}],
    [
      'a knockout side',
      (session) => session.salvarLigaM({ fases: [{ confrontos: [{ timeA: lado, timeB: lado }] }] }),
      lado,
      {},
    ],
    ['a compared team', (session) => session.salvarConfronto({ a: a!, b: b! }), b!, {}],
    ['a favourite beside a ranking', (session) => session.salvarTimes([a!]), favorito, favorito],
  ])(
    'lets go of a left league handed to a lineup with %s, and keeps what other screens handed over',
    (_, entregar, time, fica) => {
      const session = new SessionService();
      entregar(session);
      session.salvarTime(time);
      session.salvarTimesFavoritos([favorito]);
      session.esquecerLiga();
      expect([session.getTime(), session.getTimes(), session.getLigaM(), session.getConfronto()]).toEqual([
        fica,
        [],
        {},
        undefined,
      ]);
      expect(session.getTimesFavoritos()).toEqual([favorito]);
    },
  );
});
