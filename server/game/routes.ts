import type { FastifyInstance } from 'fastify';
import { plain } from '../answer';
import { searchLeagues, searchTeamsOfGame } from '../backend/records';
import { queryValue, serviceRoute } from '../services';
import type { StandIn } from '../standIn';
import { memo } from '../world/memo';
import { liveFeed, marketStatus } from './feed';

export function registerGame(app: FastifyInstance, standIn: StandIn): void {
  serviceRoute(app, 'GET', '/game/mercado/status', () => plain(marketStatus(standIn.sim)));
  serviceRoute(app, 'GET', '/game/atletas/pontuados', () => {
    const snapshot = standIn.sim.snapshot();
    const feed = liveFeed(standIn.sim, snapshot);
    return plain(feed, () => memo(snapshot, 'feed-json', () => JSON.stringify(feed)));
  });
  serviceRoute(app, 'GET', '/game/ligas', (r) => plain(searchLeagues(standIn.sim.world, queryValue(r, 'q'))));
  serviceRoute(app, 'GET', '/game/times', (r) =>
    plain(searchTeamsOfGame(standIn.sim.world, queryValue(r, 'q'))),
  );
}
