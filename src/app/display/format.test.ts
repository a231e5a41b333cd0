/*
 * Pins down what the screens show: numbers, share texts, sign colours, ranked places, clock times,
 * movements between rankings and sorted lists. Most cases are tables of input and expected text.
 * The list ordering is also checked against a plain stable sort on generated rows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatarCompartilhamento, formatarNumero, horaMinuto, numeroPosicao, sinal } from './format';
import { movimentos, posicoes, textoMovimento } from '../live/movimento';
import { compararValores, ordenarLista } from '../live/ordering';

describe('numbers on screens', () => {
  // The sum -2.6 + 3.9 - 1.3 can miss zero by a binary rounding error, yet must show no sign. `{
  // toString: 1 }` would throw if turned into a string, so it has to come out as empty text.
  it.each([
    [1234.5, 2, '1,234.50'],
    [45.36, 1, '45.4'],
    [-0.9, 2, '-0.90'],
    [0, 2, '0.00'],
    [undefined, 2, ''],
    [null, 1, ''],
    [-2.6 + 3.9 - 1.3, 2, '0.00'],
    [-0.004, 2, '0.00'],
    [-0.04, 1, '0.0'],
    [{ toString: 1 }, 2, ''],
    ['12.5', 1, '12.5'],
  ])('%s with %d decimals shows "%s"', (valor, casas, texto) => {
    expect(formatarNumero(valor, casas)).toBe(texto);
  });

  // The awkward cases are ties such as 1.005, a carry into a new digit (99.995) and values that
  // JavaScript prints with an exponent (1e-7, 2.5e21).
  it.each([
    [1234.5, '1234.50'],
    [-3, '-3.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-0.125, '-0.13'],
    [-0.001, '0.00'],
    [0.0049, '0.00'],
    [99.995, '100.00'],
    [1e-7, '0.00'],
    [2.5e21, '2500000000000000000000.00'],
    ['7.125', '7.13'],
    [undefined, '0.00'],
  ])('share texts show %s as %s, half away from zero on the decimal it prints as', (valor, texto) => {
    expect(formatarCompartilhamento(valor)).toBe(texto);
  });

  // The decimals decide the colour: -0.04 is zero when shown as 0.0, but negative when shown as
  // -0.04.
  it.each([
    [0.1, 2, 'positivo'],
    [-0.1, 2, 'negativo'],
    [0, 2, 'zero'],
    [-2.6 + 3.9 - 1.3, 2, 'zero'],
    [-0.04, 1, 'zero'],
    [-0.04, 2, 'negativo'],
    [{ toString: 1 }, 2, 'zero'],
  ])('colours %s with %d decimals as %s', (valor, casas, cor) => {
    expect(sinal(valor, casas)).toBe(cor);
  });

  it.each([
    [0, 5, undefined, '1º'],
    [0, 5, true, '1º'],
    [0, 5, false, '5º'],
    [4, 5, false, '1º'],
  ])('row %d of %d (descending %s) is %s', (index, total, reversa, texto) => {
    expect(numeroPosicao(index, total, reversa)).toBe(texto);
  });
});

describe('times and movements on screens', () => {
  // Dates are built from local parts, so the cases hold in any time zone. The 59 seconds are
  // dropped, not rounded up.
  it.each([
    [new Date(2026, 11, 23, 9, 5, 59), '09:05'],
    [new Date(2026, 11, 23, 23, 59), '23:59'],
  ])('%s shows as %s of the device’s own time', (data, texto) => {
    expect(horaMinuto(data.getTime())).toBe(texto);
  });

  it('counts the places each team moved between two rankings, either direction numbered', () => {
    const antes = posicoes([{ ID: 1 }, { ID: 2 }, { ID: 3 }, { ID: 4 }], true);
    // Team 4 goes from 4th to 1st (+3) and team 1 from 1st to 3rd (-2). Team 2 keeps its place,
    // matched although its ID is now text, and team 5 has no earlier place, so neither is listed.
    const depois = [{ ID: 4 }, { ID: '2' }, { ID: 1 }, { ID: 5 }];
    expect([...movimentos(antes, depois, true)].map(([time, n]) => [time.ID, n])).toEqual([
      [4, 3],
      [1, -2],
    ]);
    // Lowest first, the bottom row is 1º.
    expect([...movimentos(antes, [...depois].reverse(), false)].map(([time, n]) => [time.ID, n])).toEqual([
      [1, -2],
      [4, 3],
    ]);
  });

  it.each([
    [3, 'subiu 3'],
    [-2, 'caiu 2'],
  ])('a move of %d places reads "%s"', (lugares, texto) => {
    expect(textoMovimento(lugares)).toBe(texto);
  });
});

describe('list ordering', () => {
  // A function, because `ordenarLista` sorts the list it is given and each test needs a fresh one.
  const rows = () => [
    { id: 'a', v: 2, n: 'beta' },
    { id: 'b', v: undefined, n: 'Alfa' },
    { id: 'c', v: 1, n: 'alfa' },
    { id: 'd', v: 2, n: 'Gama' },
  ];

  it('sorts ascending with absent values last and ties in order', () => {
    expect(ordenarLista(rows(), 'v', false).map((r) => r.id)).toEqual(['c', 'a', 'd', 'b']);
  });

  it('sorts descending as the exact reverse, ties included', () => {
    expect(ordenarLista(rows(), 'v', true).map((r) => r.id)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('compares texts without regard to case and keeps the very list', () => {
    const list = rows();
    expect(ordenarLista(list, 'n', false)).toBe(list);
    expect(list.map((r) => r.id)).toEqual(['b', 'c', 'a', 'd']);
  });

  it("gives a stable sort's order whether the list stood shuffled, in that order already or in the opposite one", () => {
    // Only four values and `undefined` for up to 30 rows, so ties are frequent; without them
    // stability would go untested.
    const linha = fc.record({ v: fc.option(fc.integer({ min: 0, max: 3 }), { nil: undefined }) });
    const estado = fc.constantFrom('embaralhada', 'crescente', 'decrescente');
    fc.assert(
      fc.property(fc.array(linha, { maxLength: 30 }), estado, fc.boolean(), (valores, como, descendente) => {
        const ids = valores.map((r, id) => ({ ...r, id }));
        const antes = como === 'embaralhada' ? ids : ordenarLista([...ids], 'v', como === 'decrescente');
        // The reference: positions as the tie-break, so equal rows keep their order.
        const estavel = antes
          .map((r, i) => ({ r, i }))
          .sort((a, b) => compararValores(a.r.v, b.r.v) || a.i - b.i)
          .map(({ r }) => r.id);
        // Descending is the ascending order reversed, so equal rows swap their order too.
        const esperado = descendente ? estavel.reverse() : estavel;
        expect(ordenarLista([...antes], 'v', descendente).map((r) => r.id)).toEqual(esperado);
      }),
    );
  });

  it('orders names as Brazilian Portuguese does, accents and case aside', () => {
    // By character code 'Élton' would come after 'zebra'. 'Ágata' and 'ágata' compare as equal, so
    // the descending order shows them reversed.
    const nomes = ['Zé', 'Ágata', 'zebra', 'abel', 'Élton', 'ágata'].map((n) => ({ n }));
    expect(ordenarLista(nomes, 'n', true).map((r) => r.n)).toEqual([
      'zebra',
      'Zé',
      'Élton',
      'ágata',
      'Ágata',
      'abel',
    ]);
  });
});
