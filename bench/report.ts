// The benchmark's figures: per-run samples, their medians per register size, the targets and the
// printed table.
import type { ZawgyiSample } from './zawgyi';

/** How the slow phone is made: the page's main thread slowed through DevTools, or the whole browser on a CPU quota. */
export type SlowMode = 'page' | 'browser';

/** One measured run at one register size. A figure the app cannot show yet is null. */
export interface RunSample {
  /** navigation start → first case rows painted, ms (the kept copy of the last first screen, or the app's own) */
  startMs: number;
  /** navigation start → the app's own first case rows painted (drawn from the register's first read), ms */
  liveMs?: number;
  /** whether the first rows were the kept copy */
  fromCopy?: boolean;
  /** the start's two paints as wall-clock times, ms since 1970 (which requests came before them) */
  opened?: { paintedAtEpoch: number; liveAtEpoch: number };
  /** the same for the floor page: a bare static page with the title bar and the same first rows, ms */
  floorMs: number;
  /** list entries in the DOM while scrolled to the middle of the list */
  listEntries: number;
  /** list entries at least partly inside the list's view at that moment */
  listVisible: number;
  /** Save pressed on a complete case → the new case painted at the top of the list, ms */
  saveMs: number | null;
  /** getAllMalaria as the case list calls it, through the worker, ms (the median of a few reads) */
  readThroughWorkerMs: number;
  /** the same query timed inside the worker, ms (the median of a few reads) */
  readInWorkerMs: number;
  upload: UploadSample | null;
  /** each key typed into the case list's search → its filtered list painted, ms */
  searchKeyMs?: number[];
  /** the same keys typed into the key floor page (a bare field whose worker sends each key back) → painted, ms */
  keyFloorMs?: number[];
  /** the summary's month and year chosen → its counts painted, ms */
  summaryMs?: number | null;
  /** a case's arrow tapped in the list → its detail painted, ms */
  detailMs?: number | null;
  /** taps made as soon as a fresh start shows its first rows (the kept first screen, or the app's own) */
  firstTapDetail?: FirstTap | null;
  firstTapForm?: FirstTap | null;
  /** in a fresh page, settled: its first use, then its second, each tap → painted, ms */
  formColdMs?: number | null;
  formWarmMs?: number | null;
  detailColdMs?: number | null;
  /** "Monthly summary" tapped → the month's counts painted */
  summaryOpenColdMs?: number | null;
  summaryOpenWarmMs?: number | null;
  /** the search's keys in a fresh page, its first search: each key → painted, ms */
  searchColdKeyMs?: number[];
  /** the uploads through the weak link (bench/weak_link.ts) */
  weakLink?: WeakLinkSample | null;
}

/** One upload from the app's button through the weak link. */
export interface WeakLinkUpload {
  /** the tap → the app's "sent" toast, ms */
  ms: number;
  /** bytes that crossed the link both ways (TLS, headers, preflight and answer included) */
  wireBytes: number;
  /** the request body as the receiver got it */
  bodyBytes: number;
  gzip: boolean;
  changesOnly: boolean;
}

/** The whole register gzip-compressed, a day's new cases as changes only, and a resend with nothing new. */
export interface WeakLinkSample {
  whole: WeakLinkUpload;
  day: WeakLinkUpload;
  resend: WeakLinkUpload;
}

/** A tap on a button of the first screen as soon as its rows show, from a fresh start. */
export interface FirstTap {
  /** navigation → the screen the tap opens painted, ms; null when nothing opened (the tap was lost) */
  fromStartMs: number | null;
  /** navigation → the tap (the finger lifted), ms */
  tapAtMs: number;
  /** the tap fell on the kept first screen, before the app's own drawing */
  onCopy: boolean;
}

export interface UploadSample {
  /** getDataFromDatabase, ms */
  readMs: number;
  /** prepareDataForAPI on those rows, as the page asks for it (through the worker), ms */
  buildMs: number;
  /** the body built as the app's worker builds it, timed in a worker, ms */
  buildInWorkerMs: number;
  /** a plain JSON.stringify({ data: rows }) of the same rows in the same worker, just before or after, ms */
  stringifyInWorkerMs: number;
  /** the same stringify and its text encoded as UTF-8 (what sending the text would do), ms */
  stringifyEncodeInWorkerMs?: number;
  /** bytes of the body the receiver got */
  bodyBytes: number;
  /** highest used JS heap of the page while the upload ran, bytes (null when it could not be sampled) */
  heapPeakBytes: number | null;
  /** the page's JS heap just before the upload button was pressed, after a garbage collection */
  heapBeforeBytes: number;
  /** the same for the page's workers (the body is built in the database worker), summed */
  workerHeapPeakBytes?: number | null;
  workerHeapBeforeBytes?: number;
}

