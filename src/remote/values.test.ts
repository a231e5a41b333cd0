/*
 * Runs one table of inputs through four of the readers in `./values` and compares their results
 * together, so each row shows which readers accept a value and which count it as absent.
 */
import { describe, expect, it } from 'vitest';
import { comoIdentificador, comoNumero, comoTexto, comoVerdade } from './values';

let fundo: unknown = 1;
// Converting this list to text would recurse once for each level, while a `typeof` costs the same
// at any depth.
for (let i = 0; i < 5000; i++) fundo = [fundo];
/**
 * Neither conversion method can be called, so `String()` or `Number()` of this record throws a
 * TypeError.
 */
const hostil = { toString: 1, valueOf: 1 };

describe('reading a value out of an answer', () => {
  it.each([
    ['text', 'Flamengo', 'Flamengo', undefined, 'Flamengo', undefined],
    ['empty text', '', '', undefined, '', undefined],
    ['numeric text', '12', '12', undefined, '12', undefined],
    ['a number', 12.5, undefined, 12.5, 12.5, undefined],
    ['zero', 0, undefined, 0, 0, undefined],
    ['infinity', Infinity, undefined, undefined, undefined, undefined],
    ['not a number', NaN, undefined, undefined, undefined, undefined],
    ['a truth value', false, undefined, undefined, undefined, false],
    ['null', null, undefined, undefined, undefined, undefined],
    ['absent', undefined, undefined, undefined, undefined, undefined],
    ['a record whose toString is not a function', hostil, undefined, undefined, undefined, undefined],
    ['a list nested 5,000 deep', fundo, undefined, undefined, undefined, undefined],
  ])('takes %s', (_case, value, texto, numero, identificador, verdade) => {
    expect([comoTexto(value), comoNumero(value), comoIdentificador(value), comoVerdade(value)]).toEqual([
      texto,
      numero,
      identificador,
      verdade,
    ]);
  });
});
