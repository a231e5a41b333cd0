/*
 * Checks the in-place re-sort of a ranking against a slower reference: `ordenarPor` for the order,
 * `posicoes` and `movimentos` for the marks. Random rankings run first through a single refresh,
 * then through several on one array, since the remembered keys belong to the array itself. A last
 * table covers the input that must be refused with the rows left as they stood.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lembrarOrdem, movimentos, posicoes, reordenarNoLugar } from './movimento';
import { ordenarPor } from './ordering';

interface Linha {
  ID: unknown;
  Pontos: unknown;
  Previsao: unknown;
}

const ids = (linhas: readonly Linha[]) => linhas.map((l) => l.ID);
/**
 * Undefined passes through, so a refused sort never equals an expected list of marks, not even an
 * empty one.
 */
const marcas = (moveram: ReadonlyMap<Linha, number> | undefined) =>
  moveram && [...moveram].map(([linha, n]) => [linha.ID, n]).sort((a, b) => Number(a[0]) - Number(b[0]));

describe('a ranking sorted again after a refresh in place', () => {
  // Few distinct points, so that ties are many; a refresh changes some rows and leaves the rest.
  const pontos = fc.integer({ min: 0, max: 6 }).map((n) => n / 2);
  // Identifiers are given after generation, 1 upwards, so none repeats and the sort under test has
  // no reason to refuse.
  const ranking = fc
    .array(fc.record({ Pontos: pontos, Previsao: pontos, muda: fc.boolean(), novos: pontos }), {
      maxLength: 40,
    })
    .map((linhas) => linhas.map((l, i) => ({ ...l, ID: i + 1 })));
  const sentido = fc.record({
    campos: fc.constantFrom<Array<'Pontos' | 'Previsao'>>(['Pontos', 'Previsao'], ['Previsao']),
    descendente: fc.boolean(),
    ordemReversa: fc.constantFrom(true, false, undefined),
  });

  it('gives the order of the general sort and the marks of the places by identifier', () => {
    fc.assert(
      fc.property(ranking, sentido, (linhas, { campos, descendente, ordemReversa }) => {
        const antes = ordenarPor(
          linhas.map(({ ID, Pontos, Previsao }) => ({ ID, Pontos, Previsao })),
          campos,
          descendente,
        );
        // Only `Pontos` changes, so with `Previsao` as the sole field nothing may move.
        linhas.forEach(({ muda, novos }, i) => {
          if (muda) antes[i]!.Pontos = novos;
        });
        const esperado = ordenarPor([...antes], campos, descendente);
        const lugares = posicoes(antes, ordemReversa);
        // A new array has no remembered keys, so this property exercises the full sort.
        const feito = [...antes];
        const moveram = reordenarNoLugar(feito, campos, descendente, ordemReversa);
        expect(ids(feito)).toEqual(ids(esperado));
        const porTime = movimentos(lugares, esperado, ordemReversa);
        // Numbered from the top, points 3, 2, 1 becoming 3, 2, 2.5 in descending order give the
        // last row +1 and the middle one -1.
        expect(marcas(moveram)).toEqual(marcas(porTime));
        // Read by row, as the list shows them.
        expect(feito.map((_, i) => moveram?.daLinha(i))).toEqual(feito.map((linha) => porTime.get(linha)));
      }),
    );
  });

  it('gives them again refresh after refresh of the same list, whatever changed in between', () => {
    const refresh = fc.record({
      mudancas: fc.array(fc.record({ linha: fc.nat(39), Pontos: pontos, Previsao: pontos }), {
        maxLength: 12,
      }),
      // Ordered otherwise in between (the user's other sort), its keys the same.
      invertida: fc.boolean(),
    });
    // The list starts sorted in place, or standing as the backend ranks it (in order, or not quite)
    // and remembered so.
    const inicio = fc.constantFrom('ordenada', 'lembrada', 'desordenada');
    fc.assert(
      fc.property(
        ranking,
        sentido,
        inicio,
        fc.array(refresh, { maxLength: 6 }),
        (linhas, sentidos, comeco, refreshes) => {
          const { campos, descendente, ordemReversa } = sentidos;
          const feito = linhas.map(({ ID, Pontos, Previsao }) => ({ ID, Pontos, Previsao }));
          if (comeco === 'ordenada') reordenarNoLugar(feito, campos, descendente, ordemReversa);
          else {
            if (comeco === 'lembrada') ordenarPor(feito, campos, descendente);
            // Keeps the keys only if the rows already stand in order; otherwise the first refresh
            // sorts everything.
            lembrarOrdem(feito, campos, descendente);
          }
          for (const { mudancas, invertida } of refreshes) {
            // The remembered keys stay as they were, so rows that no longer match the key of their
            // place must be sorted again.
            if (invertida) feito.reverse();
            const antes = [...feito];
            for (const { linha, Pontos, Previsao } of mudancas) {
              // The remainder fits any length: 39 in a list of 5 picks row 4. The floor of 1
              // avoids NaN on an empty list, where no row is found.
              const time = feito[linha % Math.max(feito.length, 1)];
              if (time) Object.assign(time, { Pontos, Previsao });
            }
            const esperado = ordenarPor([...antes], campos, descendente);
            const lugares = posicoes(antes, ordemReversa);
            // It must be the same array on every round, as a copy would lose the remembered keys
            // and skip the merge.
            const moveram = reordenarNoLugar(feito, campos, descendente, ordemReversa);
            expect(ids(feito)).toEqual(ids(esperado));
            expect(marcas(moveram)).toEqual(marcas(movimentos(lugares, esperado, ordemReversa)));
          }
        },
      ),
    );
  });

  it.each([
    ['an identifier is repeated', [{ ID: 1 }, { ID: '1' }]],
    ['a row has no identifier', [{ ID: 1 }, { ID: '' }]],
    ['a key is not a number', [{ ID: 1 }, { ID: 2, Pontos: '3' }]],
    ['a key is not finite', [{ ID: 1 }, { ID: 2, Previsao: Infinity }]],
  ])('leaves the rows to the general sort when %s', (_caso, parciais) => {
    // The spread comes last, so each case overrides only the field it spoils.
    const linhas: Linha[] = parciais.map((l) => ({ Pontos: 1, Previsao: 2, ...l }));
    const ordem = ids(linhas);
    expect(reordenarNoLugar(linhas, ['Pontos', 'Previsao'], true, true)).toBeUndefined();
    expect(ids(linhas)).toEqual(ordem);
  });
});
