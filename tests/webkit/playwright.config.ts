// The main roads in WebKit: Playwright's runner drives the roads, selenium-webdriver drives the engine
// (WebKitWebDriver under Xvfb, started once by the global setup). The stand-in and the built app run as for the
// Chromium suite, on the ports of TVL_PORT; the build must be made with the same TVL_PORT.
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import suite from '../../playwright.config';

const root = path.resolve(import.meta.dirname, '..', '..');
const servers = Array.isArray(suite.webServer) ? suite.webServer : suite.webServer ? [suite.webServer] : [];

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.webkit.ts',
  outputDir: path.join(root, 'test-results', 'webkit'),
  globalSetup: './global-setup.ts',
  // One engine, one stand-in: the roads run one after the other.
  workers: 1,
  fullyParallel: false,
  retries: suite.retries,
  timeout: 60_000,
  reporter: [['list']],
  webServer: servers.map((server) => ({ ...server, cwd: root })),
});
