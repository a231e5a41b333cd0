/*
 * Builds the live feed and the market status from the simulation's state. The feed comes from a
 * snapshot, the status from the round and control values.
 */
import type { FeedAthlete, LiveFeed } from '../../src/remote/feed';
import type { MarketStatus } from '../../src/remote/control';
import { memo } from '../world/memo';
import type { Snapshot } from '../world/live';
import type { Simulation } from '../world/simulation';

/** The live feed: every athlete that has entered the field in this round, keyed by identifier. */
export function liveFeed(sim: Simulation, snapshot: Snapshot): LiveFeed {
  // Filed under the snapshot, so round, athletes and count belong to one moment.
  return memo(snapshot, 'feed', () => {
    const atletas: Record<string, FeedAthlete> = {};
    for (const [id, live] of snapshot.athletes) {
      atletas[id] = {
        apelido: sim.world.athleteById.get(id)!.name,
        pontuacao: live.points,
        scout: live.scout,
        posicao_id: live.positionId,
        clube_id: live.clubId,
      };
    }
    return { rodada: snapshot.round, atletas, total_atletas: snapshot.athletes.size };
  });
}

/**
 * Read afresh on each call, so a changed market code or round shows in the next answer.
 */
export function marketStatus(sim: Simulation): MarketStatus {
  return {
    rodada_atual: sim.round.number,
    status_mercado: sim.control.status_mercado,
    temporada: 2026,
    times_escalados: sim.world.teams.length,
  };
}
