/*
 * Checks the texts and colour of each scout line, including values that round to zero at one
 * decimal.
 */
import { describe, expect, it } from 'vitest';
import { linhasScout } from './scout';

describe('the scout popover lines', () => {
  it.each([
    [0.04, '0.04', undefined],
    [0.05, '0.05', 'positivo'],
    [-0.04, '-0.04', undefined],
    [-0.3, '-0.30', 'negativo'],
    [0, '0.00', 'zero'],
    [16, '16.00', 'positivo'],
  ])('%s points show "%s", coloured by the value at one decimal (%s)', (Pontos, pontos, sinal) => {
    expect(linhasScout([{ Nome: 'Gol', Quantidade: 2, Pontos }])).toEqual([
      { nome: 'Gol', quantidade: '2', pontos, sinal },
    ]);
  });

  // Missing points show as empty text, which counts as zero for the colour; the other bad parts
  // must become empty without throwing.
  it('shows nothing for a part that is not what it should be', () => {
    expect(linhasScout([{ Nome: { toString: 1 } as never, Quantidade: null as never }])).toEqual([
      { nome: '', quantidade: '', pontos: '', sinal: 'zero' },
    ]);
  });
});
