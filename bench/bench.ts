// The benchmark itself: a large register on a slow phone. bench/run.mjs builds the app and the
// bench page, then calls runBench() here.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type CDPSession, type Page, type Request } from 'playwright-core';
import { fillCase, TOP_SCREEN } from '../e2e/driver';
import { TEST_PROFILE } from '../src/test/test_profile';
import { MALARIA_COLUMNS } from '../contract/register_columns';
import { cpuQuotaGroup, type CpuQuota } from './cpu_quota';
import { floorPage, keyFloorPage } from './floor_page';
import { benchCase } from './page/cases';
import { startReachServer, type ReachServer } from '../e2e/reach_server';
import { startStaticServer } from '../e2e/static_server';
import { startReceiver, type Receiver } from '../tools/receiver.mjs';
import type { BenchWindow } from './page/bench_types';
import type { BenchOptions } from './options';
import { measureZawgyi, type ZawgyiSample } from './zawgyi';
import { countAtMiddle, reportWifi, TAP_MS, untilPainted, watchClickToShown, watchFirstRows, watchToast, type ProbeWindow, type ToastWindow } from './probes';
import { measureSearch, measureSummary } from './search_probes';
import { measureDetail } from './detail_probe';
import { workerHeaps, type WorkerHeaps } from './worker_heap';
import { startSlowLink, type SlowLink } from './slow_link';
import { measureWeakLink } from './weak_link';
import { measureFirstTap, measureFormTwice, measureSummaryOpenTwice } from './first_use';
import {
  formatTable,
  median,
  missedTargets,
  summarise,
  type FirstTap,
  type HomeTaps,
  type RunSample,
  type Shipped,
  type ShippedFile,
  type SizeResult,
  type SlowMode,
  type UploadSample,
} from './report';
import {
  APP_DIST,
  CHROMIUM_FLAGS,
  CPU_SLOWDOWN,
  HEAP_SAMPLE_MS,
  LIST_OVERSCAN,
  PAGE_DIST,
  PAGE_PATH,
  PHONE,
  PROFILES_DIR,
  REACH_DOMAIN,
  RESULTS_DIR,
  STEP_TIMEOUT_MS,
  UPLOAD_HOST,
  chromiumPath,
} from './settings';

/** volunteers in the register set up for a run (the case form needs at least one) */
const VOLUNTEERS = 5;
const VOLUNTEER = 'Volunteer 1';

const log = (line: string) => console.log(`[bench] ${line}`);

interface Servers {
  baseURL: string;
  receiver: Receiver;
  reach: ReachServer;
  /** the uploads' way to the receiver: at full speed but for the weak link's figures */
  link: SlowLink;
}

function chromiumArgs({ receiver, reach, link }: Servers): string[] {
  const rules = [`MAP ${UPLOAD_HOST}:443 127.0.0.1:${link.port}`, `MAP *.${REACH_DOMAIN}:443 127.0.0.1:${reach.port}`];
  return [
    ...CHROMIUM_FLAGS,
    `--host-resolver-rules=${rules.join(',')}`,
    `--ignore-certificate-errors-spki-list=${[receiver.certSpki, reach.certSpki].join(',')}`,
  ];
}

/** The whole browser's share of one core in the browser mode: a phone about 4× slower on every thread. */
const BROWSER_CPU_SHARE = 0.25;
const HOME_TAPS = 20;
/** reads of the case table timed on each side of the worker in a run (their median is the run's figure) */
const READ_SAMPLES = 5;
/** Loads of the floor page in each run; the run's floor is their median. */
const FLOOR_LOADS = 3;
/** how long a page fetches nothing before the upload's heap baseline is taken */
const QUIET_MS = 2000;

/** How the slow phone is made for one browser. */
interface Phone {
  mode: SlowMode;
  /** `slow`: the phone's speed from now on; otherwise full speed (to fill a form) */
  set(cdp: CDPSession, slow: boolean): Promise<void>;
}

