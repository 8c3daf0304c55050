// Builds the test-only seed page (served at /__e2e/ beside the production build, never inside it).
import { defineConfig } from 'vite';
import { join } from 'node:path';

// same places as e2e/settings.ts (SEED_DIST, SEED_PATH); Vite loads this file on its own
const SEED_DIST = join(import.meta.dirname, '..', '.tmp', 'seed-dist');
const SEED_PATH = '/__e2e/';

export default defineConfig({
  root: import.meta.dirname,
  base: SEED_PATH,
  publicDir: false,
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir: SEED_DIST, emptyOutDir: true, target: 'es2022', sourcemap: false },
  logLevel: 'warn',
});
