/*
 * Drives a simulated round on a test server and compares the messages that reach a loopback push
 * service with the goals, assists and market changes of that round. A device saves preferences,
 * subscribes under the identifier it got back, and then the simulation moves; a message counts
 * only once the push service has checked and decrypted it. The server and the push service sit in
 * two shared variables that are replaced before each test, so the helpers work only inside one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InscricaoPush } from '../../src/platform/types';
import type { AvisoPush } from '../../src/remote/alertas';
import type { Envelope } from '../../src/remote/envelope';
import { ROTA_CHAVE_WEB_PUSH, ROTA_CONFIG_PUSH, ROTA_WEB_PUSH } from '../../src/remote/routes';
import { testServer, type TestServer } from '../testSupport';
import { startPushService, type PushService } from './pushService';

let push: PushService;
let server: TestServer;

beforeEach(async () => {
  // The push service starts first because its port is picked at that moment: the server must be
  // told the resulting origin, as a plain http address on loopback is otherwise refused.
  push = await startPushService();
  server = await testServer({ pushOrigins: [push.origin] });
  await server.sim('reset');
});

afterEach(async () => {
  await server.app.close();
  await push.close();
});

async function post<T>(route: string, body: unknown): Promise<Envelope<T>> {
  return server.json<Envelope<T>>({ method: 'POST', url: `/backend/${route}`, payload: body as object });
}

/** A device that saved these preferences and subscribed: its identifier. */
async function device(name: string, notificacao: Record<string, boolean>, times: number[] = []) {
  // Preferences go first, since the identifier in this answer is what the subscription is then
  // filed under.
  const saved = await post<number>(ROTA_CONFIG_PUSH, {
    notificacao: { ...notificacao, idTokenPush: null },
    times,
  });
  const inscricao = push.subscription(name);
  const subscribed = await post<number>(ROTA_WEB_PUSH, {
    notificacao: { idTokenPush: String(saved.data), inscricao },
  });
  expect(subscribed).toMatchObject({ sucesso: true, data: saved.data });
  return saved.data;
}

/**
 * Holds only what the push service accepted, in order of arrival; a message refused for its
 * signature or encryption lands in push.failures instead.
 */
const messagesOf = (name: string): AvisoPush[] =>
  push.received.filter((m) => m.device === name).map((m) => JSON.parse(m.payload) as AvisoPush);

/** Goals (or assists) scored so far by each athlete, from the round itself. */
function scored(code: 'G' | 'A', among?: readonly number[]): Map<number, number> {
  // Athletes with no such play get no entry, so an empty map means nothing was scored.
  const counts = new Map<number, number>();
  for (const [id, live] of server.standIn.sim.snapshot().athletes) {
    const n = live.scout?.[code] ?? 0;
    if (n > 0 && (!among || among.includes(id))) counts.set(id, n);
  }
  return counts;
}

/**
 * One title for each play, sorted: an athlete with 2 goals gives the same title twice, so a
 * message sent twice or lost makes the lists differ.
 */
const byName = (counts: Map<number, number>, text: (name: string) => string) => {
  const { athleteById } = server.standIn.sim.world;
  return [...counts].flatMap(([id, n]) => Array<string>(n).fill(text(athleteById.get(id)!.name))).sort();
};