const PAGE_PHONE: Phone = {
  mode: 'page',
  set: async (cdp, slow) => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow ? CPU_SLOWDOWN : 1 })),
};

const browserPhone = (quota: CpuQuota): Phone => ({ mode: 'browser', set: (_cdp, slow) => quota.limit(slow) });

/** A browser for one register size and one mode. */
interface Bench {
  context: BrowserContext;
  phone: Phone;
}

interface SlowPage {
  page: Page;
  cdp: CDPSession;
  /** `slow`: at the phone's speed from now on; otherwise at full speed */
  slowdown(slow: boolean): Promise<void>;
}

/** A new page at the phone's speed. */
async function slowPage({ context, phone }: Bench): Promise<SlowPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const slowdown = (slow: boolean) => phone.set(cdp, slow);
  await slowdown(true);
  return { page, cdp, slowdown };
}

/** Runs `work` on the bench page, then closes it (the database is held by one page at a time). */
async function onBenchPage<T>(bench: Bench, slow: boolean, work: (page: Page) => Promise<T>): Promise<T> {
  const page = slow ? (await slowPage(bench)).page : await bench.context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  try {
    await page.goto(PAGE_PATH);
    await page.waitForFunction(() => typeof (window as unknown as Partial<BenchWindow>).timeGetAllMalaria === 'function', undefined, {
      timeout: 30_000,
    });
    return await work(page);
  } catch (e) {
    throw new Error(`bench page failed: ${e instanceof Error ? e.message : String(e)}\n${lines.join('\n')}`, { cause: e });
  } finally {
    await page.close();
  }
}

/** A page on a slow phone from navigation: its first case rows painted, and the app's own. */
interface OpenedApp extends SlowPage {
  /** navigation → the first case rows painted (the kept copy of the last first screen, or the app's own), ms */
  startMs: number;
  /** navigation → the app's own first rows painted, ms */
  liveMs: number;
  fromCopy: boolean;
  /** those two moments as wall-clock times (ms since 1970), to tell which requests came before them */
  paintedAtEpoch: number;
  liveAtEpoch: number;
}

/** A page on a slow phone, from navigation to the app's own first case rows painted; `onRequest` hears every request on the way. */
async function openApp(bench: Bench, onRequest?: (r: Request) => void, path = '/'): Promise<OpenedApp> {
  const slow = await slowPage(bench);
  const { page } = slow;
  if (onRequest) page.on('request', onRequest);
  await page.goto(path, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      const p = (window as unknown as ProbeWindow).__benchProbe;
      if (p?.paintedAt == null || (p.fromCopy && p.appPaintedAt === null)) return null;
      return { start: p.paintedAt, live: p.appPaintedAt ?? p.paintedAt, fromCopy: p.fromCopy, origin: performance.timeOrigin };
    },
    undefined,
    { timeout: STEP_TIMEOUT_MS, polling: 100 },
  );
  const times = (await handle.jsonValue()) as { start: number; live: number; fromCopy: boolean; origin: number };
  if (onRequest) page.off('request', onRequest);
  return {
    ...slow,
    startMs: times.start,
    liveMs: times.live,
    fromCopy: times.fromCopy,
    paintedAtEpoch: times.origin + times.start,
    liveAtEpoch: times.origin + times.live,
  };
}

async function shippedFile(path: string): Promise<ShippedFile> {
  const bytes = await readFile(join(APP_DIST, path));
  return { path, bytes: bytes.length, gzipBytes: gzipSync(bytes).length };
}

/**
 * The JavaScript and wasm files among the requests made up to `until` (ms since 1970), as the build
 * holds them, gzip-compressed as a server would.
 */
async function shippedFiles(requests: Request[], until: number): Promise<Shipped> {
  const before = requests.filter((r) => !r.serviceWorker() && r.timing().startTime <= until);
  const paths = [...new Set(before.map((r) => new URL(r.url()).pathname))];
  const js = paths.filter((p) => /\.m?js$/.test(p));
  const wasm = paths.filter((p) => p.endsWith('.wasm'));
  return { js: await Promise.all(js.map(shippedFile)), wasm: await Promise.all(wasm.map(shippedFile)) };
}

