/*
 * Checks that row keys are unique within a list and stay with their record when the list is
 * refreshed.
 */
import { describe, expect, it } from 'vitest';
import { chavesPorId } from './chaves';

describe('row keys', () => {
  it.each<[string, unknown[], string[]]>([
    ['by identifier, text or number alike', [7, '8', 9], ['7', '8', '9']],
    ['one of their own for a repeated identifier', [7, 7, '7'], ['7', '7~1', '7~2']],
    ['by place for a missing or unusable identifier', [undefined, 'x', 3], ['#0', '#1', '3']],
  ])('keys rows %s', (_caso, ids, chaves) => {
    expect(chavesPorId(ids.map((id) => ({ id }))).map((linha) => linha.chave)).toEqual(chaves);
  });

  it('keeps the key of a record that stays when others go', () => {
    // Record 3 moves from index 2 to index 1; a key made from its place would have changed with
    // it.
    const antes = chavesPorId([{ id: 1 }, { id: 2 }, { id: 3 }]);
    const depois = chavesPorId([{ id: 1 }, { id: 3 }]);
    expect([antes[2]?.chave, depois[1]?.chave]).toEqual(['3', '3']);
  });
});
