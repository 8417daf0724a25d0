import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM } from './e2e/support/browser';

const port = Number(process.env['E2E_PORT'] ?? 8111);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: CHROMIUM,
  },
  // One shared back end with a fresh in-memory database; flows that need their own settings
  // start a private one (e2e/support/server.ts).
  webServer: {
    command: 'node --import tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), DB: ':memory:', WEB_ROOT: 'dist/dorvi-express/browser' },
  },
});