/** From Save on a complete case to the new case painted at the top of the list, on the slow page. */
async function measureSave({ page, slowdown }: SlowPage, name: string): Promise<number> {
  const list = page.getByTestId('case-list');
  await list.evaluate((el) => (el.scrollTop = 0));
  // the form is filled at full speed; only the save runs on the slow phone
  await slowdown(false);
  await page.getByRole('button', { name: 'Add case' }).click();
  await fillCase(page, { name, address: 'Ward 2, Test Village', volunteer: VOLUNTEER });
  await page.evaluate(watchClickToShown, {
    probe: '__benchSave',
    click: { selector: 'button', text: 'Save' },
    shown: { selector: '[data-testid="case-list"] [role="listitem"][data-index="0"]', text: name },
  });
  await slowdown(true);
  await page.getByRole('button', { name: 'Save' }).click({ delay: TAP_MS });
  return page.evaluate(untilPainted, { probe: '__benchSave', from: 'clickAt', timeout: STEP_TIMEOUT_MS });
}

/** The highest used JS heap of the page and of its workers, each sampled until `until` settles. */
async function heapPeak(cdp: CDPSession, workers: WorkerHeaps, until: Promise<unknown>): Promise<{ page: number | null; worker: number | null }> {
  let done = false;
  let page: number | null = null;
  let worker: number | null = null;
  const finished = until.finally(() => (done = true));
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (!done && Date.now() < deadline) {
    const [{ usedSize }, inWorkers] = await Promise.all([cdp.send('Runtime.getHeapUsage'), workers.used()]);
    page = Math.max(page ?? 0, usedSize);
    worker = Math.max(worker ?? 0, inWorkers);
    await new Promise((r) => setTimeout(r, HEAP_SAMPLE_MS));
  }
  await finished;
  return { page, worker };
}

/** Resolves once the page has fetched nothing new for QUIET_MS (at most STEP_TIMEOUT_MS). */
async function untilNoNewResources(page: Page): Promise<void> {
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  let last = await count();
  let quietSince = Date.now();
  while (Date.now() - quietSince < QUIET_MS && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 200));
    const now = await count();
    if (now !== last) quietSince = Date.now();
    last = now;
  }
}

/** An upload from the app's button on the slow page: the heap peak while it runs, and the body's size. */
async function measureUploadInApp(
  bench: Bench,
  receiver: Receiver,
): Promise<Pick<UploadSample, 'heapPeakBytes' | 'heapBeforeBytes' | 'workerHeapPeakBytes' | 'workerHeapBeforeBytes' | 'bodyBytes'>> {
  const app = await openApp(bench);
  const workers = await workerHeaps(app.cdp);
  try {
    const before = receiver.uploads.length;
    // the baseline is taken on a settled page: the code of the other screens, which loads in the
    // background after the first drawing, is no part of the upload
    await untilNoNewResources(app.page);
    // the probe's own work in the page comes before the baseline too: the toast watcher, and finding
    // the button (Playwright installs its script in the page at the first search and reads the
    // whole page for a role), so the tap itself is a plain pointer event at the button
    await app.page.evaluate(watchToast);
    const button = await app.page.getByRole('button', { name: 'Upload' }).boundingBox();
    if (!button) throw new Error('the Upload button is not on screen');
    const heapBeforeBytes = await heapAfterGc(app.cdp);
    await workers.collectGarbage();
    const workerHeapBeforeBytes = await workers.used();
    const sent = (async () => {
      await app.page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
      const uploads = await receiver.waitForUploads(before + 1, STEP_TIMEOUT_MS);
      // the upload ends with its toast, once the answer has arrived
      await app.page.waitForFunction(() => (window as unknown as ToastWindow).__benchToastAt !== null, undefined, {
        timeout: STEP_TIMEOUT_MS,
        polling: 100,
      });
      return uploads[before];
    })();
    const peak = await heapPeak(app.cdp, workers, sent);
    return { heapPeakBytes: peak.page, heapBeforeBytes, workerHeapPeakBytes: peak.worker, workerHeapBeforeBytes, bodyBytes: (await sent).body.length };
  } finally {
    await workers.detach();
    await app.page.close();
  }
}

