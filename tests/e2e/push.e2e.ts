import type { Page } from '@playwright/test';
import { expect, openApp, pedidosAteSentinela, screen, simRequests, test } from './support';

/**
 * The app as inside the phone app: Capacitor's native bridge is there. With a token, the phone's
 * push module is replaced by one whose service reports it; without, the real plugin finds no
 * native side, as on a device without a push service.
 */
async function asPhoneApp(page: Page, token?: string): Promise<void> {
  await page.addInitScript(() => {
    (window as { Capacitor?: object }).Capacitor = {
      isNativePlatform: () => true,
      isPluginAvailable: () => false,
    };
  });
  if (token === undefined) return;
  const start = `async start(events) { setTimeout(() => events.onRegistration(${JSON.stringify(token)}), 200); }`;
  await page.route('**/assets/capacitorPush-*.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `export const createCapacitorPush = () => ({ ${start} });`,
    }),
  );
}

async function visitLigasAndBack(page: Page): Promise<void> {
  await screen(page, 'app.home').getByRole('button', { name: 'LIGAS' }).click();
  await expect(screen(page, 'app.ligas').getByRole('button', { name: 'ADICIONAR LIGAS' })).toBeVisible();
  await screen(page, 'app.ligas').getByRole('button', { name: 'Voltar' }).click();
  await expect(screen(page, 'app.home').getByRole('button', { name: 'LIGAS' })).toBeVisible();
}

async function tokenUploads(page: Page): Promise<number> {
  return (await simRequests(page.request)).filter((r) => r.path.endsWith('API/TokenPushParciais/Post'))
    .length;
}

test.describe('push registration', () => {
  for (const where of ['a browser', 'a phone without a push service']) {
    test(`in ${where}, screens change and no token is ever uploaded`, async ({ page }) => {
      await page.clock.install();
      if (where !== 'a browser') await asPhoneApp(page);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openApp(page);
      await page.clock.fastForward('01:05');
      await visitLigasAndBack(page);
      await page.clock.fastForward('01:05');
      expect([await tokenUploads(page), errors]).toEqual([0, []]);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }

  test('on a phone, the token reaches the backend once with its platform', async ({
    page,
    request,
  }, info) => {
    await page.clock.install();
    await asPhoneApp(page, 'tok-e2e');
    await openApp(page);
    await page.clock.fastForward('00:02');
    const platform = info.project.name === 'iphone' ? 'I' : 'A';
    await expect
      .poll(async () => ((await (await request.get('/sim/push')).json()) as { tokens: unknown[] }).tokens)
      .toEqual([{ id: 1, token: `tok-e2e|${platform}` }]);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('idToken'))).toBe('1');

    // The next start reports the same token: it is known to be uploaded already.
    const antes = (await simRequests(request)).length;
    await openApp(page);
    await visitLigasAndBack(page);
    // Past the last run of the token timer.
    await page.clock.fastForward('01:05');
    expect(await pedidosAteSentinela(page, request, antes)).not.toContain(
      '/backend/API/TokenPushParciais/Post',
    );
    expect(await tokenUploads(page)).toBe(1);
  });
});
