/*
 * Feeds randomly damaged teams, athletes and knockout views to the builders of share texts and
 * pictures, which must neither throw nor yield anything but strings. The generators grow from
 * single odd values to records with a few fields overwritten, then to teams with lineups and
 * phases with pairings. Each property collects its results in one list and passes when no
 * non-string is found there. The fixed seed makes a failing case come back on the next run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { KnockoutView } from '../remote/expanded';
import {
  makeExpandedAthlete,
  makeExpandedTeam,
  makeKnockoutView,
  makePairingSide,
} from '../remote/testSupport/expanded';
import {
  vistaImagemEscalacao,
  vistaImagemFavoritos,
  vistaImagemMataMata,
  vistaImagemRanking,
} from './imagens';
import { textoEscalacao, textoFavoritos, textoMataMata, textoRanking } from './textos';

// The records a share reads were built from answers: whatever a field came to hold, every text and
// picture is still made, and made of text.

const hostile = fc.constantFrom<unknown>(
  undefined,
  null,
  { toString: 1 },
  { valueOf: 1, toString: 1 },
  [[[[[]]]]],
  '',
  'x',
  '12.5',
  -0,
  1e308,
  -1e-320,
  Number.NaN,
  true,
  {},
);

/** A record with hostile values in some of the given fields. */
function comHostis<T extends object>(base: T, campos: ReadonlyArray<keyof T>) {
  // Up to four field and value pairs are drawn, possibly none. When a field is drawn twice,
  // `Object.fromEntries` keeps the last value. The copy of `base` matters: one base serves every
  // case, so writing into it would carry damage from one case to the next.
  return fc
    .array(fc.tuple(fc.constantFrom(...campos), hostile), { maxLength: 4 })
    .map((implantes) => Object.assign({ ...base }, Object.fromEntries(implantes)) as T);
}

const atleta = comHostis(makeExpandedAthlete(1), [
  'Nome',
  'Pontos',
  'Clube_Abreviado',
  'Posicao_Abreviado',
  'EscudoClube',
]);
/**
 * Generated athletes go in only where `Atletas` is still an array, which includes the nested empty
 * arrays among the hostile values. A `null` or 'x' there is left alone, so the builders also meet
 * a lineup that is not a list.
 */
const time = fc
  .tuple(
    comHostis(makeExpandedTeam(1), [
      'Nome',
      'NomeEscalixeiro',
      'EscudoSVG',
      'Pontos',
      'Previsao',
      'PontosMes',
      'PontosTurno',
      'Patrimonio',
      'QuantidadePontuados',
      'Atletas',
    ]),
    fc.array(atleta, { maxLength: 3 }),
  )
  .map(([t, atletas]) => (Array.isArray(t.Atletas) ? { ...t, Atletas: atletas } : t));
const lado = comHostis(makePairingSide(1), ['Nome', 'EscudoSVG', 'Pontos', 'QuantidadePontuados', 'class']);
/**
 * The casts only satisfy the compiler; the hostile values arrive unchanged. One value serves as
 * both the champion's name and badge, and `temCampeao` varies on its own, so a damaged champion is
 * sometimes present and sometimes skipped.
 */
const ligaM = fc
  .tuple(fc.array(fc.tuple(lado, lado), { maxLength: 3 }), hostile, hostile, fc.boolean())
  .map(([pares, nome, campeao, temCampeao]): KnockoutView =>
    makeKnockoutView({
      fases: [{ nome: nome as string, confrontos: pares.map(([timeA, timeB]) => ({ timeA, timeB })) }],
      temCampeao,
      timeCampeao: campeao as string,
      escudoCampeao: campeao as string,
    }),
  );

/** What was made that is not text. */
const naoTextos = (valores: unknown[]) => valores.filter((v) => typeof v !== 'string');

describe('shares of hostile records', () => {
  it('make every text and picture of rankings and lineups', () => {
    fc.assert(
      fc.property(fc.array(time, { maxLength: 4 }), (times) => {
        const feitos: unknown[] = [textoFavoritos(times)];
        // Two fields by five views give ten ranking texts and ten ranking pictures for each list
        // of teams. The view can change the value drawn only under 'T', since 'P' reads the round
        // points.
        for (const campo of ['P', 'T'] as const)
          for (const visao of ['T', 'M', 'U', 'P', 'x']) {
            feitos.push(textoRanking(times, campo, visao));
            feitos.push(
              ...vistaImagemRanking(times, 1, campo, visao, 'No mês', true).linhas.map((l) => l.valor),
            );
          }
        feitos.push(
          ...vistaImagemFavoritos(times, 1, times.length, false).linhas.map((l) => l.nome + l.patrimonio),
        );
        for (const t of times) {
          // A lineup without a text counts as an empty one, not as a failure.
          feitos.push(textoEscalacao(t) ?? '');
          feitos.push(...vistaImagemEscalacao(t).atletas.map((a) => a.posicao + a.nome + a.pontos));
        }
        // Comparing the list itself, instead of its length, puts the offending values in the
        // failure message.
        expect(naoTextos(feitos)).toEqual([]);
      }),
      { seed: 20261223, numRuns: 300 },
    );
  });

  it('make the text and the picture of a knockout phase', () => {
    fc.assert(
      fc.property(ligaM, (vista) => {
        // The generated view has exactly one phase, and that is the one drawn, with up to three
        // pairings and so up to six sides.
        const imagem = vistaImagemMataMata(vista, vista.fases);
        const lados = imagem.fase?.confrontos.flatMap(({ timeA, timeB }) => [timeA, timeB]) ?? [];
        const feitos = [
          textoMataMata(vista),
          imagem.campeao?.nome ?? '',
          ...lados.map((l) => l.nome + l.pontos),
        ];
        expect(naoTextos(feitos)).toEqual([]);
      }),
      { seed: 20261223, numRuns: 300 },
    );
  });
});
