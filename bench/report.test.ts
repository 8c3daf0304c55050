import { formatTable, median, missedTargets, summarise, type RunSample, type SizeResult } from './report';

const run = (over: Partial<RunSample> = {}): RunSample => ({
  startMs: 900,
  listEntries: 26,
  listVisible: 14,
  saveMs: 250,
  readThroughWorkerMs: 120,
  readInWorkerMs: 100,
  upload: { readMs: 100, buildMs: 110, stringifyMs: 100, bodyBytes: 2 * 1024 * 1024, heapPeakBytes: 50 * 1024 * 1024 },
  ...over,
});

const result = (size: number, runs: RunSample[]): SizeResult => ({
  size,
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
    expect(s.jsGzipKB).toBe(200);
  });

  it('names the targets missed at 50,000 cases only, and marks them in the table', () => {
    const slow = run({ startMs: 3000, listEntries: 40, saveMs: null });
    const summaries = [summarise(result(1_000, [slow]), 6), summarise(result(50_000, [slow]), 6)];
    const missed = missedTargets(summaries);
    expect(missed).toHaveLength(2);
    expect(missed[0]).toMatch(/^start → case list rows visible: 3000 ms/);
    expect(missed[1]).toMatch(/^list entries in the DOM.*40 \(bound 26\)/);
    const table = formatTable(summaries);
    expect(table).toMatch(/start → case list rows visible +\| 3000 ms ! +\| 3000 ms ! +\| ≤ 1 s/);
    expect(table).toMatch(/Save on a complete case.*\| n\/a +\| n\/a +\|/);
    expect(missedTargets([summarise(result(1_000, [slow]), 6)])).toEqual([]);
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
