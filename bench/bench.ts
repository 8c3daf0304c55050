// The benchmark itself: a large register on a slow phone. bench/run.mjs builds the app and the
// bench page, then calls runBench() here.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type CDPSession, type Page, type Request } from 'playwright-core';
import { fillCase } from '../e2e/driver';
import { startReachServer, type ReachServer } from '../e2e/reach_server';
import { startStaticServer } from '../e2e/static_server';
import { startReceiver, type Receiver } from '../tools/receiver.mjs';
import type { BenchWindow } from './page/bench_types';
import type { BenchOptions } from './options';
import { measureZawgyi, type ZawgyiSample } from './zawgyi';
import { countAtMiddle, reportWifi, watchFirstRows, watchSave, watchToast, type ProbeWindow, type SaveWindow, type ToastWindow } from './probes';
import { formatTable, missedTargets, summarise, type RunSample, type Shipped, type ShippedFile, type SizeResult, type UploadSample } from './report';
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
/** a complete reporter profile (the case form's save needs one) */
const PROFILE = {
  userId: '00000000-0000-4000-8000-000000000001',
  userName: 'Test Reporter',
  userState: 'Test State',
  userTspMimu: 'Test MIMU Township',
  userTspEho: 'Test EHO Township',
  userArea: 'Test Area',
  userVil: 'Test Village',
};

const log = (line: string) => console.log(`[bench] ${line}`);

interface Servers {
  baseURL: string;
  receiver: Receiver;
  reach: ReachServer;
}

function chromiumArgs({ receiver, reach }: Servers): string[] {
  const rules = [`MAP ${UPLOAD_HOST}:443 127.0.0.1:${receiver.port}`, `MAP *.${REACH_DOMAIN}:443 127.0.0.1:${reach.port}`];
  return [
    ...CHROMIUM_FLAGS,
    `--host-resolver-rules=${rules.join(',')}`,
    `--ignore-certificate-errors-spki-list=${[receiver.certSpki, reach.certSpki].join(',')}`,
  ];
}

interface SlowPage {
  page: Page;
  cdp: CDPSession;
  /** how many times slower the page's main thread runs from now on (1: full speed) */
  slowdown(rate: number): Promise<void>;
}

/** A new page whose main thread runs CPU_SLOWDOWN times slower. */
async function slowPage(context: BrowserContext): Promise<SlowPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const slowdown = async (rate: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  };
  await slowdown(CPU_SLOWDOWN);
  return { page, cdp, slowdown };
}

