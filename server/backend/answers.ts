/*
 * Turns requests for leagues, teams, top athletes and matches into backend answers read from the
 * simulation's current snapshot. Rankings and team lists meet in leagueAnswer, which keeps the
 * built teams on the snapshot under a key and picks the compact or the expanded form by `versao`.
 * A league or single team that is not found comes back as a refusal, not an exception.
 */
import type { CompactTeam } from '../../src/remote/compact';
import { VERSAO_ERRO } from '../../src/remote/routes';
import { backendData, KeptBody, refusal, type Answer } from '../answer';
import { controlRecord, type StandIn } from '../standIn';
import type { Snapshot } from '../world/live';
import { expandTeams } from './expanded';
import { knockoutCore } from './knockout';
import { compactTeams, rankedTeams, teamsJson } from './league';
import { answerMemo, memo } from '../world/memo';
import { referencePart } from './reference';
import { matchList, topAthletes } from './round';

export const MAX_TEAMS_ASKED = 500;

/** Writes `{ key: <json>, ...rest }` without serializing the big member again. */
function withMember(key: string, json: string, rest: object): string {
  // Dropping the tail's opening brace splices the two objects: key `Times`, json `[]` and rest
  // `{"a":1}` give `{"Times":[],"a":1}`. An empty rest only closes the brace, as a comma there
  // would break the JSON.
  const tail = JSON.stringify(rest);
  return `{${JSON.stringify(key)}:${json}${tail === '{}' ? '}' : `,${tail.slice(1)}`}`;
}

/** A compact league answer, or the full records for a device in the fallback state. */
function leagueAnswer(
  standIn: StandIn,
  snapshot: Snapshot,
  key: string,
  versao: string,
  build: () => CompactTeam[],
): Answer {
  const { sim } = standIn;
  // The key has to tell apart every selection and order of teams, since a kept list is handed back
  // without looking at `build`.
  const times = answerMemo(snapshot, `teams:${key}`, build);
  if (versao === VERSAO_ERRO) {
    const expanded = answerMemo(snapshot, `expanded:${key}`, () => expandTeams(sim.world, times));
    return backendData(expanded, undefined, (write) =>
      answerMemo(snapshot, `expanded-body:${key}`, () => new KeptBody(write())),
    );
  }
  const rest = { ...referencePart(sim.world, versao), StatusEscalix: controlRecord(standIn) };
  // The control values and the base live as long as the snapshot, so the whole body can be kept.
  return backendData(
    { Times: times, ...rest },
    () => withMember('Times', teamsJson(sim.world, snapshot, times), rest),
    (write) => answerMemo(snapshot, `answer-body:${key}:${rest.Cache.Versao}`, () => new KeptBody(write())),
  );
}

export function leagueRanking(standIn: StandIn, slug: string, teamSlug: string, versao: string): Answer {
  const { world } = standIn.sim;
  const league = world.leagueBySlug.get(slug);
  if (!league) return refusal('Liga não encontrada.');
  const snapshot = standIn.sim.snapshot();
  if (teamSlug !== '') {
    const team = world.teamBySlug.get(teamSlug);
    // A team that exists but plays in another league is refused just like an unknown one.
    if (!team || !league.teamIds.includes(team.id)) return refusal('Time não encontrado nesta liga.');
    return leagueAnswer(standIn, snapshot, `team:${team.slug}`, versao, () =>
      compactTeams(world, snapshot, [team]),
    );
  }
  // A function, so that the league's teams are looked up only when the ranking has to be built.
  const teams = () => league.teamIds.map((id) => world.teamById.get(id)!);
  return leagueAnswer(standIn, snapshot, `league:${slug}`, versao, () =>
    rankedTeams(world, snapshot, teams()),
  );
}

/** Teams asked by slug, in the order asked; unknown slugs are left out. */
export function teamsBySlug(standIn: StandIn, slugs: string[], versao: string): Answer {
  // Counts the slugs as sent, before any lookup, so repeated and unknown ones use up the limit
  // too: 500 pass, 501 are refused.
  if (slugs.length > MAX_TEAMS_ASKED) return refusal(`Informe no máximo ${MAX_TEAMS_ASKED} times.`);
  const { world } = standIn.sim;
  const teams = slugs.flatMap((slug) => world.teamBySlug.get(slug) ?? []);
  const snapshot = standIn.sim.snapshot();
  // The key holds the slugs as asked, so `a,b` and `b,a` are kept apart, each in its own order.
  return leagueAnswer(standIn, snapshot, `teams:${slugs.join(',')}`, versao, () =>
    compactTeams(world, snapshot, teams),
  );
}

export function singleTeam(standIn: StandIn, slug: string, versao: string): Answer {
  // Checked here because teamsBySlug would leave the unknown slug out and answer with an empty
  // list instead of a refusal.
  if (!standIn.sim.world.teamBySlug.has(slug)) return refusal('Time não encontrado.');
  return teamsBySlug(standIn, [slug], versao);
}

export function knockoutAnswer(standIn: StandIn, slug: string, versao: string): Answer {
  const { sim } = standIn;
  const league = sim.world.leagueBySlug.get(slug);
  if (!league) return refusal('Liga não encontrada.');
  if (!league.knockout) return refusal('Esta liga não é mata-mata.');
  const snapshot = sim.snapshot();
  // Only the core is kept with the snapshot; the reference part depends on `versao` and the
  // control record is read for each answer, so both are added outside.
  const core = memo(snapshot, `knockout:${slug}`, () => knockoutCore(sim, snapshot, league));
  return backendData({ ...core, ...referencePart(sim.world, versao), StatusEscalix: controlRecord(standIn) });
}

export function topAthletesAnswer({ sim }: StandIn, versao: string): Answer {
  return backendData({ AtletasTop: topAthletes(sim.snapshot()), ...referencePart(sim.world, versao) });
}

export function matchesAnswer({ sim }: StandIn, versao: string): Answer {
  return backendData({ Partidas: matchList(sim, sim.snapshot()), ...referencePart(sim.world, versao) });
}