/** The search's keys typed into the key floor page at the phone's speed: each key → its echo painted, ms. */
/**
 * The key floor page's keys, loaded afresh FLOOR_LOADS times: the keys of the first load, and the
 * first and the slowest key of each load (one load's first key, the page's first use, varies by half).
 */
async function measureKeyFloor(bench: Bench): Promise<Pick<RunSample, 'keyFloorMs' | 'keyFloorFirstKeysMs' | 'keyFloorSlowestKeysMs'>> {
  const loads: number[][] = [];
  for (let i = 0; i < FLOOR_LOADS; i++) {
    const { page } = await slowPage(bench);
    try {
      await page.goto(`${PAGE_PATH}key-floor.html`);
      loads.push(await measureSearch(page, STEP_TIMEOUT_MS));
    } finally {
      await page.close();
    }
  }
  return { keyFloorMs: loads[0], keyFloorFirstKeysMs: loads.map((keys) => keys[0]), keyFloorSlowestKeysMs: loads.map((keys) => Math.max(...keys)) };
}

/**
 * The floor page on the slow phone, navigation to its rows painted: the median of FLOOR_LOADS loads.
 * Every timed figure of the run is a share of it, and one load of a static page varies by half on
 * a shared machine.
 */
async function measureFloor(bench: Bench): Promise<number> {
  const loads: number[] = [];
  for (let i = 0; i < FLOOR_LOADS; i++) {
    const floor = await openApp(bench, undefined, `${PAGE_PATH}floor.html`);
    await floor.page.close();
    loads.push(floor.startMs);
  }
  return median(loads);
}

/** The page's JS heap after a garbage collection. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Taps Home HOME_TAPS times at full speed, each time until the new list shows its rows: the heap after the first and the last. */
async function measureHomeTaps(bench: Bench): Promise<HomeTaps> {
  const app = await openApp(bench);
  try {
    await app.slowdown(false);
    const topRow = app.page.locator(`${TOP_SCREEN} [data-testid="case-list"][aria-busy="false"] [role="listitem"] button`).first();
    const tap = async (n: number) => {
      await app.page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
      await app.page.waitForFunction((screens) => document.querySelectorAll('.screen').length === screens, n + 1, { timeout: STEP_TIMEOUT_MS });
      await topRow.waitFor({ timeout: STEP_TIMEOUT_MS });
    };
    await tap(1);
    const firstBytes = await heapAfterGc(app.cdp);
    for (let n = 2; n <= HOME_TAPS; n++) await tap(n);
    return { taps: HOME_TAPS, firstBytes, lastBytes: await heapAfterGc(app.cdp) };
  } finally {
    await app.page.close();
  }
}

/** A fresh start on the slow phone with one tap on `target` as soon as its rows show. */
async function firstTapIn(bench: Bench, target: 'detail' | 'form'): Promise<FirstTap> {
  const { page } = await slowPage(bench);
  try {
    return await measureFirstTap(page, target);
  } finally {
    await page.close();
  }
}

/** `work` on a fresh start of the app, once it has drawn its own rows and loaded the rest of its code. */
async function onSettledApp<T>(bench: Bench, work: (page: Page) => Promise<T>): Promise<T> {
  const app = await openApp(bench);
  try {
    await app.page.locator('[data-testid="case-list"][aria-busy="false"]').waitFor({ timeout: STEP_TIMEOUT_MS });
    await untilNoNewResources(app.page);
    return await work(app.page);
  } finally {
    await app.page.close();
  }
}

