// Where the benchmark finds its builds and how it sets up the browser.
import { join } from 'node:path';
import { ROOT } from '../e2e/settings';

export { CHROMIUM_FLAGS, PHONE, REACH_DOMAIN, UPLOAD_HOST, chromiumPath } from '../e2e/settings';

const BENCH_DIR = join(ROOT, 'bench');
const BENCH_TMP = join(BENCH_DIR, '.tmp');
/** the production build under benchmark, made with the test upload host */
export const APP_DIST = join(BENCH_TMP, 'app-dist');
/** the bench page, served at /__bench/ on the app's origin */
export const PAGE_DIST = join(BENCH_TMP, 'page-dist');
export const PAGE_PATH = '/__bench/';
/** the browser profiles of the runs, one per register size, removed after it */
export const PROFILES_DIR = join(BENCH_TMP, 'profiles');
export const RESULTS_DIR = join(BENCH_DIR, 'results');

/** The slow phone: the page's main thread runs this many times slower (Chromium cannot slow its workers). */
export const CPU_SLOWDOWN = 4;
/** the case list's virtualiser builds this many entries beyond each edge of the view (src/screen/case_list/home.tsx) */
export const LIST_OVERSCAN = 6;
/** how often the page's JS heap is sampled during an upload */
export const HEAP_SAMPLE_MS = 20;
/** the longest any single step may take before the benchmark gives up */
export const STEP_TIMEOUT_MS = 180_000;
