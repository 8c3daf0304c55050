// Builds the bench-only page (served at /__bench/ beside the production build, never inside it).
import { defineConfig } from 'vite';
import { join } from 'node:path';

// same places as bench/settings.ts (PAGE_DIST, PAGE_PATH); Vite loads this file on its own
const PAGE_DIST = join(import.meta.dirname, '..', '.tmp', 'page-dist');
const PAGE_PATH = '/__bench/';

export default defineConfig({
  root: import.meta.dirname,
  base: PAGE_PATH,
  publicDir: false,
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir: PAGE_DIST, emptyOutDir: true, target: 'es2022', sourcemap: false },
  logLevel: 'warn',
});
