// Where the browser tests find their builds and their browser, and how the browser is set up.
import { existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
export const TMP_DIR = join(ROOT, 'e2e', '.tmp');
/** the production build under test, made with the test settings (never the real dist/) */
export const APP_DIST = join(TMP_DIR, 'app-dist');
/** the fixture page, served at /__e2e/ on the app's origin */
export const SEED_DIST = join(TMP_DIR, 'seed-dist');
export const SEED_PATH = '/__e2e/';

/** the upload host the e2e build is made with; Chromium maps it to the local receiver */
export const UPLOAD_HOST = 'upload.test';
/** the reachability targets the e2e build is made with (e2e/run.mjs); Chromium maps them to the worker's reach server */
export const REACH_DOMAIN = 'reach.test';
export const REACH_TARGETS = [1, 2, 3, 4, 5, 6].map((n) => `r${n}.${REACH_DOMAIN}`);
const TIME_ZONE = 'Asia/Yangon';

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone held upright; touch on, motion off. */
export const PHONE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  reducedMotion: 'reduce',
  locale: 'en-US',
  timezoneId: TIME_ZONE,
} as const;

/** Debian's Chromium: CHROMIUM_PATH if set, else the first chromium on PATH. Never a downloaded one. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}
