/*
 * Sends requests with chosen Origin headers to one shared test server and checks the CORS headers
 * that come back. Allowed origins are tried with a preflight and then the real call, since a
 * browser needs leave on both answers. Refused origins must get no such header at all. The last
 * cases check that picture addresses in the answers suit the page that asked.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PHONE_ORIGINS } from './cors';
import { testServer, type TestServer } from './testSupport';

const TOKEN_PUSH = '/backend/API/TokenPushParciais/Post';
/**
 * Not among PHONE_ORIGINS, so it gets leave only through the `corsOrigins` setting passed below.
 */
const BUILD_ELSEWHERE = 'http://127.0.0.1:9999';

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ corsOrigins: [BUILD_ELSEWHERE] });
});

const preflight = (url: string, origin: string) =>
  server.request({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    },
  });

/**
 * Keeping the whole family of headers lets `toEqual` catch an extra one as well as a missing one;
 * `{}` means no leave was given.
 */
const corsHeaders = (headers: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => name.startsWith('access-control-')));

describe('pages of other origins', () => {
  it.each([...PHONE_ORIGINS, BUILD_ELSEWHERE])(
    'lets %s post JSON to the backend, preflight first',
    async (origin) => {
      const asked = await preflight(TOKEN_PUSH, origin);
      expect([asked.statusCode, corsHeaders(asked.headers)]).toEqual([
        204,
        {
          'access-control-allow-origin': origin,
          'access-control-allow-methods': 'GET, POST',
          'access-control-allow-headers': 'Accept, Content-Type',
          'access-control-max-age': '7200',
        },
      ]);
      // A passed preflight is not enough: the browser also withholds the POST's answer from the
      // page unless that answer names the origin.
      const posted = await server.request({
        method: 'POST',
        url: TOKEN_PUSH,
        payload: { notificacao: { tokenPush: 'abc|A' } },
        headers: { origin },
      });
      expect([posted.statusCode, posted.headers['access-control-allow-origin'], posted.json()]).toMatchObject(
        [200, origin, { sucesso: true }],
      );
    },
  );

  it.each([
    ['/game/mercado/status'],
    ['/backend/API/ServicesEscalix/VerificarMercadoAberto'],
    ['/static/img/clubes/262.svg'],
  ])('lets the phone read %s', async (url) => {
    const answer = await server.request({ url, headers: { origin: 'capacitor://localhost' } });
    // The allowed origin differs from one asker to the next, so Vary has to name Origin or a cache
    // could hand one page's answer to another.
    expect([answer.statusCode, answer.headers['access-control-allow-origin'], answer.headers.vary]).toEqual([
      200,
      'capacitor://localhost',
      expect.stringMatching(/Origin/),
    ]);
  });

  it.each([['https://elsewhere.example'], ['http://localhost:8080'], ['null']])(
    'gives %s no leave, and its preflight no answer',
    async (origin) => {
      const asked = await preflight(TOKEN_PUSH, origin);
      const read = await server.request({ url: '/game/mercado/status', headers: { origin } });
      expect([
        asked.statusCode,
        corsHeaders(asked.headers),
        read.statusCode,
        corsHeaders(read.headers),
      ]).toEqual([404, {}, 200, {}]);
    },
  );

  it("keeps the control endpoints to the stand-in's own pages", async () => {
    // This origin may preflight the services, so the refusal here comes from the `/sim/` path.
    const asked = await preflight('/sim/reset', 'https://localhost');
    expect([asked.statusCode, corsHeaders(asked.headers)]).toEqual([404, {}]);
  });

  it("lets the stand-in's own pages in, whatever its address", async () => {
    const origin = 'http://golvista.test:8100';
    const asked = await server.request({
      method: 'OPTIONS',
      url: TOKEN_PUSH,
      headers: { origin, host: 'golvista.test:8100', 'access-control-request-method': 'POST' },
    });
    expect([asked.statusCode, asked.headers['access-control-allow-origin']]).toEqual([204, origin]);
  });

  it('leaves preflights out of the request log', async () => {
    // Earlier tests posted to the same server, and their entries would still be in the log.
    await server.sim('reset');
    await preflight(TOKEN_PUSH, 'https://localhost');
    expect(await server.json<unknown[]>('/sim/requests')).toEqual([]);
  });

  it.each([
    ['the phone app', 'capacitor://localhost', 'http://golvista.test:8100/static/img/'],
    ["the stand-in's own pages", 'http://golvista.test:8100', '/static/img/'],
    ['a request of no page', undefined, '/static/img/'],
  ])('gives %s picture addresses it can load', async (_caso, origin, inicio) => {
    const headers = { host: 'golvista.test:8100', ...(origin ? { origin } : {}) };
    const ligas = await server.json<{ imagem: string }[]>({ url: '/game/ligas?q=Liga%20Bench', headers });
    const ranking = await server.json<{ data: { EscudoSVG: string; Atletas: { EscudoClube: string }[] }[] }>({
      url: `/backend/API/ServicesEscalix/ObterParciaisLigaV2?liga=liga-bench-100&time=&versao=ERRO`,
      headers,
    });
    const time = ranking.data[0];
    const enderecos = [ligas[0]?.imagem, time?.EscudoSVG, time?.Atletas[0]?.EscudoClube];
    // Comparing only the first characters leaves the picture's name open, while a missing address
    // stays undefined and fails.
    expect(enderecos.map((endereco) => endereco?.slice(0, inicio.length))).toEqual([inicio, inicio, inicio]);
  });
});
