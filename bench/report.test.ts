import { formatTable, median, missedTargets, summarise, type RunSample, type SizeResult } from './report';

const run = (over: Partial<RunSample> = {}): RunSample => ({
  startMs: 900,
  floorMs: 200,
  listEntries: 26,
  listVisible: 14,
  saveMs: 250,
  readThroughWorkerMs: 120,
  readInWorkerMs: 100,
  upload: { readMs: 100, buildMs: 110, stringifyMs: 100, bodyBytes: 2 * 1024 * 1024, heapPeakBytes: 50 * 1024 * 1024, heapBeforeBytes: 10 * 1024 * 1024 },
  ...over,
});

const result = (size: number, runs: RunSample[], mode: SizeResult['mode'] = 'page'): SizeResult => ({
  size,
  mode,
  homeTaps: { taps: 20, firstBytes: 20 * 1024 * 1024, lastBytes: 30 * 1024 * 1024 },
  seedMs: 1,
  shipped: { js: [{ path: '/a.js', bytes: 900_000, gzipBytes: 200 * 1024 }], wasm: [{ path: '/s.wasm', bytes: 1, gzipBytes: 400 * 1024 }] },
  runs,
});

describe('bench report', () => {
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('the median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('takes each ratio within its own run, then the median over the runs', () => {
    // a noisy machine slows both sides of a run: the ratios stay at 2, whatever the medians of each side
    const runs = [run({ readThroughWorkerMs: 200, readInWorkerMs: 100 }), run({ readThroughWorkerMs: 800, readInWorkerMs: 400 }), run({ readThroughWorkerMs: 300, readInWorkerMs: 150 })];
    const s = summarise(result(50_000, runs), 6);
    expect(s.readRatio).toBe(2);
    expect(s.readThroughWorkerMs).toBe(300);
    expect(s.listBound).toBe(26);
    expect(s.uploadRatio).toBeCloseTo(210 / 200);
    expect(s.buildRatio).toBeCloseTo(1.1);
    expect(s.heapPeakMB).toBe(50);
    expect(s.heapRatio).toBe(25);
    expect(s.heapGrowthRatio).toBe(20);
    expect(s.startRatio).toBe(4.5);
    expect(s.tapsRatio).toBe(1.5);
    expect(s.jsGzipKB).toBe(200);
  });

  it('names the targets missed at each size in the page mode only, and marks them in every table', () => {
    const slow = run({ startMs: 3000, listEntries: 40, saveMs: null, upload: null });
    const fast = run({ startMs: 800, floorMs: 100 }); // under 1 s but 8× the floor
    const summaries = [summarise(result(1_000, [fast]), 6), summarise(result(50_000, [slow]), 6)];
    const missed = missedTargets(summaries);
    expect(missed).toEqual([
      '1,000 cases: start → case list rows painted: 800 ms (target ≤ 1 s and ≤ 5× floor)',
      '1,000 cases: start ÷ floor: 8.00× (target ≤ 5×)',
      '1,000 cases: (peak − heap before) ÷ body: 20.00× (target ≤ 1.5×)',
      '50,000 cases: start → case list rows painted: 3000 ms (target ≤ 1 s and ≤ 5× floor)',
      '50,000 cases: start ÷ floor: 15.00× (target ≤ 5×)',
      '50,000 cases: list entries in the DOM, scrolled to the middle: 40 (bound 26) (target ≤ visible + overscan)',
    ]);
    const table = formatTable(summaries);
    expect(table).toMatch(/start → case list rows painted +\| 800 ms ! +\| 3000 ms ! +\| ≤ 1 s and ≤ 5× floor/);
    expect(table).toMatch(/Save on a complete case.*\| 250 ms +\| n\/a +\|/);
    expect(missedTargets([summarise(result(50_000, [slow], 'browser'), 6)])).toEqual([]);
  });
});

describe('the Zawgyi rows', () => {
  it('show the medians of the runs, and n/a where the detector was not measured', () => {
    const measured = { ...result(1_000, [run()]), zawgyi: [{ loadMs: 90, checkMs: 4 }, { loadMs: 300, checkMs: 9 }, { loadMs: 120, checkMs: 5 }] };
    const table = formatTable([summarise(measured, 6), summarise(result(2_000, [run()]), 6)]);
    const row = table.split('\n').find((l) => l.includes('Zawgyi detector: first load'));
    expect(row).toMatch(/\| 120 ms +\| n\/a +\|/);
    expect(table.split('\n').find((l) => l.includes('check of one case form'))).toMatch(/\| 5 ms +\| n\/a +\|/);
  });
});
