import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// `npm start` runs a local upload receiver (tools/start.mjs) and names it here; in development the
// app posts its upload to its own origin, and the dev server passes it on.
const uploadReceiver = process.env.UPLOAD_RECEIVER_URL;

export default defineConfig({
  plugins: [react()],
  server: uploadReceiver
    ? {
        proxy: {
          // the receiver's certificate is made at its start and trusted by no one
          '/malaria/sqflite-sync.php': { target: uploadReceiver, secure: false, changeOrigin: true },
        },
      }
    : {},
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: false },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: { name: 'node', environment: 'node', include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'e2e/**/*.unit.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'screens',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup_screens.ts'],
        },
      },
    ],
  },
});