/** The first use of the form, a case's detail, the summary and the search, each in a fresh page, and the form's and the summary's second. */
async function measureFirstUse(bench: Bench): Promise<Pick<RunSample, 'formColdMs' | 'formWarmMs' | 'detailColdMs' | 'summaryOpenColdMs' | 'summaryOpenWarmMs' | 'searchColdKeyMs' | 'searchColdFirstKeysMs'>> {
  const [formColdMs, formWarmMs] = await onSettledApp(bench, (page) => measureFormTwice(page, STEP_TIMEOUT_MS));
  const detailColdMs = await onSettledApp(bench, (page) => measureDetail(page, STEP_TIMEOUT_MS));
  const [summaryOpenColdMs, summaryOpenWarmMs] = await onSettledApp(bench, (page) => measureSummaryOpenTwice(page, STEP_TIMEOUT_MS));
  // the first key in FLOOR_LOADS fresh pages, as the key floor page's first key is taken
  const searchColdKeyMs = await onSettledApp(bench, (page) => measureSearch(page, STEP_TIMEOUT_MS));
  const searchColdFirstKeysMs = [searchColdKeyMs[0]];
  for (let i = 1; i < FLOOR_LOADS; i++) searchColdFirstKeysMs.push((await onSettledApp(bench, (page) => measureSearch(page, STEP_TIMEOUT_MS)))[0]);
  return { formColdMs, formWarmMs, detailColdMs, summaryOpenColdMs, summaryOpenWarmMs, searchColdKeyMs, searchColdFirstKeysMs };
}

async function measureRun(bench: Bench, servers: Servers, size: number, index: number, requests: Request[] | undefined): Promise<RunSample> {
  const floorMs = await measureFloor(bench);
  const app = await openApp(bench, requests && ((r) => requests.push(r)));
  // the first entries show before the read is through; the rest of the run starts once it is
  await app.page.locator('[data-testid="case-list"][aria-busy="false"]').waitFor({ timeout: STEP_TIMEOUT_MS });
  let middle: Awaited<ReturnType<typeof countAtMiddle>>;
  let saveMs: number;
  let searchKeyMs: number[];
  let summaryMs: number;
  let detailMs: number;
  try {
    middle = await app.page.getByTestId('case-list').evaluate(countAtMiddle);
    saveMs = await measureSave(app, `Bench Save ${size}-${index + 1}`);
    searchKeyMs = await measureSearch(app.page, STEP_TIMEOUT_MS);
    summaryMs = await measureSummary(app.page, STEP_TIMEOUT_MS);
    detailMs = await measureDetail(app.page, STEP_TIMEOUT_MS);
  } finally {
    await app.page.close();
  }
  const keyFloor = await measureKeyFloor(bench);
  const firstTapDetail = await firstTapIn(bench, 'detail');
  const firstTapForm = await firstTapIn(bench, 'form');
  const firstUse = await measureFirstUse(bench);
  const inApp = await measureUploadInApp(bench, servers.receiver);

  // the baseline and the figure alternate which goes first, so neither always meets a warmer machine;
  // each is the median of a few reads, as one read of a small register varies by a third
  const inWorker = async () =>
    median((await onBenchPage(bench, true, (p) => p.evaluate((n) => (window as unknown as BenchWindow).timeQueryInWorker(n), READ_SAMPLES))).map((t) => t.ms));
  const through = async () => median(await onBenchPage(bench, true, (p) => p.evaluate((n) => (window as unknown as BenchWindow).timeGetAllMalaria(n), READ_SAMPLES)));
  let readInWorkerMs: number;
  let readThroughWorkerMs: number;
  if (index % 2 === 0) {
    readInWorkerMs = await inWorker();
    readThroughWorkerMs = await through();
  } else {
    readThroughWorkerMs = await through();
    readInWorkerMs = await inWorker();
  }
  const timing = await onBenchPage(bench, true, (p) => p.evaluate(() => (window as unknown as BenchWindow).timeUpload()));
  const sameThread = await onBenchPage(bench, true, (p) =>
    p.evaluate((first) => (window as unknown as BenchWindow).timeUploadInWorker(first), index % 2 === 0 ? ('build' as const) : ('stringify' as const)),
  );
  if (!sameThread.sameText) throw new Error('the upload body differs from JSON.stringify of the same rows');
  const weakLink = await measureWeakLink(
    {
      openApp: async () => {
        const opened = await openApp(bench);
        await opened.page.locator('[data-testid="case-list"][aria-busy="false"]').waitFor({ timeout: STEP_TIMEOUT_MS });
        return { page: opened.page, close: () => opened.page.close() };
      },
      addCases: (count) => onBenchPage(bench, false, (p) => p.evaluate(async (n) => void (await (window as unknown as BenchWindow).seed(n, 0)), count)),
      timeoutMs: STEP_TIMEOUT_MS,
    },
    servers.receiver,
    servers.link,
  );
  const upload: UploadSample = {
    readMs: timing.readMs,
    buildMs: timing.buildMs,
    buildInWorkerMs: sameThread.buildMs,
    stringifyInWorkerMs: sameThread.stringifyMs,
    stringifyEncodeInWorkerMs: sameThread.stringifyEncodeMs,
    ...inApp,
  };
  const opened = { paintedAtEpoch: app.paintedAtEpoch, liveAtEpoch: app.liveAtEpoch };
  return { startMs: app.startMs, liveMs: app.liveMs, fromCopy: app.fromCopy, opened, floorMs, listEntries: middle.entries, listVisible: middle.visible, saveMs, readThroughWorkerMs, readInWorkerMs, upload, searchKeyMs, ...keyFloor, summaryMs, detailMs, firstTapDetail, firstTapForm, ...firstUse, weakLink };
}

