/*
 * Tests the top athletes screen through its controller, with a fake HTTP service that is given the
 * answers. `resposta` builds a good answer, `abrir` registers an answer and creates the
 * controller, and `mostradas` reduces the rows to what is compared. Most tests load once with
 * `CarregarTela`, then replace the registered answer and call `doRefresh`, so that they can
 * compare the state before and after.
 */
import { describe, expect, it, vi } from 'vitest';
import { msgErroPadrao } from '../../app/network/gateway';
import { createTestApp } from '../../app/state/testSupport';
import {
  envelope,
  keepAll,
  makeBaseAthlete,
  makeBaseClub,
  makeTopAnswer,
  noLists,
} from '../../remote/testSupport/compact';
import { FakeHttp } from '../../platform/fake';
import type { CompactTopEntry } from '../../remote/compact';
import { AtletasTop20Ctrl } from './AtletasTop20Ctrl';

/**
 * The version is appended as it stands: a first request ends at `versao=`, and one made after an
 * answer with version v7 ends in `versao=v7`.
 */
const ROTA = 'http://backend.test/API/ServicesEscalix/ObterAtletasTop20?versao=';

const gol = { N: 'Gol', P: 8, Q: 1 };

/** An answer with the athletes 10 (club 1, "gol") and 20 (club 2, "ata") in the base. */
function resposta(AtletasTop: CompactTopEntry[], versao = 'v1') {
  // `versao` travels in the `Cache` part of the answer and is expected back in the address of the
  // next request.
  return envelope(makeTopAnswer({ AtletasTop, Cache: keepAll(versao) }));
}

/**
 * The controller is created but not loaded, so a test can still set the clock or start the load
 * without awaiting it.
 */
function abrir(answer: unknown = resposta([])) {
  const t = createTestApp();
  t.platform.http.on('ObterAtletasTop20', answer);
  const ctrl = new AtletasTop20Ctrl(t.app);
  return { ...t, ctrl };
}

/** What each row shows, as text. */
function mostradas(ctrl: AtletasTop20Ctrl) {
  // The row key and the athlete record are left out; the key has its own test under refresh.
  return ctrl.linhas().map(({ posicao, foto, nome, clube, pontos, sinal, temScout }) => ({
    posicao,
    foto,
    nome,
    clube,
    pontos,
    sinal,
    temScout,
  }));
}

describe('AtletasTop20Ctrl entry', () => {
  it('asks the backend with the local version under the overlay and lists the answer in its order', async () => {
    const t = abrir(
      resposta([
        { ID: 20, P: 3.5, SC: null },
        { ID: 10, P: 12, SC: [gol] },
      ]),
    );
    // The promise is kept and not awaited at once, because the overlay has to be up before the
    // answer arrives.
    const entrada = t.ctrl.CarregarTela();
    expect(t.app.notices.exibindoLoading).toBe(true);
    await entrada;
    expect(t.platform.http.urls()).toEqual([ROTA]);
    // The places follow the order of the answer and not the points: 3.50 stands first and 12.00
    // second.
    expect(mostradas(t.ctrl)).toEqual([
      {
        posicao: '1º',
        foto: 'foto20.png',
        nome: 'Atleta 20',
        clube: 'ata - CL2',
        pontos: '3.50',
        sinal: 'positivo',
        temScout: false,
      },
      {
        posicao: '2º',
        foto: 'foto10.png',
        nome: 'Atleta 10',
        clube: 'gol - CL1',
        pontos: '12.00',
        sinal: 'positivo',
        temScout: true,
      },
    ]);
    expect(t.app.notices.exibindoLoading).toBe(false);
    expect(t.platform.modal.messages).toEqual([]);
  });

  it('an empty ranking shows no rows', async () => {
    const t = abrir(resposta([]));
    await t.ctrl.CarregarTela();
    expect(t.ctrl.linhas()).toEqual([]);
    expect(t.platform.modal.messages).toEqual([]);
  });

  // The row is kept and not dropped, so the numbering of the athletes below an unknown one stays
  // as the answer gave it.
  it('shows an athlete missing from the base with no name, the placeholder photo and " - " alone', async () => {
    const t = abrir(resposta([{ ID: 99, P: 2.4, SC: null }]));
    await t.ctrl.CarregarTela();
    expect(mostradas(t.ctrl)).toEqual([
      {
        posicao: '1º',
        foto: undefined,
        nome: '',
        clube: ' - ',
        pontos: '2.40',
        sinal: 'positivo',
        temScout: false,
      },
    ]);
  });

  it('shows blank whatever field of an athlete is not what it should be', async () => {
    const odd = { toString: 1 };
    const t = abrir(
      envelope({
        ...makeTopAnswer({ AtletasTop: [{ ID: 10, P: odd, SC: [gol] } as never] }),
        Atletas: [makeBaseAthlete(10, { N: odd, F: [[[]]], PT: odd } as never)],
      }),
    );
    await t.ctrl.CarregarTela();
    // Only the spoiled parts go blank: the club's "CL1" remains to the right of the dash. Points
    // that are not a number show no text, yet their sign is 'zero', not undefined.
    expect(mostradas(t.ctrl)).toEqual([
      {
        posicao: '1º',
        foto: undefined,
        nome: '',
        clube: ' - CL1',
        pontos: '',
        sinal: 'zero',
        temScout: true,
      },
    ]);
  });

  it('queries again on every entry, with the version the last answer gave', async () => {
    const t = abrir(resposta([], 'v7'));
    await t.ctrl.CarregarTela();
    t.platform.http.on('ObterAtletasTop20', envelope({ AtletasTop: [], ...noLists() }));
    // A new controller on the same app still sends v7, so the version must live in the app and not
    // in the controller.
    await new AtletasTop20Ctrl(t.app).CarregarTela();
    expect(t.platform.http.urls()).toEqual([ROTA, `${ROTA}v7`]);
  });
});

