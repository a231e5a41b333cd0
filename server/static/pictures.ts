/*
 * Builds the SVG text of club, team, athlete and league pictures from the world's records. Each
 * exported function draws its shapes on a grid of 100 by 100 and passes them to one shared
 * wrapper, which sets the display size and the title. Shapes are painted in the order they are
 * written, so moving one can hide another. No state is kept between calls.
 */
import type { Athlete, Club, League, Team } from '../world/model';
import { derivedRandom, pick } from '../world/random';

// Small pictures drawn from the world itself, so nothing the app shows comes from outside.

function escapeXml(text: string): string {
  // Writes decimal character references, 38 for an ampersand. One pass over the text means the
  // ampersands it adds are not escaped again.
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title only; `body` goes in as it is, so callers must escape any text they put there.
 * `size` changes the display size, not the coordinates.
 */
function svg(size: number, title: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100" role="img"><title>${escapeXml(title)}</title>${body}</svg>`;
}

/**
 * Serves as both clip and outline of the club badge, so the colours end exactly at the border.
 */
const SHIELD = 'M50 4 L92 16 L88 58 Q82 84 50 97 Q18 84 12 58 L8 16 Z';

/**
 * Takes the first two words that start with a capital: "Unidos da Vila" skips "da" and gives "UV".
 * With fewer than two such words it falls back to the first two characters, so "Trovão" gives
 * "TR".
 */
function initials(name: string): string {
  const words = name.split(/\s+/).filter((w) => /^\p{Lu}/u.test(w));
  const [first, second] = words;
  return (first && second ? first.charAt(0) + second.charAt(0) : name.slice(0, 2)).toUpperCase();
}

/**
 * The second colour covers the right half of the first. The outline is drawn outside the clipped
 * group, as the clip would cut away the outer half of its stroke.
 */
export function clubBadgeSvg(club: Club): string {
  const [first, second] = club.colors;
  return svg(
    60,
    club.name,
    `<defs><clipPath id="s"><path d="${SHIELD}"/></clipPath></defs>` +
      `<g clip-path="url(#s)"><rect width="100" height="100" fill="${first}"/><rect x="50" width="50" height="100" fill="${second}"/></g>` +
      `<path d="${SHIELD}" fill="none" stroke="#222" stroke-width="4"/>` +
      `<rect x="18" y="40" width="64" height="24" rx="4" fill="#fff" opacity="0.9"/>` +
      `<text x="50" y="58" font-family="Arial, sans-serif" font-size="18" font-weight="bold" text-anchor="middle" fill="#222">${escapeXml(club.abbreviation)}</text>`,
  );
}

/**
 * The ring just fits the grid: radius 46 plus half of the stroke, 4, reaches 50. Initials are
 * taken before escaping, so a character reference is never cut in two.
 */
export function teamBadgeSvg(team: Team): string {
  const [first, second] = team.colors;
  return svg(
    60,
    team.name,
    `<circle cx="50" cy="50" r="46" fill="${first}" stroke="${second}" stroke-width="8"/>` +
      `<path d="M50 18 L58 40 L82 40 L62 54 L70 78 L50 63 L30 78 L38 54 L18 40 L42 40 Z" fill="${second}" opacity="0.35"/>` +
      `<text x="50" y="60" font-family="Arial, sans-serif" font-size="30" font-weight="bold" text-anchor="middle" fill="#fff">${escapeXml(initials(team.name))}</text>`,
  );
}

const SKIN = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac'];
const HAIR = ['#090806', '#2c222b', '#71635a', '#b7a69e', '#d6c4c2', '#a52a2a'];

export function athletePhotoSvg(athlete: Athlete, club: Club): string {
  // All the draws share this generator, made from the athlete's id, so their order matters: a new
  // draw placed ahead of the others would change existing faces.
  const random = derivedRandom(athlete.id, 7);
  const skin = pick(random, SKIN);
  const hair = pick(random, HAIR);
  const hairShape =
    random() < 0.5
      ? 'M28 40 Q50 8 72 40 Q66 26 50 24 Q34 26 28 40 Z'
      : 'M30 38 Q50 18 70 38 L70 30 Q50 12 30 30 Z';
  // The neck covers part of the collar, the head part of the neck, and the hair part of the head.
  return svg(
    80,
    athlete.name,
    `<rect width="100" height="100" fill="#e8eef2"/>` +
      `<path d="M14 100 Q16 72 50 70 Q84 72 86 100 Z" fill="${club.colors[0]}"/>` +
      `<path d="M40 70 L50 82 L60 70 Z" fill="${club.colors[1]}"/>` +
      `<rect x="43" y="56" width="14" height="16" fill="${skin}"/>` +
      `<ellipse cx="50" cy="44" rx="21" ry="24" fill="${skin}"/>` +
      `<path d="${hairShape}" fill="${hair}"/>` +
      `<circle cx="42" cy="45" r="2.5" fill="#222"/><circle cx="58" cy="45" r="2.5" fill="#222"/>` +
      `<path d="M43 56 Q50 61 57 56" stroke="#6b3e26" stroke-width="2" fill="none"/>`,
  );
}

/**
 * Knockout leagues get a red ground and the others an orange one; the cup is the same on both.
 */
export function leaguePictureSvg(league: League): string {
  const colour = league.knockout ? '#c62828' : '#ff8319';
  return svg(
    60,
    league.name,
    `<rect width="100" height="100" rx="18" fill="${colour}"/>` +
      `<path d="M30 22 H70 V40 Q70 62 50 64 Q30 62 30 40 Z" fill="#ffd54f"/>` +
      `<path d="M30 28 Q16 30 20 44 Q24 52 32 50 M70 28 Q84 30 80 44 Q76 52 68 50" stroke="#ffd54f" stroke-width="5" fill="none"/>` +
      `<rect x="45" y="64" width="10" height="10" fill="#ffd54f"/><rect x="34" y="74" width="32" height="8" rx="2" fill="#ffd54f"/>`,
  );
}
