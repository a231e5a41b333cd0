/*
 * Creates the leagues of a world from its teams: the fixed benchmark leagues and knockouts first,
 * then ordinary leagues, then random knockouts. Every league goes through add, which gives it an
 * id, a unique slug and a description. Because the benchmark leagues come first, they claim their
 * plain slugs before a generated name can. Membership is drawn afresh for each league, so a team
 * can belong to several.
 */
import type { Faker } from '@faker-js/faker';
import type { League, Team } from './model';
import { SlugRegistry } from './names';
import { pick, randomInt, shuffled, type Random } from './random';

/** Leagues with names and sizes that tests and benchmarks can count on. */
export const BENCH_LEAGUES = [
  { name: 'Liga Bench 100', size: 100 },
  { name: 'Liga Bench 1000', size: 1000 },
  { name: 'Liga Bench 5000', size: 5000 },
] as const;

/** Knockout leagues every world has: one being played, one already decided. */
export const BENCH_KNOCKOUTS = [
  { name: 'Liga Mata-Mata Bench', size: 32, decided: 2 },
  { name: 'Copa Bench Encerrada', size: 8, decided: 3 },
] as const;

const ORDINARY_COUNT = 260;
const KNOCKOUT_COUNT = 8;

function ordinaryName(faker: Faker, random: Random): string {
  const roll = random();
  if (roll < 0.22) return `Liga ${faker.person.lastName()}`;
  if (roll < 0.34) return `Liga dos Amigos de ${faker.location.city()}`;
  if (roll < 0.42) return `Amigos do ${faker.person.firstName('male')}`;
  if (roll < 0.52) return `Liga da Firma ${faker.company.name()}`;
  if (roll < 0.6) return `Liga Família ${faker.person.lastName()}`;
  if (roll < 0.68) return `Resenha do ${faker.person.firstName('male')}`;
  if (roll < 0.76) return `Bolão ${faker.location.city()}`;
  if (roll < 0.84) return `Liga ${faker.commerce.department()} ${faker.location.state()}`;
  if (roll < 0.92) return `Liga Amigos da ${faker.location.street()}`;
  return `Galera de ${faker.location.city()}`;
}

function description(faker: Faker, random: Random): string {
  // All four sentences are built before one is picked, so each call uses up the draws of every
  // candidate, not just the chosen one.
  return pick(random, [
    `Liga criada por ${faker.person.firstName()} ${faker.person.lastName()}.`,
    `Só os melhores de ${faker.location.city()}.`,
    'Quem ficar em último paga o churrasco.',
    `Desde ${randomInt(random, 2012, 2025)} reunindo a galera.`,
  ]);
}

/** League sizes spread from a handful to hundreds, with a few in the thousands. */
function ordinarySize(random: Random, teamCount: number): number {
  if (random() < 0.04) return randomInt(random, 1500, Math.min(4000, teamCount));
  // Spreads sizes evenly on a logarithmic scale, which favours small leagues: a draw of 0 gives 3,
  // 0.5 gives 49, and values near 1 approach 800.
  return Math.round(3 * Math.exp(random() * Math.log(800 / 3)));
}

export function createLeagues(faker: Faker, random: Random, teams: readonly Team[]): League[] {
  const slugs = new SlugRegistry();
  const leagues: League[] = [];
  // Cutting a shuffled copy keeps a team from appearing twice in one league. A size above the
  // number of teams would yield a shorter list without an error.
  const members = (size: number) =>
    shuffled(random, teams)
      .slice(0, size)
      .map((t) => t.id);
  const add = (name: string, tipo: string, teamIds: number[], knockout?: League['knockout']) => {
    leagues.push({
      id: 8000 + leagues.length,
      name,
      slug: slugs.take(name),
      description: description(faker, random),
      tipo,
      teamIds,
      knockout,
    });
  };
  for (const { name, size } of BENCH_LEAGUES) add(name, 'Aberta', members(size));
  // The members' shuffled order doubles as the bracket. With 32 teams and 2 phases decided, 8
  // remain; with 8 teams and 3 decided, there is a champion.
  for (const { name, size, decided } of BENCH_KNOCKOUTS) {
    const bracket = members(size);
    add(name, 'Mata-mata', bracket, { decidedAtStart: decided, bracket });
  }
  for (let i = 0; i < ORDINARY_COUNT; i++) {
    add(
      ordinaryName(faker, random),
      random() < 0.6 ? 'Fechada' : 'Aberta',
      members(ordinarySize(random, teams.length)),
    );
  }
  for (let i = 0; i < KNOCKOUT_COUNT; i++) {
    // Two to six phases mean 4 to 64 teams. Deciding at most phases - 1 of them leaves at least
    // the final to be played.
    const phases = randomInt(random, 2, 6);
    const bracket = members(2 ** phases);
    const name =
      random() < 0.5 ? `Copa ${faker.location.city()}` : `Liga Mata-Mata ${faker.person.lastName()}`;
    add(name, 'Mata-mata', bracket, { decidedAtStart: randomInt(random, 1, phases - 1), bracket });
  }
  return leagues;
}
