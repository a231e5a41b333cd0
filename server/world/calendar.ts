// The season's calendar: 38 rounds, two halves of 19, months of four rounds, one weekend per round.

export const ROUNDS_PER_HALF = 19;

export function monthOfRound(round: number): number {
  return Math.floor((round - 1) / 4);
}

export function halfOfRound(round: number): number {
  return round <= ROUNDS_PER_HALF ? 0 : 1;
}

const WEEKDAYS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];
/** Round 1 opens on a Saturday at 15:50 UTC (first kick-off at 16:00); the label is written from UTC fields so it is the same everywhere. */
const FIRST_ROUND_START = Date.UTC(2026, 3, 4, 15, 50);
const MINUTE = 60_000;

/** How a kick-off is shown: "Sáb 04/04 16:00". */
export function kickoffLabel(round: number, minutesAfterStart: number): string {
  const date = new Date(FIRST_ROUND_START + (round - 1) * 7 * 24 * 60 * MINUTE + minutesAfterStart * MINUTE);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${WEEKDAYS[date.getUTCDay()]} ${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}