describe('AtletasTop20Ctrl points', () => {
  // The text has two decimals, while the colour goes by one: 0.06 is positive, but 0.04 shows as
  // "0.04" without a colour. What rounds to "0.00" is 'zero' and loses its minus sign, as -0.004
  // does. The sum in the last row leaves a remainder of about -2e-16 in floating point, not an
  // exact 0.
  it.each([
    [-1, '-1.00', 'negativo'],
    [0, '0.00', 'zero'],
    [12.345, '12.35', 'positivo'],
    [0.06, '0.06', 'positivo'],
    [-0.06, '-0.06', 'negativo'],
    [0.04, '0.04', undefined],
    [-0.04, '-0.04', undefined],
    [-0.004, '0.00', 'zero'],
    [-2.6 + 3.9 - 1.3, '0.00', 'zero'],
  ])('%s shows "%s" coloured %s', async (P, pontos, sinal) => {
    const t = abrir(resposta([{ ID: 10, P, SC: null }]));
    await t.ctrl.CarregarTela();
    const [linha] = t.ctrl.linhas();
    expect([linha!.pontos, linha!.sinal]).toEqual([pontos, sinal]);
  });
});

describe('AtletasTop20Ctrl scout popover', () => {
  it('opens at the tapped row with the very scout list of its athlete, and closes', async () => {
    const t = abrir(resposta([{ ID: 10, P: 12, SC: [gol, { N: 'Falta cometida', P: -0.5, Q: 1 }] }]));
    await t.ctrl.CarregarTela();
    const toque = new Event('click');
    t.ctrl.ExibirScout(toque, t.ctrl.jogadores[0]!);
    // `toBe` asks for the same array and not an equal copy. The next check shows that the short
    // keys N, P and Q have been expanded by then.
    expect(t.ctrl.scout).toBe(t.ctrl.jogadores[0]!.Scouts);
    expect(t.ctrl.scout).toEqual([
      { Nome: 'Gol', Pontos: 8, Quantidade: 1 },
      { Nome: 'Falta cometida', Pontos: -0.5, Quantidade: 1 },
    ]);
    expect(t.ctrl.popoverScout).toEqual({ aberto: true, ancora: toque });
    t.ctrl.FecharScout();
    expect(t.ctrl.popoverScout).toEqual({ aberto: false, ancora: undefined });
  });

  it('a tap on an athlete without scout lines does nothing', async () => {
    const t = abrir(resposta([{ ID: 10, P: 0, SC: null }]));
    await t.ctrl.CarregarTela();
    t.ctrl.ExibirScout(new Event('click'), t.ctrl.jogadores[0]!);
    // Both fields still hold their initial values, so the tap neither opened the popover nor
    // replaced the list.
    expect([t.ctrl.scout, t.ctrl.popoverScout]).toEqual([[], { aberto: false, ancora: undefined }]);
  });
});

