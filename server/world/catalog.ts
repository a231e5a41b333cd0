/*
 * Builds the clubs and squads that the rest of the world draws on, next to the fixed table of six
 * positions. createClubs has to run first, because createAthletes walks the clubs it returns and
 * stores their ids. Names come from the faker and choices from the random generator. Both advance
 * with each draw, so adding or reordering draws changes what the same seed generates afterwards.
 */
import type { Faker } from '@faker-js/faker';
import type { Athlete, Club, Position, PositionKey } from './model';
import { pick, type Random } from './random';

export const POSITIONS: readonly Position[] = [
  { id: 1, abbreviation: 'gol', name: 'Goleiro' },
  { id: 2, abbreviation: 'lat', name: 'Lateral' },
  { id: 3, abbreviation: 'zag', name: 'Zagueiro' },
  { id: 4, abbreviation: 'mei', name: 'Meia' },
  { id: 5, abbreviation: 'ata', name: 'Atacante' },
  { id: 6, abbreviation: 'tec', name: 'Técnico' },
];

/**
 * The non-null assertion holds because POSITIONS has a row for each PositionKey; a new key needs a
 * row there too.
 */
export function positionId(key: PositionKey): number {
  return POSITIONS.find((p) => p.abbreviation === key)!.id;
}

/** Squad size per position of every club. */
const SQUAD: Record<PositionKey, number> = { gol: 3, lat: 4, zag: 5, mei: 7, ata: 6, tec: 1 };

const CLUB_COUNT = 20;
const CLUB_FORMS = ['Esporte Clube', 'Atlético', 'Sport Club', 'Associação Atlética', 'Grêmio', 'União'];
const PALETTE = [
  '#c8102e',
  '#00843d',
  '#003da5',
  '#111111',
  '#ffffff',
  '#ffd100',
  '#6d2077',
  '#ff6a13',
  '#7a9a01',
  '#8b0000',
];

/** Three upper-case letters of the city, different from the ones already taken. */
function abbreviate(city: string, taken: Set<string>): string {
  // Accents are split off and dropped, so São Paulo becomes SAOPAULO and offers SAO, then SAP,
  // then SAA as earlier candidates turn out to be taken.
  const letters = city
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .replace(/[^A-Za-z]/g, '')
    .toUpperCase();
  for (let i = 2; i < letters.length; i++) {
    const candidate = letters.slice(0, 2) + letters[i];
    if (!taken.has(candidate)) return candidate;
  }
  // When the city's own letters are used up, the third letter runs from A to Z. With 20 clubs at
  // most 19 abbreviations are taken, so one of the 26 is free and the loop ends.
  for (let n = 0; ; n++) {
    const candidate = letters.slice(0, 2) + String.fromCharCode(65 + (n % 26));
    if (!taken.has(candidate)) return candidate;
  }
}

export function createClubs(faker: Faker, random: Random): Club[] {
  const taken = new Set<string>();
  const clubs: Club[] = [];
  for (let i = 0; i < CLUB_COUNT; i++) {
    const city = faker.location.city();
    const abbreviation = abbreviate(city, taken);
    taken.add(abbreviation);
    const first = pick(random, PALETTE);
    const second = pick(
      random,
      PALETTE.filter((c) => c !== first),
    );
    clubs.push({
      id: 260 + i,
      abbreviation,
      name: `${pick(random, CLUB_FORMS)} ${city}`,
      stadium: random() < 0.5 ? `Estádio ${faker.person.lastName()}` : `Arena ${city}`,
      colors: [first, second],
    });
  }
  return clubs;
}

/** Football names: often a single first name, sometimes a full name. */
function athleteName(faker: Faker, random: Random): string {
  const roll = random();
  if (roll < 0.35) return faker.person.firstName('male');
  if (roll < 0.55) return faker.person.lastName();
  return `${faker.person.firstName('male')} ${faker.person.lastName()}`;
}

export function createAthletes(faker: Faker, random: Random, clubs: readonly Club[]): Athlete[] {
  const athletes: Athlete[] = [];
  for (const club of clubs) {
    for (const position of POSITIONS) {
      for (let n = 0; n < SQUAD[position.abbreviation]; n++) {
        // The running length keeps ids unique across clubs: 26 per squad times 20 clubs gives 520
        // athletes, numbered 36000 to 39633 in steps of 7.
        athletes.push({
          id: 36000 + athletes.length * 7,
          name:
            position.abbreviation === 'tec'
              ? `${faker.person.firstName('male')} ${faker.person.lastName()}`
              : athleteName(faker, random),
          clubId: club.id,
          positionId: position.id,
          quality: 0.6 + random() * 0.8,
          teamCount: 0,
        });
      }
    }
  }
  return athletes;
}