/**
 * A browser of its own for one register size, on a fresh profile on disk: a private context would keep
 * the database files in memory behind a slower file interface than a phone's.
 */
async function launchProfile(servers: Servers, dir: string, executablePath = chromiumPath()): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    ...PHONE,
    baseURL: servers.baseURL,
    executablePath,
    args: chromiumArgs(servers),
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  for (const page of context.pages()) await page.close();
  await context.addInitScript(watchFirstRows);
  await context.addInitScript(reportWifi);
  return context;
}

const ms = (v: number) => `${Math.round(v)} ms`;
const tapText = (t: FirstTap | null | undefined) =>
  t == null ? 'n/a' : `${t.fromStartMs === null ? 'lost' : ms(t.fromStartMs)} (tapped at ${ms(t.tapAtMs)}${t.onCopy ? ' on the kept first screen' : ''})`;

/** How long the first start may take to keep its first screen beside the register. */
const FIRST_SCREEN_WAIT_MS = 15_000;

/** In the page: resolves to whether the app's kept first screen is there, waiting up to `waitMs`. */
async function keptFirstScreen(waitMs: number): Promise<boolean> {
  const deadline = performance.now() + waitMs;
  const dir = await navigator.storage.getDirectory();
  while (performance.now() < deadline) {
    try {
      await dir.getFileHandle('first-screen.json');
      return true;
    } catch {
      await new Promise((wait) => setTimeout(wait, 100));
    }
  }
  return false;
}

/** Seeds a fresh profile with `size` cases, at full speed. */
async function seedProfile(servers: Servers, dir: string, size: number): Promise<number> {
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const context = await launchProfile(servers, dir);
  try {
    const seeded = await onBenchPage({ context, phone: PAGE_PHONE }, false, async (p) => {
      await p.evaluate((profile) => (window as unknown as BenchWindow).setProfile(profile), TEST_PROFILE);
      return p.evaluate(([cases, volunteers]) => (window as unknown as BenchWindow).seed(cases, volunteers), [size, VOLUNTEERS] as const);
    });
    // a first start installs the service worker, as a user's first visit would, and keeps its case
    // list's first screen beside the register: the runs start offline-ready, as on a phone in use
    const first = await context.newPage();
    await first.goto('/');
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const kept = await first.evaluate(keptFirstScreen, FIRST_SCREEN_WAIT_MS);
    if (!kept) log('the first start kept no first screen: the first run starts without its copy');
    await first.close();
    return seeded.ms;
  } finally {
    await context.close();
  }
}

