/*
 * Binds the game service's GET paths to answers computed from the simulation. Each handler reads
 * `standIn.sim` when a request comes, and `serviceRoute` sends the result through any fault the
 * request was given.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CAMINHO_JOGO } from '../../src/remote/routes';
import { plain, type Answer } from '../answer';
import { searchLeagues, searchTeamsOfGame } from '../backend/records';
import { GAME_PREFIX } from '../prefixes';
import { queryValue, serviceRoute } from '../services';
import type { StandIn } from '../standIn';
import { memo } from '../world/memo';
import { liveFeed, marketStatus } from './feed';

type Caminho = (typeof CAMINHO_JOGO)[keyof typeof CAMINHO_JOGO];

export function registerGame(app: FastifyInstance, standIn: StandIn): void {
  const path = (name: Caminho, handler: (request: FastifyRequest) => Answer) =>
    serviceRoute(app, 'GET', GAME_PREFIX + name, handler);

  path(CAMINHO_JOGO.mercadoStatus, () => plain(marketStatus(standIn.sim)));
  path(CAMINHO_JOGO.atletasPontuados, () => {
    // One snapshot serves both the feed and its JSON text. The text has its own key, `feed-json`,
    // because `feed` already holds the object under that snapshot.
    const snapshot = standIn.sim.snapshot();
    const feed = liveFeed(standIn.sim, snapshot);
    return plain(feed, () => memo(snapshot, 'feed-json', () => JSON.stringify(feed)));
  });
  path(CAMINHO_JOGO.ligas, (r) => plain(searchLeagues(standIn.sim.world, queryValue(r, 'q'))));
  path(CAMINHO_JOGO.times, (r) => plain(searchTeamsOfGame(standIn.sim.world, queryValue(r, 'q'))));
}
