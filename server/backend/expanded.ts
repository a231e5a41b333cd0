/*
 * Rewrites compact teams as full records, looking up each athlete's name, position and club in the
 * world by id. Badge references are resolved only against the teams of the same answer, through a
 * map built once and passed to each athlete.
 */
import type { CompactLineupEntry, CompactTeam } from '../../src/remote/compact';
import type { ExpandedAthlete, ExpandedTeam, TeamBadge } from '../../src/remote/expanded';
import type { World } from '../world/model';
import { clubBadge } from '../static/paths';

// The form the league routes answer in while a device has lost its reference base ("ERRO"):
// every name and picture written out in full.

function expandAthlete(
  world: World,
  entry: CompactLineupEntry,
  badges: Map<number, TeamBadge>,
): ExpandedAthlete {
  // The lookups assume that every id in a lineup exists in the world; a missing one would throw on
  // the next property read.
  const athlete = world.athleteById.get(Number(entry.ID))!;
  const club = world.clubById.get(athlete.clubId)!;
  return {
    ID: entry.ID,
    Pontos: entry.P,
    Nome: athlete.name,
    Capitao: entry.C === true,
    Posicao_Abreviado: world.positionById.get(athlete.positionId)!.abbreviation,
    Clube_Abreviado: club.abbreviation,
    Clube_ID: club.id,
    EscudoClube: clubBadge(club.id),
    Times: entry.T,
    Scouts: (entry.SC ?? []).map((line) => ({ Nome: line.N, Pontos: line.P, Quantidade: line.Q })),
    EscudosExibicao: (entry.EE ?? []).flatMap((ref) => badges.get(Number(ref.ID)) ?? []),
  };
}

export function expandTeams(world: World, teams: CompactTeam[]): ExpandedTeam[] {
  // Keyed by number on both sides, as ids may come as text. A reference to team 7 becomes its name
  // and badge if team 7 is in `teams`, and is dropped otherwise.
  const badges = new Map(teams.map((t) => [Number(t.ID), { NomeTime: t.N, EscudoTime: t.ES }]));
  return teams.map((team) => ({
    ID: team.ID,
    Nome: team.N,
    Pontos: team.P,
    Previsao: team.PR,
    PontosMes: team.PM,
    PontosTurno: team.PT,
    Patrimonio: team.PA,
    QuantidadePontuados: team.QP,
    slug: team.SL,
    NomeEscalixeiro: team.NC,
    EscudoSVG: team.ES,
    Atletas: team.ATs.map((entry) => expandAthlete(world, entry, badges)),
  }));
}
