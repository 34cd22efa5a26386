import { defineConfig, devices } from '@playwright/test';

const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// TVL_PORT moves the app (TVL_PORT) and the stand-in (TVL_PORT + 1), so that several checkouts can test at once;
// the build must then be made with the same TVL_PORT (scripts/build.mjs reads it).
const appPort = Number(process.env.TVL_PORT || 8700);
const gatewayPort = appPort + 1;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // The tests share one gateway stand-in and reset it before each test.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    // An Italian phone, as the demo clubs' members have; tests of other languages set their own.
    locale: 'it-IT',
    baseURL: `http://127.0.0.1:${appPort}/`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx gateway/main.ts',
      url: `http://127.0.0.1:${gatewayPort}/__control/requests`,
      reuseExistingServer: false,
      env: {
        TOKEN_EXPIRES_IN: '3600',
        GATEWAY_PORT: String(gatewayPort),
        // The debug-build test serves its own builds on the port after the stand-in's.
        APP_ORIGINS: `http://127.0.0.1:${appPort},http://localhost:${appPort},http://127.0.0.1:${appPort + 2}`,
      },
    },
    {
      command: 'npx tsx scripts/serve.ts',
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      env: { APP_PORT: String(appPort) },
    },
  ],
});
