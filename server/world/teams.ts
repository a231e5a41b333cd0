/*
 * Generates fantasy teams from the given athletes. One weighted pool per position is built first
 * and shared by all teams, so an athlete can be in many lineups. Each team then takes a formation,
 * draws its lineup from the pools, chooses a captain and gets invented totals for the rounds
 * before the current one. Besides returning the teams, the code raises `teamCount` on the athletes
 * passed in.
 */
import type { Faker } from '@faker-js/faker';
import { positionId } from './catalog';
import type { Athlete, PositionKey, Team } from './model';
import { capitalize, SlugRegistry } from './names';
import { gaussian, pick, roundTo, type Random } from './random';
import { halfOfRound, monthOfRound } from './calendar';

/** Outfield formations: laterals, defenders, midfielders, forwards. */
const FORMATIONS: readonly [number, number, number, number][] = [
  [2, 2, 3, 3],
  [2, 2, 4, 2],
  [0, 3, 5, 2],
  [0, 3, 4, 3],
  [2, 2, 5, 1],
  [2, 3, 3, 2],
  [2, 3, 4, 1],
];

const TEAM_COLORS = [
  '#1b5e20',
  '#0d47a1',
  '#b71c1c',
  '#f57f17',
  '#4a148c',
  '#263238',
  '#006064',
  '#e65100',
  '#880e4f',
];

/** Picks athletes of one position with a chance that grows steeply with their quality. */
class PositionPool {
  private readonly cumulative: number[] = [];
  private total = 0;

  constructor(private readonly athletes: Athlete[]) {
    for (const athlete of athletes) {
      // The fourth power makes the draw steep: twice the quality weighs 2 ** 4 = 16 times as much.
      this.total += athlete.quality ** 4;
      this.cumulative.push(this.total);
    }
  }

  draw(random: Random, count: number): Athlete[] {
    const chosen = new Set<Athlete>();
    // An athlete drawn again leaves the set unchanged and costs another turn. Capping the count at
    // the pool's size keeps a short pool from looping forever; it just yields fewer athletes.
    while (chosen.size < Math.min(count, this.athletes.length)) {
      const target = random() * this.total;
      let low = 0;
      let high = this.cumulative.length - 1;
      // Binary search for the first running sum that reaches the target. With weights 1 and 16 the
      // sums are 1 and 17, so a target of 0.5 finds index 0 and a target of 5 finds index 1.
      while (low < high) {
        const middle = (low + high) >> 1;
        if (this.cumulative[middle]! < target) low = middle + 1;
        else high = middle;
      }
      chosen.add(this.athletes[low]!);
    }
    return [...chosen];
  }
}

function teamName(faker: Faker, random: Random): string {
  const roll = random();
  if (roll < 0.3) return `${capitalize(faker.word.noun())} ${capitalize(faker.word.adjective())} FC`;
  if (roll < 0.45) return `Esporte Clube ${faker.person.lastName()}`;
  if (roll < 0.6) return `${faker.person.lastName()} F.C.`;
  if (roll < 0.7) return `Galáticos do ${faker.person.firstName('male')}`;
  if (roll < 0.78) return `Amigos do ${faker.person.firstName('male')}`;
  if (roll < 0.88) return `Atlético ${faker.person.lastName()}`;
  return `${faker.person.firstName()} ${capitalize(faker.word.noun())} FC`;
}

/** Points of a past round, for season totals: about what a fantasy team scores. */
function pastRoundPoints(random: Random): number {
  return Math.max(-5, gaussian(random, 48, 16));
}

export function createTeams(
  faker: Faker,
  random: Random,
  athletes: Athlete[],
  count: number,
  round: number,
): Team[] {
  const pools = new Map<PositionKey, PositionPool>();
  for (const key of ['gol', 'lat', 'zag', 'mei', 'ata', 'tec'] as const) {
    pools.set(key, new PositionPool(athletes.filter((a) => a.positionId === positionId(key))));
  }
  const slugs = new SlugRegistry();
  const teams: Team[] = [];
  for (let i = 0; i < count; i++) {
    const [laterals, defenders, midfielders, forwards] = pick(random, FORMATIONS);
    const lineup = [
      ...pools.get('gol')!.draw(random, 1),
      ...pools.get('lat')!.draw(random, laterals),
      ...pools.get('zag')!.draw(random, defenders),
      ...pools.get('mei')!.draw(random, midfielders),
      ...pools.get('ata')!.draw(random, forwards),
      ...pools.get('tec')!.draw(random, 1),
    ];
    for (const athlete of lineup) athlete.teamCount++;
    // Every formation adds up to ten, so with full pools the first eleven are the 'gol' and the
    // outfield. This needs 'tec' to stay last in the lineup, which keeps him from being captain.
    const players = lineup.slice(0, 11);
    // Both sides get a fresh roll at each step, so this is a chain of duels that favours quality,
    // not one roll per player.
    const captain = players.reduce((best, a) => (a.quality * random() > best.quality * random() ? a : best));
    const totals = { season: 0, month: 0, half: 0 };
    // The current round is left out, so a start at round 1 leaves all three totals at zero.
    for (let past = 1; past < round; past++) {
      const points = pastRoundPoints(random);
      totals.season += points;
      if (monthOfRound(past) === monthOfRound(round)) totals.month += points;
      if (halfOfRound(past) === halfOfRound(round)) totals.half += points;
    }
    const name = teamName(faker, random);
    teams.push({
      id: 1_000_000 + i * 13,
      name,
      slug: slugs.take(name),
      manager: `${faker.person.firstName()} ${faker.person.lastName()}`,
      lineup: lineup.map((a) => a.id),
      captainId: captain.id,
      value: roundTo(Math.max(80, gaussian(random, 150, 35)), 2),
      totals: {
        season: roundTo(totals.season, 2),
        month: roundTo(totals.month, 2),
        half: roundTo(totals.half, 2),
      },
      colors: [pick(random, TEAM_COLORS), pick(random, TEAM_COLORS)],
    });
  }
  return teams;
}
