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
}

export interface UploadSample {
  /** getDataFromDatabase, ms */
  readMs: number;
  /** prepareDataForAPI on those rows, ms */
  buildMs: number;
  /** a plain JSON.stringify({ data: rows }) of the same rows, ms */
  stringifyMs: number;
  /** bytes of the body the receiver got */
  bodyBytes: number;
  /** highest used JS heap of the page while the upload ran, bytes (null when it could not be sampled) */
  heapPeakBytes: number | null;
  /** the page's JS heap just before the upload button was pressed, after a garbage collection */
  heapBeforeBytes: number;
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
  /** body build ÷ plain stringify */
  buildRatio: number | null;
  /** (read + body build) ÷ (read + plain stringify) */
  uploadRatio: number | null;
  readThroughWorkerMs: number;
  readInWorkerMs: number;
  readRatio: number;
  heapPeakMB: number | null;
  bodyMB: number | null;
  /** heap peak ÷ body */
  heapRatio: number | null;
  /** (heap peak − heap before the upload) ÷ body: what the upload itself holds */
  heapGrowthRatio: number | null;
  /** heap after the last Home tap ÷ after the first */
  tapsRatio: number | null;
  tapsFirstMB: number | null;
  tapsLastMB: number | null;
  taps: number | null;
  jsGzipKB: number;
  /** JS loaded before the app's own first rows were painted */
  jsLiveGzipKB: number | null;
  wasmGzipKB: number;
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
  zawgyiLoadMs: number | null;
  zawgyiCheckMs: number | null;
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
    stringifyMs: medianOf(upload, (u) => u.stringifyMs),
    // each ratio from the same run's baseline, then the median over the runs
    buildRatio: medianOf(upload, (u) => u.buildMs / u.stringifyMs),
    uploadRatio: medianOf(upload, (u) => (u.readMs + u.buildMs) / (u.readMs + u.stringifyMs)),
    readThroughWorkerMs: median(runs.map((r) => r.readThroughWorkerMs)),
    readInWorkerMs: median(runs.map((r) => r.readInWorkerMs)),
    readRatio: median(runs.map((r) => r.readThroughWorkerMs / r.readInWorkerMs)),
    heapPeakMB: heap === null ? null : heap / MB,
    bodyMB: body === null ? null : body / MB,
    heapRatio: medianOf(upload, (u) => (u.heapPeakBytes === null ? null : u.heapPeakBytes / u.bodyBytes)),
    heapGrowthRatio: medianOf(upload, (u) => (u.heapPeakBytes === null ? null : Math.max(0, u.heapPeakBytes - u.heapBeforeBytes) / u.bodyBytes)),
    tapsRatio: taps ? taps.lastBytes / taps.firstBytes : null,
    tapsFirstMB: taps ? taps.firstBytes / MB : null,
    tapsLastMB: taps ? taps.lastBytes / MB : null,
    taps: taps ? taps.taps : null,
    jsGzipKB: sum(result.shipped.js) / KB,
    jsLiveGzipKB: result.shippedLive ? sum(result.shippedLive.js) / KB : null,
    wasmGzipKB: sum(result.shipped.wasm) / KB,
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
    zawgyiLoadMs: medianOf(result.zawgyi ?? [], (z) => z.loadMs),
    zawgyiCheckMs: medianOf(result.zawgyi ?? [], (z) => z.checkMs),
  };
}

interface Row {
  label: string;
  cell(s: SizeSummary): string;
  /** the target in this mode, as printed */
  target: string | ((mode: SlowMode) => string);
  /** whether the summary misses its mode's target; undefined when the row has none or has no value */
  missed?(s: SizeSummary): boolean | undefined;
  /** held in every mode (the figures against the floor); other rows' targets hold in the page mode only */
  everyMode?: boolean;
}

/**
 * The timed figures' targets as shares of the floor page measured in the same run: they mean the
 * same on every machine. The absolute targets beside them hold in the page mode only.
 */
const FLOOR_TARGETS: Record<SlowMode, { start: number; save: number; search: number; summary: number; detail: number | null }> = {
  page: { start: 2.5, save: 0.75, search: 0.3, summary: 1, detail: 0.5 },
  // the whole browser slowed: the start against its own floor, the rest at twice the page mode's shares
  browser: { start: 3, save: 1.5, search: 0.6, summary: 2, detail: null },
};

type FloorFigure = keyof (typeof FLOOR_TARGETS)['page'];

const ms = (v: number | null) => (v === null ? 'n/a' : `${Math.round(v)} ms`);
const times = (v: number | null) => (v === null ? 'n/a' : `${v.toFixed(2)}×`);
const over = (v: number | null, limit: number) => (v === null ? undefined : v > limit);

