// The benchmark itself: a large register on a slow phone. bench/run.mjs builds the app and the
// bench page, then calls runBench() here.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page, type Request } from 'playwright-core';
import { startStaticServer } from '../e2e/static_server';
import { startReceiver, type Receiver } from '../tools/receiver.mjs';
import type { BenchWindow } from './page/bench_types';
import type { BenchOptions } from './options';
import { countAtMiddle, watchFirstRows, type ProbeWindow } from './probes';
import { formatTable, missedTargets, summarise, type RunSample, type Shipped, type ShippedFile, type SizeResult } from './report';
import {
  APP_DIST,
  PROFILES_DIR,
  CHROMIUM_FLAGS,
  CPU_SLOWDOWN,
  LIST_OVERSCAN,
  PAGE_DIST,
  PAGE_PATH,
  PHONE,
  RESULTS_DIR,
  STEP_TIMEOUT_MS,
  UPLOAD_HOST,
  chromiumPath,
} from './settings';

/** volunteers in the seeded register (the case form needs at least one) */
const VOLUNTEERS = 5;

const log = (line: string) => console.log(`[bench] ${line}`);

function chromiumArgs(receiver: Receiver): string[] {
  return [
    ...CHROMIUM_FLAGS,
    `--host-resolver-rules=MAP ${UPLOAD_HOST}:443 127.0.0.1:${receiver.port}`,
    `--ignore-certificate-errors-spki-list=${receiver.certSpki}`,
  ];
}

/** A new page whose main thread runs CPU_SLOWDOWN times slower. */
async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Runs `work` on the bench page, then closes it (the database is held by one page at a time). */
async function onBenchPage<T>(context: BrowserContext, slow: boolean, work: (page: Page) => Promise<T>): Promise<T> {
  const page = slow ? await slowPage(context) : await context.newPage();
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
async function openApp(context: BrowserContext, onRequest?: (r: Request) => void): Promise<{ page: Page; startMs: number }> {
  const page = await slowPage(context);
  if (onRequest) page.on('request', onRequest);
  await page.goto('/', { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => (window as unknown as ProbeWindow).__benchProbe?.paintedAt ?? null, undefined, {
    timeout: STEP_TIMEOUT_MS,
    polling: 100,
  });
  const startMs = (await handle.jsonValue()) as number;
  if (onRequest) page.off('request', onRequest);
  return { page, startMs };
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

async function measureRun(context: BrowserContext, index: number, requests: Request[] | undefined): Promise<RunSample> {
  const { page, startMs } = await openApp(context, requests && ((r) => requests.push(r)));
  let listEntries: number;
  let listVisible: number;
  try {
    const middle = await page.getByTestId('case-list').evaluate(countAtMiddle);
    listEntries = middle.entries;
    listVisible = middle.visible;
  } finally {
    await page.close();
  }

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
  return { startMs, listEntries, listVisible, saveMs: null, readThroughWorkerMs, readInWorkerMs, upload: null };
}

/**
 * A browser of its own for one register size, on a fresh profile on disk: a private context would keep
 * the database files in memory behind a slower file interface than a phone's.
 */
async function launchProfile(receiver: Receiver, baseURL: string, dir: string): Promise<BrowserContext> {
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const context = await chromium.launchPersistentContext(dir, {
    ...PHONE,
    baseURL,
    executablePath: chromiumPath(),
    args: chromiumArgs(receiver),
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  return context;
}

async function benchSize(receiver: Receiver, baseURL: string, size: number, runs: number): Promise<SizeResult> {
  const dir = join(PROFILES_DIR, String(size));
  const context = await launchProfile(receiver, baseURL, dir);
  for (const page of context.pages()) await page.close();
  try {
    await context.addInitScript(watchFirstRows);
    const seeded = await onBenchPage(context, false, (p) =>
      p.evaluate(([cases, volunteers]) => (window as unknown as BenchWindow).seed(cases, volunteers), [size, VOLUNTEERS] as const),
    );
    log(`${size} cases seeded in ${(seeded.ms / 1000).toFixed(1)} s`);

    // a first start installs the service worker, as a user's first visit would; the runs start offline-ready
    const first = await openApp(context);
    await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.page.close();

    const samples: RunSample[] = [];
    const requests: Request[] = [];
    for (let i = 0; i < runs; i++) {
      samples.push(await measureRun(context, i, i === 0 ? requests : undefined));
      const s = samples[i];
      log(`${size} cases, run ${i + 1}/${runs}: start ${Math.round(s.startMs)} ms, ${s.listEntries} entries at the middle, read ${Math.round(s.readThroughWorkerMs)} ms through / ${Math.round(s.readInWorkerMs)} ms inside the worker`);
    }
    return { size, seedMs: seeded.ms, shipped: await shippedFiles(requests), runs: samples };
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
  try {
    log(`app on ${server.url}, receiver on ${receiver.url}, main thread slowed ${CPU_SLOWDOWN}×, ${options.runs} run(s) per size`);
    const results: SizeResult[] = [];
    for (const size of options.sizes) results.push(await benchSize(receiver, server.url, size, options.runs));
    const summaries = results.map((r) => summarise(r, LIST_OVERSCAN));
    console.log(`\n${formatTable(summaries)}\n`);
    const missed = missedTargets(summaries);
    for (const line of missed) console.log(`missed at 50,000 cases: ${line}`);

    await mkdir(RESULTS_DIR, { recursive: true });
    const when = new Date().toISOString();
    const file = join(RESULTS_DIR, `bench-${when.replace(/[:.]/g, '-')}.json`);
    const report = {
      when,
      cpuSlowdown: CPU_SLOWDOWN,
      options,
      summaries,
      results,
    };
    await writeFile(file, `${JSON.stringify(report, null, 2)}\n`);
    await writeFile(join(RESULTS_DIR, 'latest.json'), `${JSON.stringify(report, null, 2)}\n`);
    log(`results written to ${file}`);
    return missed;
  } finally {
    await receiver.close();
    await server.close();
  }
}
