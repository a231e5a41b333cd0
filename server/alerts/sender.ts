import webpush from 'web-push';
import type { InscricaoPush } from '../../src/platform/types';
import type { AvisoPush } from '../../src/remote/alertas';
import type { PushStore, SavedPreferences } from '../backend/push';
import type { Simulation } from '../world/simulation';
import type { World } from '../world/model';
import { playEventsBetween, type PlayEvent } from './events';
import type { VapidKeys } from './vapid';

/** A message the sender handed to a push service, as `/sim/push` lists it. */
export interface SentAlert {
  device: number;
  aviso: AvisoPush;
  /** The push service's status; 0 when it could not be reached. */
  status: number;
  time: string;
}

/** Sends one encrypted message; answers the push service's status. */
export type Deliver = (inscricao: InscricaoPush, payload: string, keys: VapidKeys) => Promise<number>;

/** Push messages outlive a phone left off for a while, not a whole round. */
const TTL_SECONDS = 3600;

export const deliverWebPush: Deliver = async (inscricao, payload, keys) => {
  const request = webpush.generateRequestDetails(inscricao, payload, {
    vapidDetails: keys,
    TTL: TTL_SECONDS,
    contentEncoding: 'aes128gcm',
  });
  try {
    const answer = await fetch(request.endpoint, {
      method: request.method,
      headers: request.headers as Record<string, string>,
      body: new Uint8Array(request.body),
      signal: AbortSignal.timeout(10000),
    });
    return answer.status;
  } catch {
    return 0;
  }
};

interface Seen {
  round: number;
  tick: number;
  marketOpen: boolean;
}

const GONE = new Set([404, 410]);

function matchLine(world: World, event: PlayEvent): string {
  const club = (id: number) => world.clubById.get(id)?.abbreviation ?? '';
  const { match } = event;
  return `${club(match.homeId)} ${event.homeGoals} × ${event.awayGoals} ${club(match.awayId)}, ${event.minute}'`;
}

/** The message a device asked for about a goal or an assist, if any: its followed team's first. */
function playAlert(world: World, device: SavedPreferences, event: PlayEvent): AvisoPush | null {
  const athlete = world.athleteById.get(event.athleteId);
  if (!athlete) return null;
  const { notificacao } = device;
  const gol = event.kind === 'gol';
  const corpo = matchLine(world, event);
  const etiqueta = `${event.kind}:${event.key}`;
  if (gol ? notificacao.alertaGolFavoritos === true : notificacao.alertaAssistFavoritos === true) {
    const team = device.times.map((id) => world.teamById.get(id)).find((t) => t?.lineup.includes(athlete.id));
    if (team) {
      const what = gol ? 'gol' : 'assistência';
      return {
        titulo: `${team.name}: ${what} de ${athlete.name}`,
        corpo,
        endereco: '/app/notificacoes',
        etiqueta,
      };
    }
  }
  if (gol ? notificacao.alertaGolGeral === true : notificacao.alertaAssistGeral === true) {
    const club = world.clubById.get(athlete.clubId)?.abbreviation ?? '';
    const what = gol ? 'Gol' : 'Assistência';
    return { titulo: `${what} de ${athlete.name} (${club})`, corpo, endereco: '/app/partidas', etiqueta };
  }
  return null;
}

function marketAlert(round: number, open: boolean): AvisoPush {
  return {
    titulo: open ? 'Mercado aberto' : 'Mercado fechado',
    corpo: open ? `Escale seu time para a rodada ${round}.` : `Acompanhe as parciais da rodada ${round}.`,
    endereco: '/app/home',
    etiqueta: `mercado:${round}:${open ? 'aberto' : 'fechado'}`,
  };
}

/**
 * Watches the simulated round and sends every subscribed device what its preferences ask for:
 * each goal or assist and each market change once, as it happens, from the first look on.
 */
export class AlertSender {
  readonly sent: SentAlert[] = [];
  private seen: Seen | null = null;
  private sending: Promise<void> = Promise.resolve();

  constructor(
    private readonly sim: Simulation,
    private readonly push: () => PushStore,
    private readonly keys: VapidKeys,
    private readonly deliver: Deliver = deliverWebPush,
  ) {}

  get publicKey(): string {
    return this.keys.publicKey;
  }

  /** Forgets what was seen and sent: the next look starts afresh. */
  reset(): void {
    this.seen = null;
    this.sent.length = 0;
  }

  /** Looks at the round once; settles when what it found has been handed to the push services. */
  observe(): Promise<void> {
    const now: Seen = {
      round: this.sim.round.number,
      tick: this.sim.snapshot().tick,
      marketOpen: this.sim.marketOpen,
    };
    const before = this.seen;
    this.seen = now;
    if (before === null) return this.sending;
    const from = before.round === now.round ? before.tick : -1;
    const events = now.tick > from ? playEventsBetween(this.sim.round, from, now.tick) : [];
    const market = before.marketOpen !== now.marketOpen;
    if (events.length === 0 && !market) return this.sending;
    // One look's messages go out after the previous look's, so a device gets them in play order.
    this.sending = this.sending.then(() => this.send(events, market ? now : null));
    return this.sending;
  }

  private async send(events: PlayEvent[], market: Seen | null): Promise<void> {
    const store = this.push();
    const { world } = this.sim;
    for (const { device, inscricao } of store.subscribed()) {
      const avisos: AvisoPush[] = [];
      if (market && device.notificacao.alertaAbreFechaMercado === true)
        avisos.push(marketAlert(market.round, market.marketOpen));
      for (const event of events) {
        const aviso = playAlert(world, device, event);
        if (aviso) avisos.push(aviso);
      }
      for (const aviso of avisos) {
        const status = await this.deliver(inscricao, JSON.stringify(aviso), this.keys);
        this.sent.push({ device: device.id, aviso, status, time: new Date().toISOString() });
        if (GONE.has(status)) {
          store.unsubscribe(device.id);
          break;
        }
      }
    }
  }
}
