import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';
import { E2E_PORT as PORT, PHONE_ORIGIN, PUSH_SERVICE_PORT } from './tests/e2e/ports';

const system = {
  browserName: 'chromium' as const,
  launchOptions: { executablePath: findChromium() ?? undefined },
};

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // Every journey starts from a reset world of the one stand-in, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 60000,
  expect: { timeout: 10000 },
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    trace: 'retain-on-failure',
    locale: 'pt-BR',
  },
  projects: [
    { name: 'android', use: { ...devices['Pixel 7'], ...system, viewport: { width: 390, height: 844 } } },
    { name: 'iphone', use: { ...devices['iPhone 15'], ...system } },
  ],
  webServer: {
    command: 'tsx server/main.ts',
    url: `http://127.0.0.1:${PORT}/app/home`,
    reuseExistingServer: false,
    // The phone build's journey serves it from a second origin, which the stand-in lets in.
    env: {
      PORT: String(PORT),
      GOLVISTA_CLOCK: 'stopped',
      GOLVISTA_SIM: '1',
      GOLVISTA_PUSH_ORIGINS: `http://127.0.0.1:${PUSH_SERVICE_PORT}`,
      GOLVISTA_CORS_ORIGINS: PHONE_ORIGIN,
    },
    timeout: 60000,
  },
});
