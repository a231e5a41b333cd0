// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exibir } from '../../app/live/listaExibida';
import { makeExpandedTeam } from '../../remote/testSupport/expanded';
import { EscudosCarregados, type Escudo } from './escudosCarregados';
import { linhaRanking, type VistaRanking } from './linhas';
import { janela, LinhasRecicladas, urlCss } from './linhasRecicladas';

const ALTURA = 64;
const VISIVEL = 5 * ALTURA;
/**
 * Spare rows held beyond each edge of the view. Five row heights can touch six rows when the
 * scroll stops between two, so a full window is 6 + 2 + 2 = 10 rows, the number the tests below
 * count on.
 */
const FOLGA = 2;

/** The badge of the team at `index`: every team its own, or one of `escudos` when given. */
const escudoDe = (index: number, escudos = Infinity) => `/escudos/${(index % escudos) + 1}.svg`;

function vista(
  total: number,
  movimentos?: Map<unknown, number>,
  nome = 'Time',
  escudos?: number,
): VistaRanking {
  // Teams are made anew on each call, so two views never share team objects, even with equal names
  // and badges. With `escudos` at 7, index 11 gets 11 % 7 + 1, that is /escudos/5.svg; by default
  // the remainder by Infinity is the index itself, and each team has its own badge.
  const times = Array.from({ length: total }, (_, i) =>
    makeExpandedTeam(i + 1, { Nome: `${nome} ${i + 1}`, EscudoSVG: escudoDe(i, escudos) }),
  );
  const ranking = exibir(times, movimentos as never);
  return { quantas: total, linha: (index) => linhaRanking(ranking, index, undefined, 'Previsao') };
}

function montar(total = 100) {
  const corpo = document.createElement('div');
  // The list must be in the document: rows are looked up by id there, and can take the focus only
  // there.
  document.body.append(corpo);
  // Never settles, so no badge comes in and the rows stay on the empty one; tests using this list
  // look at texts, order and focus.
  const baixar = vi.fn(() => new Promise<Escudo>(() => undefined));
  const lista = new LinhasRecicladas(
    corpo,
    { escudos: () => new EscudosCarregados(84, baixar), reserva: '/vazio.svg', esperar: () => true },
    FOLGA,
  );
  lista.mostrar(vista(total), ALTURA, 0, VISIVEL);
  lista.rolar(0, VISIVEL);
  // These come in page order, which says nothing about the ranking once rows have been recycled;
  // emOrdem follows aria-owns instead.
  const linhas = () => [...corpo.querySelectorAll<HTMLElement>('[data-linha-ranking]')];
  /** The rows by their place in the ranking, each as "<place> <name>". */
  const emOrdem = () =>
    corpo
      .getAttribute('aria-owns')!
      .split(' ')
      .map((id) => document.getElementById(id)!)
      .map(
        (el) =>
          `${el.querySelector('.posicao')!.textContent.trim()} ${el.querySelector('.nome')!.textContent}`,
      );
  return { corpo, lista, linhas, emOrdem };
}

/** A list drawing its badges from `escudos`, which waits for the list to settle while `esperar` says so. */
function montarSobre(escudos: EscudosCarregados, esperar: () => boolean) {
  // Nothing is shown yet: the caller passes the first view, so it can set what `esperar` answers
  // beforehand.
  const corpo = document.createElement('div');
  document.body.append(corpo);
  const lista = new LinhasRecicladas(
    corpo,
    { escudos: () => escudos, reserva: '/vazio.svg', esperar },
    FOLGA,
  );
  return { corpo, lista };
}

/** Badges whose pictures at `enderecos` have all come in. */
async function escudosProntos(enderecos: string[]) {
  const escudos = new EscudosCarregados(84, (endereco) =>
    Promise.resolve({ imagem: new Image(), fundo: endereco }),
  );
  // Once this resolves, pronto has an answer for each address, and a list can show the badges
  // without waiting for a load.
  await Promise.all(enderecos.map((endereco) => escudos.pedir(endereco)));
  return escudos;
}