export interface ShippedFile {
  path: string;
  bytes: number;
  gzipBytes: number;
}

/** What the browser loaded before the first screen. */
export interface Shipped {
  /** JavaScript files (page and workers) */
  js: ShippedFile[];
  wasm: ShippedFile[];
}

/** The page's JS heap after the first Home tap and after 20, each after a garbage collection. */
export interface HomeTaps {
  taps: number;
  firstBytes: number;
  lastBytes: number;
}

export interface SizeResult {
  size: number;
  mode: SlowMode;
  seedMs: number;
  /** what the first run's start loaded before its first rows were painted */
  shipped: Shipped;
  /** and before the app's own first rows */
  shippedLive?: Shipped;
  runs: RunSample[];
  homeTaps: HomeTaps | null;
  /** the Zawgyi detector, once per run */
  zawgyi?: ZawgyiSample[];
}

export interface SizeSummary {
  size: number;
  mode: SlowMode;
  runs: number;
  startMs: number;
  floorMs: number;
  /** start ÷ floor */
  startRatio: number;
  liveMs: number | null;
  liveRatio: number | null;
  /** runs whose first rows were the kept copy */
  copyRuns: number;
  listEntries: number;
  /** entries in view + the overscan on both sides */
  listBound: number;
  saveMs: number | null;
  /** read + body build */
  uploadMs: number | null;
  readMs: number | null;
  buildMs: number | null;
  stringifyMs: number | null;
  /** body build ÷ plain stringify, both in one worker */
  buildRatio: number | null;
  buildInWorkerMs: number | null;
  /** body build ÷ (stringify + UTF-8 encoding of its text), both in one worker */
  buildPerEncodedRatio: number | null;
  readThroughWorkerMs: number;
  readInWorkerMs: number;
  readRatio: number;
  heapPeakMB: number | null;
  bodyMB: number | null;
  /** heap peak ÷ body */
  heapRatio: number | null;
  /** (heap peak − heap before the upload) ÷ body: what the upload itself holds */
  heapGrowthRatio: number | null;
  /** the same in the workers, where the body is built */
  workerHeapPeakMB: number | null;
  workerHeapGrowthRatio: number | null;
  /** heap after the last Home tap ÷ after the first */
  tapsRatio: number | null;
  tapsFirstMB: number | null;
  tapsLastMB: number | null;
  taps: number | null;
  jsGzipKB: number;
  /** JS loaded before the app's own first rows were painted */
  jsLiveGzipKB: number | null;
  wasmGzipKB: number;
  /** the wasm the app's own rows wait for (it is fetched by the worker), raw and gzip */
  wasmLiveKB: number | null;
  wasmLiveGzipKB: number | null;
  /** search: the median key of a run, and the slowest key of a run (medians over the runs) */
  searchKeyMs: number | null;
  searchSlowestKeyMs: number | null;
  /** the key floor page's median and slowest key (medians over the runs) */
  keyFloorMs: number | null;
  keyFloorSlowestMs: number | null;
  /** the search's slowest key ÷ the key floor's slowest key of the same run (the median over the runs) */
  slowestKeyPerKeyFloor: number | null;
  summaryMs: number | null;
  detailMs: number | null;
  /** each figure ÷ the floor page of the same run (the median over the runs) */
  saveRatio: number | null;
  searchKeyRatio: number | null;
  searchSlowestKeyRatio: number | null;
  summaryRatio: number | null;
  detailRatio: number | null;
  firstTapDetailMs: number | null;
  firstTapDetailRatio: number | null;
  firstTapFormMs: number | null;
  firstTapFormRatio: number | null;
  /** first taps that fell on the kept first screen / that opened nothing / all of them */
  firstTapsOnCopy: number;
  firstTapsLost: number;
  firstTaps: number;
  formColdMs: number | null;
  formColdRatio: number | null;
  formWarmMs: number | null;
  formWarmRatio: number | null;
  detailColdMs: number | null;
  detailColdRatio: number | null;
  summaryOpenColdMs: number | null;
  summaryOpenColdRatio: number | null;
  summaryOpenWarmMs: number | null;
  summaryOpenWarmRatio: number | null;
  /** the first key of a fresh page's first search, and the key floor page's first key (also its first use) */
  firstKeyColdMs: number | null;
  keyFloorFirstMs: number | null;
  /** the one ÷ the other, within each run */
  firstKeyPerKeyFloor: number | null;
  zawgyiLoadMs: number | null;
  zawgyiCheckMs: number | null;
  /** the weak link's uploads: on the wire (kB, both ways), the tap → "sent" (ms), and shares of the plain body */
  weakWholeWireKB: number | null;
  weakWholeMs: number | null;
  /** the gzip body ÷ the plain body of the same run */
  weakGzipRatio: number | null;
  weakDayWireKB: number | null;
  weakDayMs: number | null;
  /** a day's upload on the wire ÷ the plain body */
  weakDayShare: number | null;
  weakResendWireKB: number | null;
  weakResendMs: number | null;
}

