/** One row of the game's scoring table: what one occurrence of a scout is worth. */
export interface ScoringRow {
  code: string;
  /** Exact text of the scout line. */
  name: string;
  negative: boolean;
  points: number;
}

/** Searched in this order; the first row with a code wins. */
export const SCORING_TABLE: readonly ScoringRow[] = [
  { code: 'CA', name: 'Cart. amarelo', negative: true, points: 2 },
  { code: 'FC', name: 'Falta cometida', negative: true, points: 0.5 },
  { code: 'FD', name: 'Finaliz. defendida', negative: false, points: 1.2 },
  { code: 'FF', name: 'Finaliz. pra fora', negative: false, points: 0.8 },
  { code: 'FS', name: 'Falta sofrida', negative: false, points: 0.5 },
  { code: 'FT', name: 'Finaliz. na trave', negative: false, points: 3 },
  { code: 'G', name: 'Gol', negative: false, points: 8 },
  { code: 'I', name: 'Impedimento', negative: true, points: 0.5 },
  { code: 'PE', name: 'Passe errado', negative: true, points: 0.3 },
  { code: 'RB', name: 'Roubada de bola', negative: false, points: 1.5 },
  { code: 'SG', name: 'Saldo de gols', negative: false, points: 5 },
  { code: 'A', name: 'Assistência', negative: false, points: 5 },
  { code: 'DD', name: 'Def. difíceis', negative: false, points: 3 },
  { code: 'GS', name: 'Gol sofrido', negative: true, points: 2 },
  { code: 'CV', name: 'Cart. vermelho', negative: true, points: 5 },
  { code: 'GC', name: 'Gol contra', negative: true, points: 5 },
  { code: 'PP', name: 'Penal. perdido', negative: true, points: 4 },
  { code: 'DP', name: 'Def. de penalti', negative: false, points: 7 },
];

/** The first row with this code, or undefined for a code the table does not know. */
export function scoringRow(code: string): ScoringRow | undefined {
  return SCORING_TABLE.find((row) => row.code === code);
}

/** Signed points of `count` occurrences of a row's scout. */
export function scoutPoints(row: ScoringRow, count: number): number {
  const points = count * row.points;
  return row.negative ? -points : points;
}