const mb = (v: number | null) => (v === null ? 'n/a' : `${v.toFixed(1)} MB`);

/**
 * A timed figure with its share of the floor beside it ("207 ms, 0.70×"), held to its mode's share
 * and, in the page mode, to an absolute limit (ms) where it has one.
 */
function timed(label: string, figure: FloorFigure, time: (s: SizeSummary) => number | null, ratio: (s: SizeSummary) => number | null, absoluteMs?: number): Row {
  const absolute = absoluteMs === undefined ? '' : absoluteMs >= 1000 ? `≤ ${absoluteMs / 1000} s, ` : `≤ ${absoluteMs} ms, `;
  return {
    label,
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
  {
    label: 'list entries in the DOM, scrolled to the middle',
    cell: (s) => `${s.listEntries} (bound ${s.listBound})`,
    target: '≤ visible + overscan',
    missed: (s) => s.listEntries > s.listBound,
  },
  timed('Save on a complete case → new case at the top', 'save', (s) => s.saveMs, (s) => s.saveRatio, 300),
  timed('search: key → filtered list painted', 'search', (s) => s.searchKeyMs, (s) => s.searchKeyRatio, 100),
  timed('  the slowest key', 'search', (s) => s.searchSlowestKeyMs, (s) => s.searchSlowestKeyRatio, 100),
  {
    label: '  key floor page (a bare field, its worker echoing): median / slowest key',
    cell: (s) => (s.keyFloorMs === null ? 'n/a' : `${ms(s.keyFloorMs)} / ${ms(s.keyFloorSlowestMs)}`),
    target: 'reported',
  },
  { label: "  the slowest key ÷ the key floor's slowest", cell: (s) => times(s.slowestKeyPerKeyFloor), target: 'reported' },
  timed('monthly summary: month chosen → painted', 'summary', (s) => s.summaryMs, (s) => s.summaryRatio, 300),
  timed("case list → a case's detail painted", 'detail', (s) => s.detailMs, (s) => s.detailRatio),
  { label: 'upload: read + body build', cell: (s) => ms(s.uploadMs), target: '' },
  { label: '  of which the read', cell: (s) => ms(s.readMs), target: '' },
  { label: '  body build (UTF-8, beside the database)', cell: (s) => ms(s.buildMs), target: '' },
  { label: '  raw JSON.stringify of the same rows (page)', cell: (s) => ms(s.stringifyMs), target: '' },
  { label: '  body build ÷ stringify', cell: (s) => times(s.buildRatio), target: '≤ 1.2×', missed: (s) => over(s.buildRatio, 1.2) },
  { label: '  (read + build) ÷ (read + stringify)', cell: (s) => times(s.uploadRatio), target: '' },
  { label: 'getAllMalaria through the worker', cell: (s) => ms(s.readThroughWorkerMs), target: '' },
  { label: '  the same query inside the worker', cell: (s) => ms(s.readInWorkerMs), target: '' },
  { label: '  through ÷ inside', cell: (s) => times(s.readRatio), target: '≤ 1.3×', missed: (s) => s.readRatio > 1.3 },
  { label: 'JS heap peak during the upload', cell: (s) => mb(s.heapPeakMB), target: '' },
  { label: '  upload body (UTF-8)', cell: (s) => mb(s.bodyMB), target: '' },
  { label: '  heap peak ÷ body', cell: (s) => times(s.heapRatio), target: '' },
  {
    label: '  (peak − heap before) ÷ body',
    cell: (s) => times(s.heapGrowthRatio),
    target: '≤ 1.5×',
    missed: (s) => over(s.heapGrowthRatio, 1.5),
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
    missed: (s) => s.jsGzipKB > 150,
  },
  { label: "  JS before the app's own rows (gzip)", cell: (s) => (s.jsLiveGzipKB === null ? 'n/a' : `${Math.round(s.jsLiveGzipKB)} KB`), target: 'reported' },
  { label: '  wasm, apart (gzip)', cell: (s) => `${Math.round(s.wasmGzipKB)} KB`, target: '' },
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

/** The targets missed, one line per figure, size and mode; empty when every target holds. */
export function missedTargets(summaries: readonly SizeSummary[]): string[] {
  return summaries.flatMap((s) =>
    ROWS.filter((row) => missedIn(row, s) === true).map(
      (row) =>
        `${s.size.toLocaleString('en-US')} cases${s.mode === TARGET_MODE ? '' : ` (${s.mode} mode)`}: ${row.label.trim()}: ${row.cell(s)} (target ${targetIn(row, s.mode)})`,
    ),
  );
}