const KB = 1024;
const MB = 1024 * 1024;

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median of the values that are there; null when no run has one. */
function medianOf<T>(runs: readonly T[], pick: (run: T) => number | null | undefined): number | null {
  const values = runs.map(pick).filter((v): v is number => typeof v === 'number');
  return values.length === 0 ? null : median(values);
}

/** A figure of a run as a share of the same run's floor page. */
const perFloor = (run: RunSample, figure: number | null | undefined) => (typeof figure === 'number' ? figure / run.floorMs : null);

export function summarise(result: SizeResult, overscan: number): SizeSummary {
  const { runs } = result;
  if (runs.length === 0) throw new Error(`no runs at ${result.size} cases`);
  const upload = runs.map((r) => r.upload).filter((u): u is UploadSample => u !== null);
  const heap = medianOf(upload, (u) => u.heapPeakBytes);
  const body = medianOf(upload, (u) => u.bodyBytes);
  const sum = (files: ShippedFile[]) => files.reduce((total, f) => total + f.gzipBytes, 0);
  const taps = result.homeTaps;
  const firstTaps = runs.flatMap((r) => [r.firstTapDetail, r.firstTapForm]).filter((t): t is FirstTap => t != null);
  return {
    size: result.size,
    mode: result.mode,
    runs: runs.length,
    startMs: median(runs.map((r) => r.startMs)),
    floorMs: median(runs.map((r) => r.floorMs)),
    startRatio: median(runs.map((r) => r.startMs / r.floorMs)),
    liveMs: medianOf(runs, (r) => r.liveMs),
    liveRatio: medianOf(runs, (r) => perFloor(r, r.liveMs)),
    copyRuns: runs.filter((r) => r.fromCopy === true).length,
    listEntries: median(runs.map((r) => r.listEntries)),
    listBound: median(runs.map((r) => r.listVisible + 2 * overscan)),
    saveMs: medianOf(runs, (r) => r.saveMs),
    uploadMs: medianOf(upload, (u) => u.readMs + u.buildMs),
    readMs: medianOf(upload, (u) => u.readMs),
    buildMs: medianOf(upload, (u) => u.buildMs),
    stringifyMs: medianOf(upload, (u) => u.stringifyInWorkerMs),
    // each ratio from the same run's baseline, then the median over the runs
    buildRatio: medianOf(upload, (u) => u.buildInWorkerMs / u.stringifyInWorkerMs),
    buildInWorkerMs: medianOf(upload, (u) => u.buildInWorkerMs),
    buildPerEncodedRatio: medianOf(upload, (u) => (u.stringifyEncodeInWorkerMs ? u.buildInWorkerMs / u.stringifyEncodeInWorkerMs : null)),
    readThroughWorkerMs: median(runs.map((r) => r.readThroughWorkerMs)),
    readInWorkerMs: median(runs.map((r) => r.readInWorkerMs)),
    readRatio: median(runs.map((r) => r.readThroughWorkerMs / r.readInWorkerMs)),
    heapPeakMB: heap === null ? null : heap / MB,
    bodyMB: body === null ? null : body / MB,
    heapRatio: medianOf(upload, (u) => (u.heapPeakBytes === null ? null : u.heapPeakBytes / u.bodyBytes)),
    heapGrowthRatio: medianOf(upload, (u) => (u.heapPeakBytes === null ? null : Math.max(0, u.heapPeakBytes - u.heapBeforeBytes) / u.bodyBytes)),
    workerHeapPeakMB: medianOf(upload, (u) => (u.workerHeapPeakBytes == null ? null : u.workerHeapPeakBytes / MB)),
    workerHeapGrowthRatio: medianOf(upload, (u) =>
      u.workerHeapPeakBytes == null ? null : Math.max(0, u.workerHeapPeakBytes - (u.workerHeapBeforeBytes ?? 0)) / u.bodyBytes,
    ),
    tapsRatio: taps ? taps.lastBytes / taps.firstBytes : null,
    tapsFirstMB: taps ? taps.firstBytes / MB : null,
    tapsLastMB: taps ? taps.lastBytes / MB : null,
    taps: taps ? taps.taps : null,
    jsGzipKB: sum(result.shipped.js) / KB,
    jsLiveGzipKB: result.shippedLive ? sum(result.shippedLive.js) / KB : null,
    wasmGzipKB: sum(result.shipped.wasm) / KB,
    wasmLiveKB: result.shippedLive ? result.shippedLive.wasm.reduce((total, f) => total + f.bytes, 0) / KB : null,
    wasmLiveGzipKB: result.shippedLive ? sum(result.shippedLive.wasm) / KB : null,
    searchKeyMs: medianOf(runs, (r) => (r.searchKeyMs?.length ? median(r.searchKeyMs) : null)),
    searchSlowestKeyMs: medianOf(runs, (r) => (r.searchKeyMs?.length ? Math.max(...r.searchKeyMs) : null)),
    keyFloorMs: medianOf(runs, (r) => (r.keyFloorMs?.length ? median(r.keyFloorMs) : null)),
    keyFloorSlowestMs: medianOf(runs, (r) => (r.keyFloorMs?.length ? Math.max(...r.keyFloorMs) : null)),
    slowestKeyPerKeyFloor: medianOf(runs, (r) => (r.searchKeyMs?.length && r.keyFloorMs?.length ? Math.max(...r.searchKeyMs) / Math.max(...r.keyFloorMs) : null)),
    summaryMs: medianOf(runs, (r) => r.summaryMs),
    detailMs: medianOf(runs, (r) => r.detailMs),
    saveRatio: medianOf(runs, (r) => perFloor(r, r.saveMs)),
    searchKeyRatio: medianOf(runs, (r) => perFloor(r, r.searchKeyMs?.length ? median(r.searchKeyMs) : null)),
    searchSlowestKeyRatio: medianOf(runs, (r) => perFloor(r, r.searchKeyMs?.length ? Math.max(...r.searchKeyMs) : null)),
    summaryRatio: medianOf(runs, (r) => perFloor(r, r.summaryMs)),
    detailRatio: medianOf(runs, (r) => perFloor(r, r.detailMs)),
    firstTapDetailMs: medianOf(runs, (r) => r.firstTapDetail?.fromStartMs),
    firstTapDetailRatio: medianOf(runs, (r) => perFloor(r, r.firstTapDetail?.fromStartMs)),
    firstTapFormMs: medianOf(runs, (r) => r.firstTapForm?.fromStartMs),
    firstTapFormRatio: medianOf(runs, (r) => perFloor(r, r.firstTapForm?.fromStartMs)),
    firstTapsOnCopy: firstTaps.filter((t) => t.onCopy).length,
    firstTapsLost: firstTaps.filter((t) => t.fromStartMs === null).length,
    firstTaps: firstTaps.length,
    formColdMs: medianOf(runs, (r) => r.formColdMs),
    formColdRatio: medianOf(runs, (r) => perFloor(r, r.formColdMs)),
    formWarmMs: medianOf(runs, (r) => r.formWarmMs),
    formWarmRatio: medianOf(runs, (r) => perFloor(r, r.formWarmMs)),
    detailColdMs: medianOf(runs, (r) => r.detailColdMs),
    detailColdRatio: medianOf(runs, (r) => perFloor(r, r.detailColdMs)),
    summaryOpenColdMs: medianOf(runs, (r) => r.summaryOpenColdMs),
    summaryOpenColdRatio: medianOf(runs, (r) => perFloor(r, r.summaryOpenColdMs)),
    summaryOpenWarmMs: medianOf(runs, (r) => r.summaryOpenWarmMs),
    summaryOpenWarmRatio: medianOf(runs, (r) => perFloor(r, r.summaryOpenWarmMs)),
    firstKeyColdMs: medianOf(runs, (r) => r.searchColdKeyMs?.[0]),
    keyFloorFirstMs: medianOf(runs, (r) => r.keyFloorMs?.[0]),
    firstKeyPerKeyFloor: medianOf(runs, (r) => (r.searchColdKeyMs?.length && r.keyFloorMs?.length ? r.searchColdKeyMs[0] / r.keyFloorMs[0] : null)),
    zawgyiLoadMs: medianOf(result.zawgyi ?? [], (z) => z.loadMs),
    zawgyiCheckMs: medianOf(result.zawgyi ?? [], (z) => z.checkMs),
    weakWholeWireKB: medianOf(runs, (r) => (r.weakLink ? r.weakLink.whole.wireBytes / KB : null)),
    weakWholeMs: medianOf(runs, (r) => r.weakLink?.whole.ms),
    weakGzipRatio: medianOf(runs, (r) => (r.weakLink && r.upload ? r.weakLink.whole.bodyBytes / r.upload.bodyBytes : null)),
    weakDayWireKB: medianOf(runs, (r) => (r.weakLink ? r.weakLink.day.wireBytes / KB : null)),
    weakDayMs: medianOf(runs, (r) => r.weakLink?.day.ms),
    weakDayShare: medianOf(runs, (r) => (r.weakLink && r.upload ? r.weakLink.day.wireBytes / r.upload.bodyBytes : null)),
    weakResendWireKB: medianOf(runs, (r) => (r.weakLink ? r.weakLink.resend.wireBytes / KB : null)),
    weakResendMs: medianOf(runs, (r) => r.weakLink?.resend.ms),
  };
}

