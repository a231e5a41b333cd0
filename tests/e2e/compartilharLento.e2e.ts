import type { Page } from '@playwright/test';
import {
  expect,
  openApp,
  recordShares,
  recordedShares,
  saveFavourites,
  screen,
  setSimState,
  stepClock,
  test,
} from './support';

// The trace's snapshots of the page count as taps for the browser and would renew the tap's
// activation, which this journey is about.
test.use({ trace: 'off' });

test.beforeEach(async ({ request }) => {
  await setSimState(request, { conectarEscalix: false });
  await stepClock(request, 150);
});

/** Waits inside the page: a wait from outside would give the page a new tap. */
async function primeiroCompartilhamento(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __golvistaShares: unknown[] }).__golvistaShares.length > 0,
    null,
    { timeout: 20000, polling: 100 },
  );
}

test('on a slow phone whose badges come late, the first picture is shared within the tap', async ({
  page,
  request,
}, info) => {
  await recordShares(page, 0, { needsTap: true });
  const times = (await (await request.get('/sim/leagues/liga-bench-100/teams')).json()) as Array<{
    time_id: number;
    slug: string;
    name: string;
    manager: string;
  }>;
  await saveFavourites(
    page,
    times
      .slice(0, 10)
      .map(({ time_id, slug, name, manager }) => ({ time_id, slug, nome: name, nome_escalix: manager })),
  );
  await openApp(page, '/app/parciaisTimes');
  const favoritos = screen(page, 'app.parciaisTimes');
  await expect(favoritos.getByRole('listitem')).toHaveCount(10);
  // Badges answer after 3 s (the browser's cache is off while answers are routed), the CPU runs
  // four times slower, and the page is new: the picture library is used for the first time.
  await page.route('**/static/img/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await favoritos.getByRole('button', { name: 'Compartilhar' }).click();
  const dialogo = page.getByRole('dialog', { name: 'GOLVISTA' });
  await dialogo
    .getByRole('button', { name: info.project.name === 'iphone' ? 'WhatsApp' : 'OK', exact: true })
    .click();
  await primeiroCompartilhamento(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const shares = await recordedShares(page);
  expect(shares.map((s) => [s.refused, s.files.map((f) => f.type)])).toEqual([[false, ['image/jpeg']]]);
  await expect(dialogo).toHaveCount(0);
});