/** Runs `work` on the bench page, then closes it (the database is held by one page at a time). */
async function onBenchPage<T>(context: BrowserContext, slow: boolean, work: (page: Page) => Promise<T>): Promise<T> {
  const page = slow ? (await slowPage(context)).page : await context.newPage();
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

/** The app on a slow page, from navigation to the first case rows painted; `onRequest` hears every request on the way. */
async function openApp(context: BrowserContext, onRequest?: (r: Request) => void): Promise<SlowPage & { startMs: number }> {
  const slow = await slowPage(context);
  const { page } = slow;
  if (onRequest) page.on('request', onRequest);
  await page.goto('/', { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => (window as unknown as ProbeWindow).__benchProbe?.paintedAt ?? null, undefined, {
    timeout: STEP_TIMEOUT_MS,
    polling: 100,
  });
  const startMs = (await handle.jsonValue()) as number;
  if (onRequest) page.off('request', onRequest);
  return { ...slow, startMs };
}

async function shippedFile(path: string): Promise<ShippedFile> {
  const bytes = await readFile(join(APP_DIST, path));
  return { path, bytes: bytes.length, gzipBytes: gzipSync(bytes).length };
}

/** The JavaScript and wasm files among the requests, as the build holds them, gzip-compressed as a server would. */
async function shippedFiles(requests: Request[]): Promise<Shipped> {
  const paths = [...new Set(requests.filter((r) => !r.serviceWorker()).map((r) => new URL(r.url()).pathname))];
  const js = paths.filter((p) => /\.m?js$/.test(p));
  const wasm = paths.filter((p) => p.endsWith('.wasm'));
  return { js: await Promise.all(js.map(shippedFile)), wasm: await Promise.all(wasm.map(shippedFile)) };
}

/** From Save on a complete case to the new case painted at the top of the list, on the slow page. */
async function measureSave({ page, slowdown }: SlowPage, name: string): Promise<number> {
  const list = page.getByTestId('case-list');
  await list.evaluate((el) => (el.scrollTop = 0));
  // the form is filled at full speed; only the save runs on the slow phone
  await slowdown(1);
  await page.getByRole('button', { name: 'Add case' }).click();
  await fillCase(page, { name, address: 'Ward 2, Test Village', volunteer: VOLUNTEER });
  await page.evaluate(watchSave, name);
  await slowdown(CPU_SLOWDOWN);
  await page.getByRole('button', { name: 'Save' }).click();
  const handle = await page.waitForFunction(
    () => {
      const probe = (window as unknown as SaveWindow).__benchSave;
      return probe.paintedAt === null || probe.clickAt === null ? null : probe.paintedAt - probe.clickAt;
    },
    undefined,
    { timeout: STEP_TIMEOUT_MS, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

/** The highest used JS heap of the page, sampled until `until` settles. */
async function heapPeak(cdp: CDPSession, until: Promise<unknown>): Promise<number | null> {
  let done = false;
  let peak: number | null = null;
  const finished = until.finally(() => (done = true));
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (!done && Date.now() < deadline) {
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    peak = Math.max(peak ?? 0, usedSize);
    await new Promise((r) => setTimeout(r, HEAP_SAMPLE_MS));
  }
  await finished;
  return peak;
}

/** An upload from the app's button on the slow page: the heap peak while it runs, and the body's size. */
async function measureUploadInApp(context: BrowserContext, receiver: Receiver): Promise<{ heapPeakBytes: number | null; bodyBytes: number }> {
  const app = await openApp(context);
  try {
    const before = receiver.uploads.length;
    await app.cdp.send('HeapProfiler.collectGarbage');
    await app.page.evaluate(watchToast);
    const sent = (async () => {
      await app.page.getByRole('button', { name: 'Upload' }).click();
      const uploads = await receiver.waitForUploads(before + 1, STEP_TIMEOUT_MS);
      // the upload ends with its toast, once the answer has arrived
      await app.page.waitForFunction(() => (window as unknown as ToastWindow).__benchToastAt !== null, undefined, {
        timeout: STEP_TIMEOUT_MS,
        polling: 100,
      });
      return uploads[before];
    })();
    const heapPeakBytes = await heapPeak(app.cdp, sent);
    return { heapPeakBytes, bodyBytes: (await sent).body.length };
  } finally {
    await app.page.close();
  }
}

async function measureRun(context: BrowserContext, servers: Servers, size: number, index: number, requests: Request[] | undefined): Promise<RunSample> {
  const app = await openApp(context, requests && ((r) => requests.push(r)));
  let middle: Awaited<ReturnType<typeof countAtMiddle>>;
  let saveMs: number;
  try {
    middle = await app.page.getByTestId('case-list').evaluate(countAtMiddle);
    saveMs = await measureSave(app, `Bench Save ${size}-${index + 1}`);
  } finally {
    await app.page.close();
  }
  const inApp = await measureUploadInApp(context, servers.receiver);

  // the baseline and the figure alternate which goes first, so neither always meets a warmer machine
  const inWorker = () => onBenchPage(context, true, (p) => p.evaluate(() => (window as unknown as BenchWindow).timeQueryInWorker(1)));
  const through = () => onBenchPage(context, true, (p) => p.evaluate(() => (window as unknown as BenchWindow).timeGetAllMalaria(1)));
  let readInWorkerMs: number;
  let readThroughWorkerMs: number;
  if (index % 2 === 0) {
    readInWorkerMs = (await inWorker())[0].ms;
    readThroughWorkerMs = (await through())[0];
  } else {
    readThroughWorkerMs = (await through())[0];
    readInWorkerMs = (await inWorker())[0].ms;
  }
  const timing = await onBenchPage(context, true, (p) =>
    p.evaluate((first) => (window as unknown as BenchWindow).timeUpload(first), index % 2 === 0 ? ('build' as const) : ('stringify' as const)),
  );
  if (!timing.sameText) throw new Error('the upload body differs from JSON.stringify of the same rows');
  const upload: UploadSample = { readMs: timing.readMs, buildMs: timing.buildMs, stringifyMs: timing.stringifyMs, ...inApp };
  return { startMs: app.startMs, listEntries: middle.entries, listVisible: middle.visible, saveMs, readThroughWorkerMs, readInWorkerMs, upload };
}

/**
 * A browser of its own for one register size, on a fresh profile on disk: a private context would keep
 * the database files in memory behind a slower file interface than a phone's.
 */
async function launchProfile(servers: Servers, dir: string): Promise<BrowserContext> {
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const context = await chromium.launchPersistentContext(dir, {
    ...PHONE,
    baseURL: servers.baseURL,
    executablePath: chromiumPath(),
    args: chromiumArgs(servers),
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  return context;
}

const ms = (v: number) => `${Math.round(v)} ms`;

async function benchSize(servers: Servers, size: number, runs: number): Promise<SizeResult> {
  const dir = join(PROFILES_DIR, String(size));
  const context = await launchProfile(servers, dir);
  try {
    for (const page of context.pages()) await page.close();
    await context.addInitScript(watchFirstRows);
    await context.addInitScript(reportWifi);
    const seeded = await onBenchPage(context, false, async (p) => {
      await p.evaluate((profile) => (window as unknown as BenchWindow).setProfile(profile), PROFILE);
      return p.evaluate(([cases, volunteers]) => (window as unknown as BenchWindow).seed(cases, volunteers), [size, VOLUNTEERS] as const);
    });
    log(`${size} cases seeded in ${(seeded.ms / 1000).toFixed(1)} s`);

    // a first start installs the service worker, as a user's first visit would; the runs start offline-ready
    const first = await openApp(context);
    await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.page.close();

    const samples: RunSample[] = [];
    const requests: Request[] = [];
    const zawgyi: ZawgyiSample[] = [];
    for (let i = 0; i < runs; i++) {
      zawgyi.push(await measureZawgyi(context));
      const s = await measureRun(context, servers, size, i, i === 0 ? requests : undefined);
      samples.push(s);
      const u = s.upload;
      log(
        `${size} cases, run ${i + 1}/${runs}: start ${ms(s.startMs)}, ${s.listEntries} entries at the middle, save ${s.saveMs === null ? 'n/a' : ms(s.saveMs)}, ` +
          `read ${ms(s.readThroughWorkerMs)} through / ${ms(s.readInWorkerMs)} inside the worker` +
          (u ? `, upload read ${ms(u.readMs)} + build ${ms(u.buildMs)} / stringify ${ms(u.stringifyMs)}` : ''),
      );
    }
    return { size, seedMs: seeded.ms, shipped: await shippedFiles(requests), runs: samples, zawgyi };
  } finally {
    await context.close();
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
  try {
    const servers: Servers = { baseURL: server.url, receiver, reach };
    log(`app on ${server.url}, receiver on ${receiver.url}, main thread slowed ${CPU_SLOWDOWN}×, ${options.runs} run(s) per size`);
    const results: SizeResult[] = [];
    for (const size of options.sizes) results.push(await benchSize(servers, size, options.runs));
    const summaries = results.map((r) => summarise(r, LIST_OVERSCAN));
    console.log(`\n${formatTable(summaries)}\n`);
    const missed = missedTargets(summaries);
    for (const line of missed) console.log(`missed at 50,000 cases: ${line}`);

    await mkdir(RESULTS_DIR, { recursive: true });
    const when = new Date().toISOString();
    const file = join(RESULTS_DIR, `bench-${when.replace(/[:.]/g, '-')}.json`);
    const report = { when, cpuSlowdown: CPU_SLOWDOWN, options, summaries, results };
    const text = `${JSON.stringify(report, null, 2)}\n`;
    await writeFile(file, text);
    await writeFile(join(RESULTS_DIR, 'latest.json'), text);
    log(`results written to ${file}`);
    return missed;
  } finally {
    await reach.close();
    await receiver.close();
    await server.close();
  }
}