interface Row {
  label: string;
  cell(s: SizeSummary): string;
  /** the figure's name where the label alone names nothing ("the second time"), for the missed targets */
  name?: string;
  /** the target in this mode, as printed */
  target: string | ((mode: SlowMode) => string);
  /** whether the summary misses its mode's target; undefined when the row has none or has no value */
  missed?(s: SizeSummary): boolean | undefined;
  /** held in every mode (the figures against the floor); other rows' targets hold in the page mode only */
  everyMode?: boolean;
  /**
   * held in a smoke run too: a target that no noise of the machine moves (a lost tap, a count of
   * entries, the code's size). One quick run on a shared machine says little of times, and of the
   * heap of a small register, which the fixed costs outweigh: those it reports without failing.
   */
  gate?: boolean;
}

/**
 * The timed figures' targets as shares of the floor page measured in the same run: they mean the
 * same on every machine. The absolute targets beside them hold in the page mode only.
 */
const FLOOR_TARGETS: Record<SlowMode, Record<'start' | 'firstTap' | 'save' | 'form' | 'search' | 'summary' | 'detail', number | null>> = {
  // a search key is held to the key floor page instead (a key answered by a worker takes two frames)
  page: { start: 2.5, firstTap: 2.5, save: 0.75, form: 0.75, search: null, summary: 1, detail: 0.5 },
  // the whole browser slowed: the start against its own floor, the rest at twice the page mode's shares
  browser: { start: 3, firstTap: null, save: 1.5, form: 1.5, search: null, summary: 2, detail: null },
};

