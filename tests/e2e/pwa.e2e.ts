import type { Page } from '@playwright/test';
import {
  backendRanking,
  expect,
  findLeagues,
  injectFault,
  findTeams,
  openApp,
  openLeague,
  saveFavourites,
  screen,
  setSimState,
  simRequests,
  stepClock,
  test,
} from './support';

/**
 * Describes the parsed answer for the compiler only; the values themselves are checked by the
 * expectations.
 */
interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  description: string;
  theme_color: string;
  background_color: string;
  icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
}

/** Waits until the service worker has taken its files and controls the next load. */
async function serviceWorkerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // `ready` resolves once there is an active worker, but that one may still be "activating". One
    // state change is then awaited and the state read again, so the caller normally gets
    // "activated".
    const { active } = await navigator.serviceWorker.ready;
    if (active?.state === 'activating')
      await new Promise((done) => active.addEventListener('statechange', done, { once: true }));
    return active?.state ?? 'none';
  });
}

test.describe('installable web app', () => {
  test('serves a manifest with the app name, its start address and icons that load', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const address = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link may be relative, so it is resolved against the page, and the icons later against
    // the manifest, as a browser does.
    const manifestUrl = new URL(address!, page.url());
    const answer = await request.get(manifestUrl.pathname);
    expect(answer.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await answer.json()) as Manifest;
    // Extra fields in the manifest are allowed; the ones named here must match. The colours need
    // six hex digits, so a short form such as "#fff" fails.
    expect(manifest).toMatchObject({
      name: 'Golvista',
      short_name: 'Golvista',
      start_url: '/app/home',
      scope: '/app/',
      display: 'standalone',
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    });
    // An icon without a purpose counts as "any", the default for manifests. The three pairs may
    // stand in any order and among others.
    expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose ?? 'any'])).toEqual(
      expect.arrayContaining([
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ]),
    );
    // The status bar takes the title bar's colour, from the page and from the installed app alike.
    const themeColour = await page
      .locator('meta[name="theme-color"][media="(prefers-color-scheme: light)"]')
      .getAttribute('content');
    // Lower case on both sides, since "#0A5C2B" and "#0a5c2b" are the same colour.
    expect(manifest.theme_color.toLowerCase()).toBe(themeColour?.toLowerCase());
    expect(manifest.description).toBe(await page.locator('meta[name="description"]').getAttribute('content'));
    for (const icon of manifest.icons) {
      const picture = await request.get(new URL(icon.src, manifestUrl).pathname);
      const bytes = await picture.body();
      // A PNG holds its width and height as big-endian 32-bit numbers at bytes 16 and 20. Reading
      // them shows the picture's real size, so a 192x192 file declared as 512x512 fails.
      const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
      expect([picture.headers()['content-type'], `${width}x${height}`]).toEqual(['image/png', icon.sizes]);
    }
  });

  test('the service worker installs, and a new build of it is asked for at every start', async ({
    page,
    request,
  }) => {
    await openApp(page);
    expect(await serviceWorkerActive(page)).toBe('activated');
    // The address is taken from the running worker, so the test does not depend on the script's
    // file name.
    const script = await page.evaluate(
      async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '',
    );
    const answer = await request.get(new URL(script).pathname);
    // "no-cache" lets the browser keep the script but makes it ask the server before using it
    // again, which is how a new build gets noticed.
    expect([answer.status(), answer.headers()['cache-control']]).toEqual([200, 'no-cache']);
  });

  test('with the network cut after one visit, the app starts and shows the home and the saved lists', async ({
    page,
    context,
    request,
  }) => {
    const ligas = await findLeagues(request, 'Liga Bench');
    const times = (await findTeams(request, 'Galáticos')).slice(0, 2);
    // Written at every load before the app's scripts run, the offline reload included, so the
    // saved list is there from the start.
    await page.addInitScript((saved) => localStorage.setItem('ligas', saved), JSON.stringify(ligas));
    await saveFavourites(page, times);
    await openApp(page);
    // The network may be cut only after this; without an active worker the reload would have
    // nothing to answer it.
    await serviceWorkerActive(page);
    const home = screen(page, 'app.home');
    await expect(home.getByText('PARCIAIS EM ANDAMENTO')).toBeVisible();
    // Shows that the offline notice is absent while connected, so its appearance later is due to
    // the cut.
    await expect(home.getByText('Sem conexão com a internet.')).toHaveCount(0);

    await context.setOffline(true);
    await page.reload();
    await expect(home.getByRole('button', { name: 'LIGAS' })).toBeVisible();
    await expect(home.getByText('Sem conexão com a internet.')).toBeVisible();
    await expect(home.getByText(/Veja as parciais também no site/)).toBeVisible();

    await home.getByRole('button', { name: 'LIGAS' }).click();
    const lista = screen(page, 'app.ligas');
    for (const liga of ligas) await expect(lista.getByText(liga.nome, { exact: true })).toBeVisible();
    await lista.getByRole('button', { name: 'Voltar' }).click();

    await home.getByRole('button', { name: 'TIMES FAVORITOS' }).click();
    const favoritos = screen(page, 'app.parciaisTimes');
    for (const time of times) await expect(favoritos.getByText(time.nome, { exact: true })).toBeVisible();

    await context.setOffline(false);
    // The event is also sent by hand, so the app hears of the return whether or not the browser
    // raises its own.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await favoritos.getByRole('button', { name: 'Voltar' }).click();
    await expect(home.getByText('Sem conexão com a internet.')).toHaveCount(0);
  });

  test("the backend's answers always come from the backend, never from the service worker's store", async ({
    page,
    request,
  }) => {
    // Outside direct mode every visit asks the backend for the league.
    await setSimState(request, { conectarEscalix: false });
    const liga = (await findLeagues(request, 'Liga Bench 100'))[0]!;
    await openLeague(page, [liga]);
    await serviceWorkerActive(page);
    // The simulated clock is not stepped in this test, so the same team is expected in first place
    // at each visit.
    const primeiro = (await backendRanking(request, liga.slug))[0]!.Nome;
    const parciais = screen(page, 'app.parciais');
    await expect(parciais.getByRole('button', { name: new RegExp(`^1º ${primeiro}`) })).toBeVisible();

    // The first opening is left out: both the log and the listener start from here and cover the
    // same two visits.
    const antes = (await simRequests(request)).length;
    const pedidas: string[] = [];
    page.on('request', (pedido) => {
      if (new URL(pedido.url()).pathname.startsWith('/backend/')) pedidas.push(pedido.url());
    });
    for (let vez = 0; vez < 2; vez++) {
      await openApp(page, '/app/ligas');
      await screen(page, 'app.ligas').getByText(liga.nome, { exact: true }).click();
      await expect(parciais.getByRole('button', { name: new RegExp(`^1º ${primeiro}`) })).toBeVisible();
    }
    // Without a worker in control of the page, the comparison below would say nothing about it.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const recebidas = (await simRequests(request)).slice(antes).filter((r) => r.path.startsWith('/backend/'));
    // Two empty lists would be equal too, so at least four requests, two for each visit on
    // average, must have been made.
    expect(pedidas.length).toBeGreaterThanOrEqual(4);
    // Same paths, same number and same order: an answer given from the worker's store would be
    // among the page's requests but missing from the backend's.
    expect(recebidas.map((r) => r.path)).toEqual(pedidas.map((url) => new URL(url).pathname));
  });

  test('a build published while the app was away is offered at the next start, and a tap takes it', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await serviceWorkerActive(page);
    const aviso = page.getByRole('button', { name: /Nova versão disponível/ });
    // A first install is no update, so nothing may be offered yet.
    await expect(aviso).toHaveCount(0);

    expect((await request.post('/sim/deploy', { data: {} })).ok()).toBe(true);
    await openApp(page);
    await expect(aviso).toBeVisible();
    await expect(aviso).toContainText('Toque para recarregar');
    // The new worker is installed but held back: it must wait until the user accepts it.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null)).toBe(
      true,
    );

    // The wait begins before the tap, as a load that finished sooner would be missed.
    const recarregada = page.waitForEvent('load');
    await aviso.click();
    await recarregada;
    await expect(screen(page, 'app.home').getByRole('button', { name: 'LIGAS' })).toBeVisible();
    await expect(aviso).toHaveCount(0);
    const depois = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return {
        waiting: registration.waiting !== null,
        controlled: navigator.serviceWorker.controller !== null,
      };
    });
    // The new worker has taken over: none is left waiting, and the reloaded page is under a
    // worker's control.
    expect(depois).toEqual({ waiting: false, controlled: true });
  });

  test('the new-version notice and a failed refresh stand one above the other, and the first can be closed', async ({
    page,
    request,
  }) => {
    await setSimState(request, { conectarEscalix: true, status_mercado: 2 });
    await stepClock(request, 60);
    // Installed before the app starts, so that the timers of the automatic refresh can be moved
    // forward later.
    await page.clock.install();
    await openApp(page);
    await serviceWorkerActive(page);
    expect((await request.post('/sim/deploy', { data: {} })).ok()).toBe(true);
    await openLeague(
      page,
      (await findLeagues(request, 'Liga Bench 100')).filter((l) => l.nome === 'Liga Bench 100'),
    );
    const novaVersao = page.getByRole('button', { name: /Nova versão disponível/ });
    await expect(novaVersao).toBeVisible();

    const parciais = screen(page, 'app.parciais');
    await parciais.getByRole('switch', { name: 'Atualizar automaticamente' }).click();
    // Set only after the ranking has opened, so the failure falls on the automatic refresh that
    // the minute's jump sets off.
    await injectFault(request, 'atletas/pontuados', { status: 503 });
    await page.clock.fastForward('01:00');
    const falha = page.getByText('Não foi possível atualizar as parciais. Nova tentativa em instantes.');
    await expect(falha).toBeVisible();
    const [a, b] = [(await novaVersao.boundingBox())!, (await falha.boundingBox())!];
    // The shared height of the two boxes, never below zero. With the new-version notice at 600 to
    // 650 and the failure at 540 to 590, 590 - 600 is -10, which gives 0.
    const sobreposta = Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));
    // The failure must also end where the other notice begins or higher, so it stands above;
    // touching edges are accepted.
    expect([sobreposta, b.y + b.height <= a.y]).toEqual([0, true]);

    await page.getByRole('button', { name: 'Fechar aviso' }).click();
    await expect(novaVersao).toHaveCount(0);
    // Closing one notice must not take the other with it.
    await expect(falha).toBeVisible();
  });
});
