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
  // CI machines are shared and can run these two to three times slower than a quiet one; a hang
  // still fails, and a test that needs longer says so itself.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: `${TMP_DIR}/results.json` }]],
  use: {
    ...PHONE,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