/** The search's keys against the key floor page's, in the same run. */
const KEY_FLOOR_TARGET = 1.15;

type FloorFigure = keyof (typeof FLOOR_TARGETS)['page'];

const ms = (v: number | null) => (v === null ? 'n/a' : `${Math.round(v)} ms`);
const times = (v: number | null) => (v === null ? 'n/a' : `${v.toFixed(2)}×`);
const over = (v: number | null, limit: number) => (v === null ? undefined : v > limit);

const mb = (v: number | null) => (v === null ? 'n/a' : `${v.toFixed(1)} MB`);
const kb = (v: number) => `${v < 10 ? v.toFixed(1) : Math.round(v)} kB`;
const seconds = (v: number | null) => (v === null ? 'n/a' : `${(v / 1000).toFixed(2)} s`);
const percent = (v: number | null) => (v === null ? 'n/a' : `${(v * 100).toPrecision(2)}%`);
/** new cases in the weak link's day (bench/weak_link.ts) */
export const WEAK_DAY_CASES = 10;

/**
 * A timed figure with its share of the floor beside it ("207 ms, 0.70×"), held to its mode's share
 * and, in the page mode, to an absolute limit (ms) where it has one.
 */
function timed(
  label: string,
  figure: FloorFigure,
  time: (s: SizeSummary) => number | null,
  ratio: (s: SizeSummary) => number | null,
  absoluteMs?: number,
  name?: string,
): Row {
  const absolute = absoluteMs === undefined ? '' : absoluteMs >= 1000 ? `≤ ${absoluteMs / 1000} s, ` : `≤ ${absoluteMs} ms, `;
  return {
    label,
    name,
    everyMode: true,
    cell: (s) => (time(s) === null ? 'n/a' : `${ms(time(s))}, ${times(ratio(s))}`),
    target: (mode) => {
      const share = FLOOR_TARGETS[mode][figure];
      const shareText = share === null ? 'reported' : `≤ ${share}× floor`;
      return mode === TARGET_MODE ? `${absolute}${shareText}` : shareText;
    },
    missed: (s) => {
      if (time(s) === null) return undefined;
      const share = FLOOR_TARGETS[s.mode][figure];
      const absoluteMissed = s.mode === TARGET_MODE && absoluteMs !== undefined && (time(s) ?? 0) > absoluteMs;
      return absoluteMissed || (share !== null && (over(ratio(s), share) ?? false));
    },
  };
}