/** The floor page for this register: the same first entries as the app's list, newest first. */
async function writeFloorPage(size: number): Promise<void> {
  const cases = Array.from({ length: Math.min(26, size) }, (_, i) => benchCase(MALARIA_COLUMNS, size - i));
  const entries = cases.map((c) => ({ name: c.name, age: c.age, sex: c.sex, test_date: c.test_date }));
  await writeFile(join(PAGE_DIST, 'floor.html'), floorPage(entries));
  await writeFile(join(PAGE_DIST, 'key-floor.html'), keyFloorPage(entries));
}

async function benchMode(servers: Servers, dir: string, size: number, runs: number, mode: SlowMode, seedMs: number): Promise<SizeResult> {
  let quota: CpuQuota | undefined;
  if (mode === 'browser') quota = await cpuQuotaGroup(chromiumPath(), BROWSER_CPU_SHARE, join(PROFILES_DIR, 'bin'));
  const context = await launchProfile(servers, dir, quota?.executable);
  const bench: Bench = { context, phone: quota ? browserPhone(quota) : PAGE_PHONE };
  try {
    const samples: RunSample[] = [];
    const requests: Request[] = [];
    const zawgyi: ZawgyiSample[] = [];
    for (let i = 0; i < runs; i++) {
      zawgyi.push(await measureZawgyi(context));
      const s = await measureRun(bench, servers, size, i, i === 0 ? requests : undefined);
      samples.push(s);
      const u = s.upload;
      log(
        `${size} cases, ${mode} mode, run ${i + 1}/${runs}: start ${ms(s.startMs)} (floor ${ms(s.floorMs)}), ${s.listEntries} entries at the middle, ` +
          `save ${s.saveMs === null ? 'n/a' : ms(s.saveMs)}, read ${ms(s.readThroughWorkerMs)} through / ${ms(s.readInWorkerMs)} inside the worker, ` +
          `search keys ${(s.searchKeyMs ?? []).map(ms).join(' ')} (key floor ${(s.keyFloorMs ?? []).map(ms).join(' ')}), summary ${s.summaryMs == null ? 'n/a' : ms(s.summaryMs)}, ` +
          `detail ${s.detailMs == null ? 'n/a' : ms(s.detailMs)} (first use ${s.detailColdMs == null ? 'n/a' : ms(s.detailColdMs)}), ` +
          `first taps: detail ${tapText(s.firstTapDetail)}, form ${tapText(s.firstTapForm)}; "+" → form ${s.formColdMs == null ? 'n/a' : ms(s.formColdMs)} then ${s.formWarmMs == null ? 'n/a' : ms(s.formWarmMs)}, ` +
          `summary opened ${s.summaryOpenColdMs == null ? 'n/a' : ms(s.summaryOpenColdMs)} then ${s.summaryOpenWarmMs == null ? 'n/a' : ms(s.summaryOpenWarmMs)}, first key of a fresh page ${s.searchColdFirstKeysMs?.length ? s.searchColdFirstKeysMs.map(ms).join(' ') : s.searchColdKeyMs?.length ? ms(s.searchColdKeyMs[0]) : 'n/a'} (key floor ${(s.keyFloorFirstKeysMs ?? []).map(ms).join(' ')})` +
          (u
            ? `, upload read ${ms(u.readMs)} + build ${ms(u.buildMs)}; in one worker build ${ms(u.buildInWorkerMs)} / stringify ${ms(u.stringifyInWorkerMs)}, ` +
              `heap page ${(u.heapPeakBytes ?? 0) >> 20} MB, workers ${(u.workerHeapPeakBytes ?? 0) >> 20} MB / body ${u.bodyBytes >> 20} MB`
            : '') +
          (s.weakLink
            ? `; weak link: whole gzip ${s.weakLink.whole.wireBytes >> 10} kB ${ms(s.weakLink.whole.ms)}, a day's ${s.weakLink.day.wireBytes >> 10} kB ${ms(s.weakLink.day.ms)}, ` +
              `resend ${s.weakLink.resend.wireBytes >> 10} kB ${ms(s.weakLink.resend.ms)}`
            : ''),
      );
    }
    // the heap of the bar taps does not depend on the slowdown: measured once, in the page mode
    const homeTaps = mode === 'page' ? await measureHomeTaps(bench) : null;
    if (homeTaps) log(`${size} cases: heap after 1 Home tap ${homeTaps.firstBytes >> 20} MB, after ${homeTaps.taps} ${homeTaps.lastBytes >> 20} MB`);
    const { paintedAtEpoch, liveAtEpoch } = samples[0].opened!;
    const [shipped, shippedLive] = await Promise.all([shippedFiles(requests, paintedAtEpoch), shippedFiles(requests, liveAtEpoch)]);
    return { size, mode, seedMs, shipped, shippedLive, runs: samples, homeTaps, zawgyi };
  } finally {
    await context.close();
    await quota?.remove();
  }
}

