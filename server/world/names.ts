import { Faker, base, pt_BR } from '@faker-js/faker';

/** Brazilian Portuguese names, reproducible from the seed. */
export function createFaker(seed: number): Faker {
  const faker = new Faker({ locale: [pt_BR, base] });
  faker.seed(seed);
  return faker;
}

/** Lower case without accents, for searches that ignore both. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

export function slugify(text: string): string {
  return foldText(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function capitalize(word: string): string {
  return word.charAt(0).toLocaleUpperCase('pt-BR') + word.slice(1);
}

/** Hands out slugs that are unique within one kind of record. */
export class SlugRegistry {
  private readonly used = new Set<string>();

  take(name: string): string {
    const root = slugify(name) || 'x';
    let slug = root;
    for (let n = 2; this.used.has(slug); n++) slug = `${root}-${n}`;
    this.used.add(slug);
    return slug;
  }
}