const ROWS: Row[] = [
  timed('start → case list rows painted', 'start', (s) => s.startMs, (s) => s.startRatio, 1000),
  { label: '  runs painted first from the kept first screen', cell: (s) => `${s.copyRuns} of ${s.runs}`, target: '' },
  { label: "  start → the app's own rows (the first read drawn)", cell: (s) => (s.liveMs === null ? 'n/a' : `${ms(s.liveMs)}, ${times(s.liveRatio)}`), target: 'reported' },
  { label: '  floor page (static, same rows)', cell: (s) => ms(s.floorMs), target: '' },
  timed("start → a case's detail painted, its arrow tapped as the rows show", 'firstTap', (s) => s.firstTapDetailMs, (s) => s.firstTapDetailRatio),
  timed('start → the case form painted, "+" tapped as the rows show', 'firstTap', (s) => s.firstTapFormMs, (s) => s.firstTapFormRatio),
  {
    label: '  those taps on the kept first screen / lost',
    everyMode: true,
    cell: (s) => `${s.firstTapsOnCopy} of ${s.firstTaps} / ${s.firstTapsLost}`,
    target: 'none lost',
    gate: true,
    missed: (s) => (s.firstTaps === 0 ? undefined : s.firstTapsLost > 0),
  },
  {
    label: 'list entries in the DOM, scrolled to the middle',
    cell: (s) => `${s.listEntries} (bound ${s.listBound})`,
    target: '≤ visible + overscan',
    gate: true,
    missed: (s) => s.listEntries > s.listBound,
  },
  timed('Save on a complete case → new case at the top', 'save', (s) => s.saveMs, (s) => s.saveRatio, 300),
  timed('"+" → the case form painted, first use in a fresh page', 'form', (s) => s.formColdMs, (s) => s.formColdRatio),
  timed('  the second time', 'form', (s) => s.formWarmMs, (s) => s.formWarmRatio, undefined, '"+" → the case form painted, the second time in a page'),
  timed('search: key → filtered list painted', 'search', (s) => s.searchKeyMs, (s) => s.searchKeyRatio, 100),
  timed('  the slowest key', 'search', (s) => s.searchSlowestKeyMs, (s) => s.searchSlowestKeyRatio, 100),
  {
    label: '  key floor page (a bare field, its worker echoing): median / slowest key',
    cell: (s) => (s.keyFloorMs === null ? 'n/a' : `${ms(s.keyFloorMs)} / ${ms(s.keyFloorSlowestMs)}`),
    target: 'reported',
  },
  {
    label: "  the slowest key ÷ the key floor's slowest",
    everyMode: true,
    cell: (s) => times(s.slowestKeyPerKeyFloor),
    target: `≤ ${KEY_FLOOR_TARGET}×`,
    missed: (s) => over(s.slowestKeyPerKeyFloor, KEY_FLOOR_TARGET),
  },
  {
    label: '  the first key in a fresh page / the key floor page\'s first',
    cell: (s) => (s.firstKeyColdMs === null ? 'n/a' : `${ms(s.firstKeyColdMs)} / ${ms(s.keyFloorFirstMs)}`),
    target: '',
  },
  { label: '  the one ÷ the other', name: "search: a fresh page's first key ÷ the key floor page's first", cell: (s) => times(s.firstKeyPerKeyFloor), target: `≤ ${KEY_FLOOR_TARGET}×`, missed: (s) => over(s.firstKeyPerKeyFloor, KEY_FLOOR_TARGET) },
  timed('monthly summary: month chosen → painted', 'summary', (s) => s.summaryMs, (s) => s.summaryRatio, 300),
  timed('  "Monthly summary" tapped → counts painted, first use in a fresh page', 'summary', (s) => s.summaryOpenColdMs, (s) => s.summaryOpenColdRatio),
  timed('  the second time', 'summary', (s) => s.summaryOpenWarmMs, (s) => s.summaryOpenWarmRatio, undefined, '"Monthly summary" tapped → counts painted, the second time in a page'),
  timed("case list → a case's detail painted", 'detail', (s) => s.detailMs, (s) => s.detailRatio),
  timed('  first use in a fresh page', 'detail', (s) => s.detailColdMs, (s) => s.detailColdRatio, undefined, "case list → a case's detail painted, first use in a fresh page"),
  { label: 'upload: read + body build (as the page asks, through the worker)', cell: (s) => ms(s.uploadMs), target: '' },
  { label: '  of which the read', cell: (s) => ms(s.readMs), target: '' },
  { label: '  body build, in a worker (UTF-8, as the database worker builds it)', cell: (s) => ms(s.buildInWorkerMs), target: '' },
  { label: '  raw JSON.stringify of the same rows, in the same worker', cell: (s) => ms(s.stringifyMs), target: '' },
  { label: '  body build ÷ stringify', cell: (s) => times(s.buildRatio), target: '≤ 1.2×', missed: (s) => over(s.buildRatio, 1.2) },
  { label: '  body build ÷ (stringify + its text encoded as UTF-8)', cell: (s) => times(s.buildPerEncodedRatio), target: 'reported' },
  { label: 'getAllMalaria through the worker', cell: (s) => ms(s.readThroughWorkerMs), target: '' },
  { label: '  the same query inside the worker', cell: (s) => ms(s.readInWorkerMs), target: '' },
  { label: '  through ÷ inside', cell: (s) => times(s.readRatio), target: '≤ 1.3×', missed: (s) => s.readRatio > 1.3 },
  { label: 'upload body (UTF-8)', cell: (s) => mb(s.bodyMB), target: '' },
  { label: '  JS heap peak of the workers, where the body is built', cell: (s) => mb(s.workerHeapPeakMB), target: '' },
  {
    label: '  (peak − heap before) ÷ body, workers',
    cell: (s) => times(s.workerHeapGrowthRatio),
    target: '≤ 1.5×',
    missed: (s) => over(s.workerHeapGrowthRatio, 1.5),
  },
  { label: '  JS heap peak of the page', cell: (s) => mb(s.heapPeakMB), target: '' },
  { label: '  heap peak ÷ body, page', cell: (s) => times(s.heapRatio), target: '' },
  {
    label: '  (peak − heap before) ÷ body, page',
    cell: (s) => times(s.heapGrowthRatio),
    target: '≤ 1.5×',
    missed: (s) => over(s.heapGrowthRatio, 1.5),
  },
  {
    label: 'weak link (256 kbit/s, 300 ms each way): the whole register gzip, on the wire / tap → "sent"',
    cell: (s) => (s.weakWholeWireKB === null ? 'n/a' : `${kb(s.weakWholeWireKB)} / ${seconds(s.weakWholeMs)}`),
    target: 'reported',
  },
  { label: '  gzip body ÷ plain body', cell: (s) => times(s.weakGzipRatio), target: '≤ 0.15×', missed: (s) => over(s.weakGzipRatio, 0.15) },
  {
    label: `  a day's ${WEAK_DAY_CASES} new cases, changes only: on the wire, ÷ plain body`,
    name: "weak link: a day's upload on the wire ÷ the plain body",
    cell: (s) => (s.weakDayWireKB === null ? 'n/a' : `${kb(s.weakDayWireKB)}, ${percent(s.weakDayShare)}`),
    target: '≤ 1% at 50,000',
    missed: (s) => (s.size >= 50_000 ? over(s.weakDayShare, 0.01) : undefined),
  },
  {
    label: '  … tap → "sent"',
    name: "weak link: a day's upload, tap → sent",
    cell: (s) => seconds(s.weakDayMs),
    target: '≤ 5 s at 50,000',
    missed: (s) => (s.size >= 50_000 ? over(s.weakDayMs, 5000) : undefined),
  },
  {
    label: '  a resend, nothing new: on the wire / tap → "sent"',
    cell: (s) => (s.weakResendWireKB === null ? 'n/a' : `${kb(s.weakResendWireKB)} / ${seconds(s.weakResendMs)}`),
    target: 'reported',
  },
  {
    label: 'JS heap after 1 Home tap → after 20',
    cell: (s) => (s.tapsFirstMB === null ? 'n/a' : `${mb(s.tapsFirstMB)} → ${mb(s.tapsLastMB)}`),
    target: '',
  },
  { label: '  after 20 ÷ after 1', cell: (s) => times(s.tapsRatio), target: '≤ 2×', missed: (s) => over(s.tapsRatio, 2) },
  {
    label: 'JS before the first screen (gzip)',
    cell: (s) => `${Math.round(s.jsGzipKB)} KB`,
    target: '≤ 150 KB',
    gate: true,
    missed: (s) => s.jsGzipKB > 150,
  },
  { label: "  JS before the app's own rows (gzip)", cell: (s) => (s.jsLiveGzipKB === null ? 'n/a' : `${Math.round(s.jsLiveGzipKB)} KB`), target: 'reported' },
  {
    label: "  wasm before the app's own rows: raw / gzip",
    cell: (s) => (s.wasmLiveKB === null ? 'n/a' : `${Math.round(s.wasmLiveKB)} KB / ${Math.round(s.wasmLiveGzipKB ?? 0)} KB`),
    target: 'reported',
  },
  { label: 'Zawgyi detector: first load', cell: (s) => ms(s.zawgyiLoadMs), target: 'reported' },
  { label: '  check of one case form', cell: (s) => ms(s.zawgyiCheckMs), target: 'reported' },
];