// Lists from earlier tests would otherwise stay in the document that rows are searched in, and
// spies would carry over.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('the rows a list holds', () => {
  it.each([
    { caso: 'at the top', deslocamento: 0, total: 100, esperado: { primeira: 0, quantas: 10 } },
    {
      caso: 'part way down',
      deslocamento: 10 * ALTURA + 5,
      total: 100,
      esperado: { primeira: 8, quantas: 10 },
    },
    {
      caso: 'at the end, shifted up',
      deslocamento: 98 * ALTURA,
      total: 100,
      esperado: { primeira: 90, quantas: 10 },
    },
    { caso: 'fewer than a window', deslocamento: 0, total: 3, esperado: { primeira: 0, quantas: 3 } },
    { caso: 'none', deslocamento: 0, total: 0, esperado: { primeira: 0, quantas: 0 } },
  ])('$caso', ({ deslocamento, total, esperado }) => {
    // Part way down, 645 px is row 10 at the top edge, less 2 spare rows: the window starts at 8.
    // At row 98 it would start at 96 and run past the end, so it moves up to 100 - 10 = 90 and
    // keeps its ten rows. A list shorter than the window gets just the rows it has.
    expect(janela(deslocamento, ALTURA, VISIVEL, total, FOLGA)).toEqual(esperado);
  });
});

