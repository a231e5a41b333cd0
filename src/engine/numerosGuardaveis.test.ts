/*
 * Gives `numerosGuardaveis` compact leagues, knockouts and expanded teams, and expects true only
 * where the scores are all numbers. No answer at all gives false.
 */
import { describe, expect, it } from 'vitest';
import {
  makeCompactPairing,
  makeCompactTeam,
  makeKnockoutAnswer,
  makeLeagueAnswer,
} from '../remote/testSupport/compact';
import { makeExpandedTeam } from '../remote/testSupport/expanded';
import { numerosGuardaveis } from './numerosGuardaveis';

describe('answers that can be kept for the round', () => {
  // One bad score is enough to refuse a whole answer: PR as the text '3' fails the league though
  // the team's other totals are numbers. The `as never` casts let a row hold a value that the
  // types forbid.
  it.each([
    ['a compact league', makeLeagueAnswer({ Times: [makeCompactTeam(1), makeCompactTeam(2)] }), true],
    [
      'a compact league with a total as text',
      makeLeagueAnswer({ Times: [makeCompactTeam(1, { PR: '3' as never })] }),
      false,
    ],
    [
      'a compact league missing a month total',
      makeLeagueAnswer({ Times: [makeCompactTeam(1, { PM: undefined })] }),
      false,
    ],
    ['a knockout', makeKnockoutAnswer(), true],
    [
      'a knockout with points as null',
      makeKnockoutAnswer({ Fases: [{ N: 'F', C: [makeCompactPairing({ PB: null as never })] }] }),
      false,
    ],
    ['the expanded form', [makeExpandedTeam(1), makeExpandedTeam(2)], true],
    ['the expanded form with points put right away', [makeExpandedTeam(1, { Pontos: undefined })], false],
    ['no answer', null, false],
  ])('%s: kept %s', (_, data, guardavel) => {
    expect(numerosGuardaveis(data)).toBe(guardavel);
  });
});