/** The mode whose absolute targets hold; the other is held to its shares of its own floor. */
const TARGET_MODE: SlowMode = 'page';

const targetIn = (row: Row, mode: SlowMode) => (typeof row.target === 'string' ? (mode === TARGET_MODE || row.everyMode ? row.target : '') : row.target(mode));
const missedIn = (row: Row, s: SizeSummary) => (row.everyMode || s.mode === TARGET_MODE ? row.missed?.(s) : undefined);

/** The table of one mode: one column per size; a value past its target is marked "!" (the targets hold at every size). */
export function formatTable(summaries: readonly SizeSummary[]): string {
  const mode = summaries[0]?.mode ?? TARGET_MODE;
  const header = ['figure', ...summaries.map((s) => `${s.size.toLocaleString('en-US')} cases`), 'target'];
  const body = ROWS.map((row) => [
    row.label,
    ...summaries.map((s) => `${row.cell(s)}${missedIn(row, s) === true ? ' !' : ''}`),
    targetIn(row, mode),
  ]);
  const lines = [header, ...body];
  const widths = header.map((_, i) => Math.max(...lines.map((l) => [...l[i]].length)));
  const pad = (text: string, width: number) => text + ' '.repeat(width - [...text].length);
  const format = (line: string[]) => `| ${line.map((c, i) => pad(c, widths[i])).join(' | ')} |`;
  return [format(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(format)].join('\n');
}

/**
 * The targets missed, one line per figure, size and mode; empty when every target holds. With
 * `gateOnly`, only the targets a smoke run holds (`Row.gate`).
 */
export function missedTargets(summaries: readonly SizeSummary[], { gateOnly = false }: { gateOnly?: boolean } = {}): string[] {
  return summaries.flatMap((s) =>
    ROWS.filter((row) => (!gateOnly || row.gate) && missedIn(row, s) === true).map(
      (row) =>
        `${s.size.toLocaleString('en-US')} cases${s.mode === TARGET_MODE ? '' : ` (${s.mode} mode)`}: ${row.name ?? row.label.trim()}: ${row.cell(s)} (target ${targetIn(row, s.mode)})`,
    ),
  );
}