describe('recycled ranking rows', () => {
  it('hand the rows leaving the window to those coming in, without moving them in the page', () => {
    const { lista, linhas, emOrdem } = montar();
    // Kept to compare after scrolling: the same elements must still stand in the same page order.
    const antes = linhas();
    expect(emOrdem().slice(0, 3)).toEqual(['1º Time 1', '2º Time 2', '3º Time 3']);

    // The window goes from rows 0 to 9 to rows 1 to 10, so a single element changes hands: the one
    // that showed row 0 now shows row 10, 640 px down.
    lista.rolar(3 * ALTURA, VISIVEL);
    expect(linhas()).toEqual(antes);
    expect(emOrdem()).toEqual(Array.from({ length: 10 }, (_, k) => `${k + 2}º Time ${k + 2}`));
    // Rows that stayed in the window kept their element and their texts.
    expect(antes[2]!.querySelector('.nome')!.textContent).toBe('Time 3');
    expect(antes[0]!.querySelector('.nome')!.textContent).toBe('Time 11');
    expect(antes[0]!.style.transform).toBe(`translateY(${10 * ALTURA}px)`);

    // A jump past the whole window, where no row can stay: it starts at 60 - 2 = 58, place 59.
    // Going back to row 1 would start it at -1, so it stops at 0.
    lista.rolar(60 * ALTURA, VISIVEL);
    expect(emOrdem()[0]).toBe('59º Time 59');
    lista.rolar(ALTURA, VISIVEL);
    expect(emOrdem()).toEqual(Array.from({ length: 10 }, (_, k) => `${k + 1}º Time ${k + 1}`));
  });

  it('tell the rows’ order once a fling settles, and at once to a list holding the focus', () => {
    const corpo = document.createElement('div');
    document.body.append(corpo);
    // Read through a callback, so the test can start and end the fling without rebuilding the
    // list.
    let arremessada = true;
    const escudos = new EscudosCarregados(84, () => new Promise<Escudo>(() => undefined));
    const lista = new LinhasRecicladas(
      corpo,
      { escudos: () => escudos, reserva: '/vazio.svg', esperar: () => true, arremessada: () => arremessada },
      FOLGA,
    );
    lista.mostrar(vista(100), ALTURA, 0, VISIVEL);
    const ordem = () => corpo.getAttribute('aria-owns')!.split(' ');
    const nomes = () =>
      ordem()
        .slice(0, 3)
        .map((id) => document.getElementById(id)!.querySelector('.nome')!.textContent);
    const antes = ordem();
    lista.rolar(3 * ALTURA, VISIVEL);
    // The rows have been recycled by now, but aria-owns still tells the order from before the
    // fling.
    expect(ordem()).toEqual(antes);
    arremessada = false;
    lista.assentou();
    expect(nomes()).toEqual(['Time 2', 'Time 3', 'Time 4']);

    arremessada = true;
    // The third row in order shows Time 4, which stays in the window after the next scroll and so
    // keeps the focus; the order is then updated although the fling is still on.
    document.getElementById(ordem()[2]!)!.focus();
    lista.rolar(4 * ALTURA, VISIVEL);
    expect(nomes()).toEqual(['Time 3', 'Time 4', 'Time 5']);
  });

  it('fill the rows in view of new rows at once and the others after the next paint', async () => {
    const { lista, corpo, emOrdem } = montar();
    const nomes = () => emOrdem().map((linha) => linha.split(' ')[1]);
    // The timeout set inside the frame callback lets work put off until after the paint run before
    // the test goes on.
    const depoisDaPintura = () =>
      new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));
    lista.rolar(20 * ALTURA, VISIVEL);
    // At the same height, the rows out of view keep what they showed, unseen, until after the paint.
    lista.mostrar(vista(100, undefined, 'Novo'), ALTURA, 20 * ALTURA, VISIVEL);
    // The window holds rows 18 to 27 and the view rows 20 to 24: two spare rows above and three
    // below still show the old names.
    expect(nomes()).toEqual([...Array(2).fill('Time'), ...Array(5).fill('Novo'), ...Array(3).fill('Time')]);
    expect(corpo.querySelectorAll('[data-linha-ranking][hidden]')).toHaveLength(0);
    await depoisDaPintura();
    expect(nomes()).toEqual(Array(10).fill('Novo'));
    expect(emOrdem()[0]).toBe('19º Novo 19');

    // At another height they stand elsewhere: they wait out of the page's layout.
    lista.mostrar(vista(100), ALTURA / 2, 10 * ALTURA, VISIVEL);
    // At 32 px a row, the same 320 px show ten rows and the window grows to 10 + 1 + 4 = 15, so
    // five wait hidden.
    expect(corpo.querySelectorAll('[data-linha-ranking]:not([hidden])')).toHaveLength(10);
    expect(corpo.querySelectorAll('[data-linha-ranking][hidden]')).toHaveLength(5);
    await depoisDaPintura();
    expect(corpo.querySelectorAll('[data-linha-ranking]:not([hidden])')).toHaveLength(15);
  });

  it('make each row of a view once, those beyond the window while the page is idle', async () => {
    const { lista, emOrdem } = montar();
    const feita = vista(400, undefined, 'Novo');
    // Counts how often each row is made; a row made twice would appear twice in the sorted list
    // and fail the comparison.
    const linha = vi.fn(feita.linha);
    lista.mostrar({ ...feita, linha }, ALTURA, 0, VISIVEL);
    const feitas = () => linha.mock.calls.map(([index]) => index).sort((a, b) => a - b);
    // The rows in the window but out of view are filled after the paint, the rest in idle slices.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)));
    // The window holds the first 10 rows; the 200 below it are made ahead.
    expect(feitas()).toEqual(Array.from({ length: 210 }, (_, i) => i));

    linha.mockClear();
    // The window at row 150 covers rows 148 to 157, within the 210 already made, so neither scroll
    // may make a row again.
    lista.rolar(150 * ALTURA, VISIVEL);
    lista.rolar(0, VISIVEL);
    expect([feitas(), emOrdem()[0]]).toEqual([[], '1º Novo 1']);
  });

  it('mark who moved and take the mark away when the row shows a team that did not', () => {
    const { lista, corpo } = montar(20);
    const movimentos = new Map<unknown, number>();
    const comMarca = vista(20);
    const time = comMarca.linha(1)!.time;
    // The map is filled only now because its keys are the team objects that vista has just made.
    movimentos.set(time, 3);
    lista.mostrar(
      {
        quantas: 20,
        linha: (i) => ({ ...comMarca.linha(i)!, movimento: movimentos.get(comMarca.linha(i)!.time) }),
      },
      ALTURA,
      0,
      VISIVEL,
    );
    expect([...corpo.querySelectorAll('[role="img"]')].map((m) => m.getAttribute('aria-label'))).toEqual([
      'subiu 3',
    ]);
    // A fresh view in which nobody moved: the same elements are reused, so a mark left behind
    // would show on a team that stood still.
    lista.mostrar(vista(20), ALTURA, 0, VISIVEL);
    expect(corpo.querySelectorAll('[role="img"]')).toHaveLength(0);
  });

  it('tell a row’s team and its neighbours in the ranking, and let go of the focus of a row that takes another team', () => {
    const { lista, linhas } = montar();
    // The window now starts at row 1, so Time 2 is the first row held. Its neighbour above, Time
    // 1, has no element, and vizinha gives undefined for it.
    lista.rolar(3 * ALTURA, VISIVEL);
    const segunda = linhas().find((el) => el.querySelector('.nome')!.textContent === 'Time 2')!;
    expect(lista.timeDe(segunda.querySelector('.nome'))?.Nome).toBe('Time 2');
    expect(lista.vizinha(segunda, 1)?.querySelector('.nome')!.textContent).toBe('Time 3');
    expect(lista.vizinha(segunda, -1)).toBeUndefined();

    segunda.focus();
    expect(document.activeElement).toBe(segunda);
    // Rows 38 to 47 share nothing with the old window, so the focused element must take another
    // team; keeping the focus would leave the user on a team they did not choose.
    lista.rolar(40 * ALTURA, VISIVEL);
    expect(document.activeElement).not.toBe(segunda);
  });

  it('ask, once a fling ends, for the badges of the rows in view first, from the top down, then for those held around them', () => {
    // With a loader that never settles no badge ever becomes ready, so what is recorded is purely
    // what the list asks for.
    const escudos = new EscudosCarregados(84, () => new Promise<Escudo>(() => undefined));
    const pedir = vi.spyOn(escudos, 'pedir');
    let esperar = true;
    const { lista } = montarSobre(escudos, () => esperar);
    lista.mostrar(vista(100), ALTURA, 0, VISIVEL);
    // Both the first view and this scroll happen while badges wait. Teams 1 to 10 are missing from
    // the expected order, which shows that nothing was asked for them.
    lista.rolar(20 * ALTURA, VISIVEL);
    esperar = false;
    lista.pedirEscudos();
    lista.pedirEscudos();
    // Each asked once; the latest asked is drawn first.
    const ordem = pedir.mock.calls
      .map(([endereco]) => endereco)
      .filter((endereco) => endereco !== '/vazio.svg')
      .reverse()
      .map((endereco) => Number(/\d+/.exec(endereco)![0]));
    // Teams 21 to 25 are in view. The spare ones follow from the nearest outwards, alternating
    // above and below: 20, 26, 19, 27, then 28, which has no counterpart above.
    expect(ordem).toEqual([21, 22, 23, 24, 25, 20, 26, 19, 27, 28]);
  });

  it('show, wherever the list scrolls, the picture of every row’s badge, its own once loaded and the empty one before', async () => {
    // Every badge comes in at once but the one of team 5, which never does.
    const baixar = (endereco: string) =>
      endereco === escudoDe(4, 7)
        ? new Promise<Escudo>(() => undefined)
        : Promise.resolve({
            imagem: new Image(),
            fundo: endereco === '/vazio.svg' ? 'blob:vazio' : endereco,
          });
    // Team 5's badge holds one of the two loading slots for good, so all the others come in
    // through the second. A second address that never settled would block the rest.
    const { corpo, lista } = montarSobre(new EscudosCarregados(84, baixar), () => false);
    // A fixed wait, long enough for the idle callbacks and the loads they start to finish one
    // after another.
    const assentar = () => new Promise((pronto) => setTimeout(pronto, 200));
    /** For each row held, "<place>: <picture its badge shows>". */
    const mostrados = () =>
      corpo
        .getAttribute('aria-owns')!
        .split(' ')
        .map((id) => document.getElementById(id)!)
        .map((el) => {
          // Turns the place shown back into an index: "12º" loses its last character and becomes
          // 11.
          const index = Number(el.querySelector('.posicao')!.textContent.trim().slice(0, -1)) - 1;
          const fundo = el.querySelector<HTMLElement>('.badge')!.style.backgroundImage;
          return `${index}: ${/url\("?([^")]*)"?\)/.exec(fundo)?.[1] ?? 'none'}`;
        });
    const esperados = (primeira: number) =>
      Array.from({ length: 10 }, (_, k) => {
        const index = primeira + k;
        // Indexes 4, 11, 18 and so on share the badge that never loads, and must show the empty
        // one rather than the picture of the team the element held before.
        return `${index}: ${index % 7 === 4 ? 'blob:vazio' : escudoDe(index, 7)}`;
      });

    // Seven badges among the teams: a row coming in often has its badge loaded already.
    lista.mostrar(vista(100, undefined, 'Time', 7), ALTURA, 0, VISIVEL);
    await assentar();
    expect(mostrados()).toEqual(esperados(0));
    // Pairs of the row scrolled to and the first row held, two above it. They cover a short step,
    // a jump from rows 7 to 16 straight to 28 to 37 with nothing shared, and moves back up, so
    // rows are recycled at both ends.
    for (const [linha, primeira] of [
      [3, 1],
      [9, 7],
      [30, 28],
      [27, 25],
      [26, 24],
    ] as const) {
      lista.rolar(linha * ALTURA, VISIVEL);
      await assentar();
      expect(mostrados()).toEqual(esperados(primeira));
    }
  });

  it('show a loaded badge only once the list settles, the empty one while it is flung', async () => {
    let esperar = true;
    // Both pictures are in before the list exists, so only `esperar` can keep the badge from
    // showing.
    const { corpo, lista } = montarSobre(await escudosProntos(['/vazio.svg', escudoDe(0)]), () => esperar);
    lista.mostrar(vista(100), ALTURA, 0, VISIVEL);
    const primeiro = () => {
      const badge = corpo.querySelector<HTMLElement>('[data-linha-ranking] .badge')!;
      return [badge.dataset.escudo, badge.style.backgroundImage];
    };
    expect(primeiro()).toEqual(['esperando', 'url("/vazio.svg")']);
    esperar = false;
    // No load is needed here: the call puts up the picture that was already in.
    lista.pedirEscudos();
    expect(primeiro()).toEqual(['proprio', `url("${escudoDe(0)}")`]);
  });

  it('keep a badge drawn where new rows keep its picture, the others waiting for the list to settle', async () => {
    // 101 badges stay under the default bound of 150, so none is dropped before the list reads it.
    const escudos = await escudosProntos([
      '/vazio.svg',
      ...Array.from({ length: 100 }, (_, i) => escudoDe(i)),
    ]);
    let esperar = false;
    const { corpo, lista } = montarSobre(escudos, () => esperar);
    lista.mostrar(vista(100), ALTURA, 0, VISIVEL);
    // A refresh: the second row takes the team of place 51, the others keep theirs.
    const antes = vista(100);
    esperar = true;
    lista.mostrar(
      { quantas: 100, linha: (index) => antes.linha(index === 1 ? 50 : index) },
      ALTURA,
      0,
      VISIVEL,
    );
    const badges = [...corpo.querySelectorAll<HTMLElement>('[data-linha-ranking] .badge')]
      .slice(0, 3)
      .map((badge) => [badge.dataset.escudo, badge.style.backgroundImage]);
    // The second row's new badge is loaded too, yet shows the empty one, since putting it up is a
    // change that waits; its neighbours change nothing and stay drawn.
    expect(badges).toEqual([
      ['proprio', `url("${escudoDe(0)}")`],
      ['esperando', 'url("/vazio.svg")'],
      ['proprio', `url("${escudoDe(2)}")`],
    ]);
  });

  it('keep each badge’s address and whether its own picture is drawn', () => {
    const { linhas } = montar();
    expect(linhas()[0]!.querySelector('.badge')!.getAttribute('data-endereco')).toBe('/escudos/1.svg');
    expect(linhas()[0]!.querySelector('.badge')!.getAttribute('data-escudo')).toBe('esperando');
  });
});

describe('a badge address in CSS', () => {
  // A quote, a backslash or a line break would end or break the quoted string, so each becomes a
  // hex escape. The space after it closes the escape: without it, a line feed followed by "b"
  // would give "\ab" and be read as one other character.
  it.each([
    ['/escudos/a.svg', 'url("/escudos/a.svg")'],
    ['/x"y\\z.svg', 'url("/x\\22 y\\5c z.svg")'],
    ['/a\nb\r\fc.svg', 'url("/a\\a b\\d \\c c.svg")'],
  ])('%s stays inside its url()', (endereco, css) => {
    expect(urlCss(endereco)).toBe(css);
  });
});
