import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { checkBuildSettings, contentSecurityPolicyMeta } from './tools/build_settings.ts';
import { myanmarTools } from './tools/myanmar_tools.ts';
import { sqliteGlue } from './tools/sqlite_glue.ts';
import { compileHints } from './tools/compile_hints.ts';

// `npm start` runs a local upload receiver (tools/start.mjs) and names it here; in development the
// app posts its upload to its own origin, and the dev server passes it on.
const uploadReceiver = process.env.UPLOAD_RECEIVER_URL;

/**
 * The component library's runtime, in one chunk of its own: the first screen needs none of it
 * (src/shell/library.tsx), and left to itself the bundler hoists the parts the other screens share
 * into the first screen's chunk. The date pickers stay with the case form, their one user.
 */
const LIBRARY_MODULES =
  /[\\/]node_modules[\\/](@mui[\\/](material|system|utils|styled-engine|private-theming|icons-material)|@emotion|@base-ui|stylis|react-transition-group|@popperjs|react-is|hoist-non-react-statics|@babel[\\/]runtime|clsx|prop-types|dom-helpers)[\\/]/;

/** The chunks loaded after the first screen for the screens opened from it, compiled whole as they load. */
const EAGER_CHUNKS = /^(library|library_parts|add_malaria|case_form|form_fields|malaria_detail|month_summary|case_summary)$/;

export default defineConfig({
  plugins: [
    react(),
    myanmarTools(),
    sqliteGlue(),
    compileHints(EAGER_CHUNKS),
    checkBuildSettings(),
    contentSecurityPolicyMeta(),
    VitePWA({
      // A new version waits until every window of the app has closed: it never reloads under a user's typing.
      registerType: 'prompt',
      injectRegister: 'script',
      manifest: {
        id: '/',
        name: 'VelantraCR – ZELVO Malaria Case Register',
        short_name: 'VelantraCR',
        description: 'Offline case register for malaria testing and treatment',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1976d2',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // the app has one page; other paths (the upload script, test pages) go to the network
        navigateFallbackAllowlist: [/^\/(index\.html)?$/],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  server: uploadReceiver
    ? {
        proxy: {
          // the receiver's certificate is made at its start and trusted by no one
          '/malaria/sqflite-sync.php': { target: uploadReceiver, secure: false, changeOrigin: true },
        },
      }
    : {},
  worker: { format: 'es', plugins: () => [sqliteGlue()] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: 'library', test: LIBRARY_MODULES }] },
      },
    },
    // the largest chunk (about 300 kB, 85 kB gzip) is `app_start`: React and the first case list's
    // own code, fetched while the worker opens the register and kept by the service worker
    chunkSizeWarningLimit: 600,
  },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['contract/**/*.test.ts', 'src/**/*.test.ts', 'tools/**/*.test.ts', 'e2e/**/*.unit.test.ts', 'bench/*.test.ts'],
          setupFiles: ['src/test/sqlite_warnings.ts'],
        },
      },
      {
        extends: true,
        // the receiver: databases start in seconds, and a busy machine slows each statement
        test: { name: 'server', environment: 'node', include: ['server/test/**/*.test.ts'], testTimeout: 30_000, hookTimeout: 60_000 },
      },
      {
        extends: true,
        test: {
          name: 'screens',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'server/ui/**/*.test.tsx'],
          setupFiles: ['src/test/sqlite_warnings.ts', 'src/test/setup_screens.ts'],
          // a screen flow of a dozen clicks takes 2 s alone and several times that on a busy machine,
          // and a screen's code loaded for the first time can add over 5 s to that
          testTimeout: 30_000,
        },
      },
    ],
  },
});
