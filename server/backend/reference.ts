import type { BaseAthlete, BaseClub, BasePosition, ReferencePart } from '../../src/remote/compact';
import type { World } from '../world/model';
import { athletePhoto, clubBadge } from '../static/paths';

interface ReferenceLists {
  Clubes: BaseClub[];
  Atletas: BaseAthlete[];
  Posicoes: BasePosition[];
}

const lists = new WeakMap<World, ReferenceLists>();

/** The whole reference base; built once per world. */
function referenceLists(world: World): ReferenceLists {
  let built = lists.get(world);
  if (!built) {
    built = {
      Clubes: world.clubs.map((c) => ({ ID: c.id, N: c.abbreviation, ES: clubBadge(c.id) })),
      Atletas: world.athletes.map((a) => ({
        ID: a.id,
        N: a.name,
        C: a.clubId,
        PT: a.positionId,
        F: athletePhoto(a.id),
      })),
      Posicoes: world.positions.map((p) => ({ ID: p.id, N: p.abbreviation })),
    };
    lists.set(world, built);
  }
  return built;
}

/** The version of the reference base: it changes with the world. */
export function baseVersion(world: World): string {
  return `base-${world.seed}-1`;
}

/** A device with the current version gets nothing; any other (none, stale, "ERRO") gets the whole base to keep. */
export function referencePart(world: World, versao: string): ReferencePart {
  if (versao === baseVersion(world)) {
    return {
      Clubes: [],
      Atletas: [],
      Posicoes: [],
      Cache: { Versao: '', Clubes: false, Atletas: false, Posicoes: false },
    };
  }
  return {
    ...referenceLists(world),
    Cache: { Versao: baseVersion(world), Clubes: true, Atletas: true, Posicoes: true },
  };
}