describe('AtletasTop20Ctrl refresh', () => {
  it('releases the pull at once and sends one request', async () => {
    const t = abrir(resposta([{ ID: 10, P: 1, SC: null }]));
    await t.ctrl.CarregarTela();
    t.platform.http.on(
      'ObterAtletasTop20',
      envelope(makeTopAnswer({ AtletasTop: [{ ID: 10, P: 4, SC: null }] })),
    );
    const liberar = vi.fn();
    const refresh = t.ctrl.doRefresh(liberar);
    // Checked before the refresh is awaited: the pull must be released while the request is still
    // under way, with the overlay already up.
    expect(liberar).toHaveBeenCalledOnce();
    expect(t.app.notices.exibindoLoading).toBe(true);
    await refresh;
    // One request belongs to the entry and one to the pull.
    expect(t.platform.http.requests).toHaveLength(2);
    expect(t.ctrl.linhas().map((l) => l.pontos)).toEqual(['4.00']);
  });

  it('keeps the row key of an athlete still listed, wherever he now stands', async () => {
    const t = abrir(
      resposta([
        { ID: 10, P: 5, SC: null },
        { ID: 20, P: 4, SC: null },
        { ID: 20, P: 4, SC: null },
      ]),
    );
    await t.ctrl.CarregarTela();
    // A repeated athlete needs a distinct key, so the second 20 becomes '20~1'.
    expect(t.ctrl.linhas().map((l) => l.chave)).toEqual(['10', '20', '20~1']);
    t.platform.http.on(
      'ObterAtletasTop20',
      resposta([
        { ID: 20, P: 9, SC: null },
        { ID: 10, P: 5, SC: null },
      ]),
    );
    await t.ctrl.doRefresh();
    // The keys follow the athletes as they swap places; keys made from positions would have stayed
    // with the places instead.
    expect(t.ctrl.linhas().map((l) => l.chave)).toEqual(['20', '10']);
  });

  // Only the refusal brings a message of its own. A missing `sucesso`, `AtletasTop` or `Cache` and
  // a failed status all end in the standard message.
  it.each([
    ['a refusal', { sucesso: false, data: null, message: 'Em manutenção' }, 'Em manutenção'],
    ['an envelope without sucesso', { data: makeTopAnswer() }, msgErroPadrao],
    ['an answer without AtletasTop', envelope({ ...noLists() }), msgErroPadrao],
    [
      'an answer without Cache',
      envelope({ AtletasTop: [], Clubes: [makeBaseClub(1)], Atletas: [makeBaseAthlete(10)], Posicoes: [] }),
      msgErroPadrao,
    ],
    ['a failed status', () => FakeHttp.json(makeTopAnswer(), 503), msgErroPadrao],
  ])('%s shows its message, brings the overlay down and keeps the list', async (_, answer, message) => {
    const t = abrir(resposta([{ ID: 10, P: 5, SC: null }]));
    await t.ctrl.CarregarTela();
    // Keeping the reference lets `toBe` prove that the list was not even rebuilt with equal
    // contents.
    const antes = t.ctrl.jogadores;
    t.platform.http.on('ObterAtletasTop20', answer);
    await t.ctrl.doRefresh();
    expect(t.platform.modal.messages).toEqual([message]);
    expect(t.ctrl.jogadores).toBe(antes);
    expect(t.app.notices.exibindoLoading).toBe(false);
  });

  it('a backend out of reach shows the standard message and keeps the empty list of the first entry', async () => {
    // No answer is registered for the route here, which is what puts the backend out of reach.
    const t = createTestApp();
    const ctrl = new AtletasTop20Ctrl(t.app);
    await ctrl.CarregarTela();
    expect(t.platform.modal.messages).toEqual([msgErroPadrao]);
    expect([ctrl.jogadores, t.app.notices.exibindoLoading]).toEqual([[], false]);
  });
});

describe('AtletasTop20Ctrl freshness', () => {
  it('tells when the list arrived, and after a failed pull that it is from then', async () => {
    const t = abrir(resposta([{ ID: 10, P: 12, SC: [gol] }]));
    // Months count from 0 in `Date`, so 11 is December; the hour and minute are the ones expected
    // in the text below.
    t.platform.clock.setNow(new Date(2026, 11, 23, 16, 7).getTime());
    await t.ctrl.CarregarTela();
    expect(t.ctrl.frescor.texto).toBe('Atualizado às 16:07');
    t.platform.http.on('ObterAtletasTop20', () => FakeHttp.json(null, 500));
    await t.ctrl.doRefresh();
    // The failed pull changes the wording but keeps 16:07, the time at which the listed numbers
    // arrived.
    expect([t.ctrl.frescor.texto, t.ctrl.jogadores]).toEqual([
      'Números das 16:07 · a última atualização falhou',
      [expect.objectContaining({ ID: 10 })],
    ]);
  });
});