async function benchSize(servers: Servers, size: number, options: BenchOptions): Promise<SizeResult[]> {
  const dir = join(PROFILES_DIR, String(size));
  try {
    const seedMs = await seedProfile(servers, dir, size);
    log(`${size} cases seeded in ${(seedMs / 1000).toFixed(1)} s`);
    await writeFloorPage(size);
    const results: SizeResult[] = [];
    for (const mode of options.modes) {
      try {
        results.push(await benchMode(servers, dir, size, options.runs, mode, seedMs));
      } catch (e) {
        if (mode !== 'browser') throw e;
        // a machine without a writable cgroup v1 cpu controller: the page mode still stands
        log(`the whole-browser mode could not run: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return results;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Runs the benchmark, prints the table and writes the results; resolves to the lines of missed targets. */
export async function runBench(options: BenchOptions): Promise<string[]> {
  const server = await startStaticServer([
    { prefix: '/', root: APP_DIST },
    { prefix: PAGE_PATH, root: PAGE_DIST },
  ]);
  const receiver = await startReceiver();
  const reach = await startReachServer();
  const link = await startSlowLink(receiver.port, undefined, false);
  try {
    const servers: Servers = { baseURL: server.url, receiver, reach, link };
    log(`app on ${server.url}, receiver on ${receiver.url}, modes ${options.modes.join(', ')}, ${options.runs} run(s) per size`);
    const results: SizeResult[] = [];
    for (const size of options.sizes) results.push(...(await benchSize(servers, size, options)));
    const summaries = results.map((r) => summarise(r, LIST_OVERSCAN));
    const titles: Record<SlowMode, string> = {
      page: `page mode: the page's main thread slowed ${CPU_SLOWDOWN}× (the worker at full speed); the targets hold here`,
      browser: `browser mode: the whole browser on ${BROWSER_CPU_SHARE * 100}% of one core (every thread slowed), reported beside`,
    };
    for (const mode of options.modes) {
      const ofMode = summaries.filter((s) => s.mode === mode);
      if (ofMode.length > 0) console.log(`\n${titles[mode]}\n${formatTable(ofMode)}\n`);
    }
    const missed = missedTargets(summaries, { gateOnly: options.smoke });
    for (const line of missed) console.log(`missed: ${line}`);
    if (options.smoke) for (const line of missedTargets(summaries).filter((l) => !missed.includes(l))) console.log(`missed (reported; a smoke run does not fail on it): ${line}`);

    await mkdir(RESULTS_DIR, { recursive: true });
    const when = new Date().toISOString();
    const file = join(RESULTS_DIR, `bench-${when.replace(/[:.]/g, '-')}.json`);
    const report = { when, cpuSlowdown: CPU_SLOWDOWN, browserCpuShare: BROWSER_CPU_SHARE, options, summaries, results };
    const text = `${JSON.stringify(report, null, 2)}\n`;
    await writeFile(file, text);
    await writeFile(join(RESULTS_DIR, 'latest.json'), text);
    log(`results written to ${file}`);
    return missed;
  } finally {
    await link.close();
    await reach.close();
    await receiver.close();
    await server.close();
  }
}