describe('web alerts', () => {
  it('sends every goal once, encrypted and signed, to each device that asked for goals', async () => {
    await device('gols', { alertaGolGeral: true });
    await device('nada', { alertaGolGeral: false, alertaAssistGeral: false });
    for (let i = 0; i < 12; i++) await server.sim('clock', { action: 'step', minutes: 15 });

    const goals = scored('G');
    // Without this, a round with no goals would pass by comparing two empty lists.
    expect(goals.size).toBeGreaterThan(0);
    // The general title ends with the club, as in "Gol de X (ABC)", which byName does not add.
    const titles = messagesOf('gols').map((m) => m.titulo.replace(/ \(.*\)$/, ''));
    expect(titles.sort()).toEqual(byName(goals, (name) => `Gol de ${name}`));
    expect(messagesOf('gols').every((m) => m.endereco === '/app/partidas')).toBe(true);
    expect(messagesOf('nada')).toEqual([]);
    const key = await server.json<Envelope<string>>(`/backend/${ROTA_CHAVE_WEB_PUSH}`);
    // All messages must share one signer, and it must be the key the server publishes on its
    // route.
    expect(new Set(push.received.map((m) => m.signer))).toEqual(new Set([key.data]));
    expect(push.failures).toEqual([]);
  });

  it("tells a followed team's goals and assists by the team, and only those", async () => {
    const team = server.standIn.sim.world.teams[0]!;
    // The general alerts are left out of these preferences, so plays by athletes outside this
    // lineup must bring nothing.
    await device('time', { alertaGolFavoritos: true, alertaAssistFavoritos: true }, [team.id]);
    for (let i = 0; i < 4; i++) await server.sim('clock', { action: 'step', minutes: 60 });

    const titles = messagesOf('time').map((m) => m.titulo);
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.sort()).toEqual(
      [
        ...byName(scored('G', team.lineup), (name) => `${team.name}: gol de ${name}`),
        ...byName(scored('A', team.lineup), (name) => `${team.name}: assistência de ${name}`),
      ].sort(),
    );
    expect(messagesOf('time').every((m) => m.endereco === '/app/notificacoes')).toBe(true);
  });

  it('tells the market opening and closing to those who asked, and the sent list shows it', async () => {
    await device('mercado', { alertaAbreFechaMercado: true });
    await device('outro', { alertaGolGeral: false });
    await server.sim('round/next');
    await server.sim('state', { status_mercado: 2 });

    // Order counts here: the opening must arrive before the closing.
    expect(messagesOf('mercado').map((m) => m.titulo)).toEqual(['Mercado aberto', 'Mercado fechado']);
    expect(messagesOf('outro')).toEqual([]);
    const stores = await server.json<{ sent: { aviso: AvisoPush; status: number }[] }>('/sim/push');
    expect(stores.sent.map((s) => [s.aviso.titulo, s.status])).toEqual([
      ['Mercado aberto', 201],
      ['Mercado fechado', 201],
    ]);
  });

  it('drops a subscription the push service says is gone, and one taken away', async () => {
    const gone = await device('antigo', { alertaAbreFechaMercado: true });
    const left = await device('saiu', { alertaAbreFechaMercado: true });
    await device('fica', { alertaAbreFechaMercado: true });
    // The push service still knows this device but now answers 410, so its subscription goes only
    // when a message is tried, at the market change below.
    push.forget('antigo');
    await post(ROTA_WEB_PUSH, { notificacao: { idTokenPush: left, inscricao: null } });
    await server.sim('round/next');
    await server.sim('state', { status_mercado: 2 });

    const stores = await server.json<{ subscriptions: { id: number }[] }>('/sim/push');
    expect(stores.subscriptions.map((s) => s.id)).not.toContain(gone);
    expect(stores.subscriptions.map((s) => s.id)).not.toContain(left);
    expect(messagesOf('fica').map((m) => m.titulo)).toEqual(['Mercado aberto', 'Mercado fechado']);
    expect(messagesOf('saiu')).toEqual([]);
  });

  // The first three cases change only the endpoint; the last two keep the admitted one, so the
  // keys alone cause the refusal.
  it.each<[string, (good: InscricaoPush) => unknown]>([
    ['a plain http push service', (good) => ({ ...good, endpoint: 'http://push.example/x' })],
    ['a push service by address', (good) => ({ ...good, endpoint: 'https://10.0.0.1/x' })],
    ['a push service on this machine', (good) => ({ ...good, endpoint: 'https://localhost/x' })],
    ['keys that are not base64url', (good) => ({ ...good, keys: { p256dh: 'a b', auth: '$' } })],
    ['no keys', (good) => ({ endpoint: good.endpoint })],
  ])('refuses %s', async (_case, change) => {
    // Saved first, so that the refusal cannot come from missing preferences.
    const saved = await post<number>(ROTA_CONFIG_PUSH, { notificacao: { alertaGolGeral: true }, times: [] });
    const answer = await post(ROTA_WEB_PUSH, {
      notificacao: { idTokenPush: String(saved.data), inscricao: change(push.subscription('x')) },
    });
    expect(answer).toMatchObject({ sucesso: false, message: 'Inscrição inválida.' });
  });

  it('refuses a subscription for preferences never saved', async () => {
    const answer = await post(ROTA_WEB_PUSH, {
      notificacao: { idTokenPush: '99', inscricao: push.subscription('x') },
    });
    expect(answer).toMatchObject({ sucesso: false, message: 'Preferências não encontradas.' });
  });
});
