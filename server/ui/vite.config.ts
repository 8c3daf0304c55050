import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The township page: a second entry beside the app, served by the organisation's server under
// /township/ and talking to its JSON API under /api/ on the same origin.
const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: '/township/',
  plugins: [react()],
  // one chunk of React, MUI and the page (about 180 kB compressed): an officer's page, loaded once
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 800 },
  // in development, `SERVER_URL=https://127.0.0.1:… npx vite -c server/ui/vite.config.ts` passes the API on
  server: process.env.SERVER_URL ? { proxy: { '/api': { target: process.env.SERVER_URL, secure: false } } } : {},
});
