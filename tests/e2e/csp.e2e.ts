/*
 * Checks the content security policy from both sides: the header sent with the page, the service
 * worker and the first module script, and the browser's refusal to run an inline script.
 */
import { expect, openApp, screen, test } from './support';

test.describe('content security policy', () => {
  test('every file of the app goes out under the policy: own code only, nothing inline or evaluated', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const code = await page.locator('script[type="module"][src]').first().getAttribute('src');
    for (const path of ['/app/home', '/app/sw.js', code!]) {
      const policy = (await request.get(path)).headers()['content-security-policy'] ?? '';
      expect(policy, path).toContain("default-src 'self'");
      // The semicolon ends the directive right after 'self', so any further source added behind it
      // would fail here.
      expect(policy, path).toContain("script-src 'self';");
      expect(policy, path).not.toContain('unsafe-eval');
    }
  });

  test('an inline script injected into the page does not run, and the journeys hear of it', async ({
    page,
    cspViolations,
  }) => {
    await openApp(page);
    await expect(screen(page, 'app.home').getByRole('button', { name: 'LIGAS' })).toBeVisible();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injetado = true';
      document.body.append(script);
    });
    // Awaited first: once the violation is reported, the missing variable shows a blocked script
    // and not one yet to run.
    await expect.poll(() => cspViolations.length).toBe(1);
    expect(await page.evaluate(() => (window as { injetado?: boolean }).injetado)).toBeUndefined();
    expect(cspViolations[0]).toMatch(/^script-src-elem inline/);
    // Seen, so not a fault of this journey.
    cspViolations.length = 0;
  });
});
