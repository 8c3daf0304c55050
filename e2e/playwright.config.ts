// Browser tests: e2e/**/*.e2e.ts in Debian's Chromium, through e2e/fixtures.ts. Run them with
// `npm run test:e2e`, which builds the app and the fixture page first.
import { defineConfig } from '@playwright/test';
import { PHONE, TMP_DIR } from './settings';

const ci = Boolean(process.env.CI);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: `${TMP_DIR}/test-results`,
  fullyParallel: true,
  forbidOnly: ci,
  retries: 0,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 2,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: `${TMP_DIR}/results.json` }]],
  use: {
    ...PHONE,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
