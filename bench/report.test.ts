/*
 * Checks how per-run benchmark samples become a summary per register size, a printed table and a
 * list of missed targets. Two builders supply a complete default run and a default size result, so
 * a test states just the figures it cares about. These pass through summarise, and the summaries
 * then go to missedTargets and formatTable, whose exact wording the tests compare. A changed
 * default, row label or target in the report can therefore break expectations in several tests at
 * once.
 */
import { formatTable, median, missedTargets, summarise, type RunSample, type SizeResult } from './report';

/**
 * The 400 ms floor is the divisor behind most expected shares, for example 900 / 400 = 2.25 for
 * the start. The default heaps miss both page mode growth targets: (50 − 10) / 2 = 20 and (14 −
 * 10) / 2 = 2, against 1.5. Overrides are spread shallowly, so passing upload replaces the whole
 * nested object.
 */
const run = (over: Partial<RunSample> = {}): RunSample => ({
  startMs: 900,
  floorMs: 400,
  listEntries: 26,
  listVisible: 14,
  saveMs: 250,
  readThroughWorkerMs: 120,
  readInWorkerMs: 100,
  searchKeyMs: [40, 60, 100],
  summaryMs: 300,
  detailMs: 150,
  upload: {
    readMs: 100,
    buildMs: 140,
    buildInWorkerMs: 110,
    stringifyInWorkerMs: 100,
    bodyBytes: 2 * 1024 * 1024,
    heapPeakBytes: 50 * 1024 * 1024,
    heapBeforeBytes: 10 * 1024 * 1024,
    workerHeapPeakBytes: 14 * 1024 * 1024,
    workerHeapBeforeBytes: 10 * 1024 * 1024,
  },
  ...over,
});

/**
 * These defaults stay within their targets: 140 KB of gzipped JS against 150, and a Home tap heap
 * ratio of 30 / 20 = 1.5 against 2.
 */
const result = (size: number, runs: RunSample[], mode: SizeResult['mode'] = 'page'): SizeResult => ({
  size,
  mode,
  homeTaps: { taps: 20, firstBytes: 20 * 1024 * 1024, lastBytes: 30 * 1024 * 1024 },
  seedMs: 1,
  shipped: { js: [{ path: '/a.js', bytes: 900_000, gzipBytes: 140 * 1024 }], wasm: [{ path: '/s.wasm', bytes: 1, gzipBytes: 400 * 1024 }] },
  runs,
});

describe('bench report', () => {
  // Covers a single value, an unsorted odd count, and an even count, where the two middle values
  // are averaged: 1, 2, 3, 4 gives (2 + 3) / 2 = 2.5.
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
    // 14 visible entries plus an overscan of 6 on both sides: 14 + 2 × 6 = 26. The default 26
    // entries sit exactly on the bound, which still passes because a miss needs more than the
    // bound.
    expect(s.listBound).toBe(26);
    // the body build against JSON.stringify in the same worker, not the build as the page waits for it
    expect(s.buildRatio).toBeCloseTo(1.1);
    expect(s.workerHeapGrowthRatio).toBe(2);
    expect(s.heapPeakMB).toBe(50);
    // The whole peak over the body, 50 / 2 = 25, while the growth ratio below first takes off the
    // 10 MB held before the upload: 40 / 2 = 20.
    expect(s.heapRatio).toBe(25);
    expect(s.heapGrowthRatio).toBe(20);
    expect(s.startRatio).toBe(2.25);
    expect(s.tapsRatio).toBe(1.5);
    expect(s.jsGzipKB).toBe(140);
  });

  it('holds each timed figure to the floor page of its own run', () => {
    // one run on a machine twice as slow as the other: every share of the floor stays the same
    const runs = [run(), run({ floorMs: 800, startMs: 1800, saveMs: 500, searchKeyMs: [80, 120, 200], summaryMs: 600, detailMs: 300 }), run()];
    const s = summarise(result(10_000, runs), 6);
    expect([s.startRatio, s.saveRatio, s.searchKeyRatio, s.searchSlowestKeyRatio, s.summaryRatio, s.detailRatio]).toEqual([2.25, 0.625, 0.15, 0.25, 0.75, 0.375]);
    expect(s.detailMs).toBe(150);
    // The key floor rows also contain the word "floor", but these runs carry no keyFloorMs, so
    // their ratios are null and cannot count as missed.
    expect(missedTargets([s]).filter((l) => l.includes('floor'))).toEqual([]);
    const cell = (t: string, label: string) => t.split('\n').find((l) => l.includes(label));
    // The share 0.625 prints as 0.63 because toFixed rounds this exact tie upwards. Column padding
    // depends on the longest cell, hence the flexible spaces in the pattern.
    expect(cell(formatTable([s]), 'Save on a complete case')).toMatch(/\| 250 ms, 0\.63× +\| ≤ 300 ms, ≤ 0\.75× floor +\|/);
  });

  it("holds each run's slowest key and a fresh page's first key to the key floor page's of the same run, in both modes", () => {
    const runs = [
      run({ searchKeyMs: [30, 35], keyFloorMs: [20, 28], searchColdKeyMs: [22, 30] }),
      run({ searchKeyMs: [60, 70], keyFloorMs: [40, 35], searchColdKeyMs: [50, 40] }),
      run({ searchKeyMs: [30, 45], keyFloorMs: [30, 25], searchColdKeyMs: [33, 30] }),
    ];
    const s = summarise(result(1000, runs), 6);
    // The slowest keys give 35 / 28 = 1.25, 70 / 40 = 1.75 and 45 / 30 = 1.5, median 1.5. The
    // first keys give 22 / 20, 50 / 40 and 33 / 30, median 1.1, which stays under the 1.15 target.
    expect([s.keyFloorMs, s.keyFloorSlowestMs, s.slowestKeyPerKeyFloor, s.firstKeyPerKeyFloor]).toEqual([27.5, 30, 1.5, 1.1]);
    const line = formatTable([s]).split('\n').find((l) => l.includes('key floor page (a bare field'));
    expect(line).toMatch(/\| 28 ms \/ 30 ms +\| reported +\|/);
    expect(missedTargets([s]).filter((l) => l.includes('key floor'))).toEqual(["1,000 cases: the slowest key ÷ the key floor's slowest: 1.50× (target ≤ 1.15×)"]);
    expect(missedTargets([summarise(result(1000, runs, 'browser'), 6)]).filter((l) => l.includes('key floor'))).toEqual([
      "1,000 cases (browser mode): the slowest key ÷ the key floor's slowest: 1.50× (target ≤ 1.15×)",
    ]);
    // a run with no key floor (an older results file) gives no share
    expect(summarise(result(1000, [run()]), 6).slowestKeyPerKeyFloor).toBeNull();
  });

  it('names the targets missed at each size and mode, and marks them in the table', () => {
    // With no upload and no save, the figures drawn from them are null. A null figure prints n/a
    // and is never a miss, so this run fails on its start and list entries alone.
    const slow = run({ startMs: 3000, listEntries: 40, saveMs: null, upload: null });
    const fast = run({ startMs: 800, detailMs: 250 });
    const summaries = [summarise(result(1_000, [fast]), 6), summarise(result(50_000, [slow]), 6)];
    // Misses come size by size, in the order of the table's rows. The start breaks both its
    // absolute limit and its floor share, yet gives one line. The fast run's detail misses on its
    // share alone, 250 / 400 = 0.625 against 0.5.
    expect(missedTargets(summaries)).toEqual([
      "1,000 cases: case list → a case's detail painted: 250 ms, 0.63× (target ≤ 0.5× floor)",
      '1,000 cases: (peak − heap before) ÷ body, workers: 2.00× (target ≤ 1.5×)',
      '1,000 cases: (peak − heap before) ÷ body, page: 20.00× (target ≤ 1.5×)',
      '50,000 cases: start → case list rows painted: 3000 ms, 7.50× (target ≤ 1 s, ≤ 2.5× floor)',
      '50,000 cases: list entries in the DOM, scrolled to the middle: 40 (bound 26) (target ≤ visible + overscan)',
    ]);
    // the smoke run fails on the targets that no noise moves alone
    expect(missedTargets(summaries, { gateOnly: true })).toEqual([
      '50,000 cases: list entries in the DOM, scrolled to the middle: 40 (bound 26) (target ≤ visible + overscan)',
    ]);
    const table = formatTable(summaries);
    expect(table).toMatch(/start → case list rows painted +\| 800 ms, 2\.00× +\| 3000 ms, 7\.50× ! +\| ≤ 1 s, ≤ 2\.5× floor/);
    expect(table).toMatch(/Save on a complete case.*\| 250 ms, 0\.63× +\| n\/a +\|/);
  });

  it('holds the browser mode to its own floor and to twice the page mode\'s shares, and to no absolute time', () => {
    // 1.1 s and 500 ms are past the page mode's 1 s and 300 ms, and within 3× and 1.5× the floor
    const within = run({ startMs: 1100, saveMs: 500 });
    const past = run({ startMs: 1300, saveMs: 700 });
    // The default heap growth would miss in page mode, but those rows are not held in every mode,
    // so the browser list stays empty.
    expect(missedTargets([summarise(result(1_000, [within], 'browser'), 6)])).toEqual([]);
    expect(missedTargets([summarise(result(1_000, [past], 'browser'), 6)])).toEqual([
      '1,000 cases (browser mode): start → case list rows painted: 1300 ms, 3.25× (target ≤ 3× floor)',
      '1,000 cases (browser mode): Save on a complete case → new case at the top: 700 ms, 1.75× (target ≤ 1.5× floor)',
    ]);
    expect(formatTable([summarise(result(1_000, [within], 'browser'), 6)])).toMatch(/a case's detail painted +\| 150 ms, 0\.38× +\| reported +\|/);
  });
});

describe('the first taps and first uses', () => {
  it('times a tap made as the rows show from the start, counts a tap that opened nothing as lost, and holds first uses to the floor', () => {
    const runs = [
      run({ firstTapDetail: { fromStartMs: 900, tapAtMs: 200, onCopy: true }, firstTapForm: { fromStartMs: 1100, tapAtMs: 210, onCopy: true }, formColdMs: 250, formWarmMs: 200 }),
      run({ firstTapDetail: { fromStartMs: null, tapAtMs: 190, onCopy: true }, firstTapForm: { fromStartMs: 950, tapAtMs: 400, onCopy: false }, formColdMs: 350, formWarmMs: 280 }),
      run({ firstTapDetail: { fromStartMs: 1000, tapAtMs: 220, onCopy: true }, firstTapForm: { fromStartMs: 1000, tapAtMs: 230, onCopy: true }, formColdMs: 310, formWarmMs: 290 }),
    ];
    const s = summarise(result(10_000, runs), 6);
    // The lost tap has no time, so the detail median averages the other two: (900 + 1000) / 2 =
    // 950. It still counts among the taps on the copy, giving 3 + 2 = 5 of 6.
    expect([s.firstTapDetailMs, s.firstTapFormMs, s.firstTapsOnCopy, s.firstTapsLost, s.firstTaps]).toEqual([950, 1000, 5, 1, 6]);
    expect([s.formColdMs, s.formWarmMs, s.formColdRatio]).toEqual([310, 280, 0.775]);
    // The form's first tap sits exactly on its limit, 1000 / 400 = 2.5, and passes because just a
    // larger value misses. The second form opening passes too, at 280 / 400 = 0.7.
    expect(missedTargets([s]).filter((l) => /tap|form/.test(l))).toEqual([
      '10,000 cases: those taps on the kept first screen / lost: 5 of 6 / 1 (target none lost)',
      '10,000 cases: "+" → the case form painted, first use in a fresh page: 310 ms, 0.78× (target ≤ 0.75× floor)',
    ]);
    // no noise loses a tap: the smoke run fails on it too
    expect(missedTargets([s], { gateOnly: true })).toContain('10,000 cases: those taps on the kept first screen / lost: 5 of 6 / 1 (target none lost)');
  });
});

describe('the Zawgyi rows', () => {
  it('show the medians of the runs, and n/a where the detector was not measured', () => {
    // Detector samples hang on the size result, not on its runs, so three samples can accompany
    // one run. Their load times 90, 300 and 120 give a median of 120.
    const measured = { ...result(1_000, [run()]), zawgyi: [{ loadMs: 90, checkMs: 4 }, { loadMs: 300, checkMs: 9 }, { loadMs: 120, checkMs: 5 }] };
    const table = formatTable([summarise(measured, 6), summarise(result(2_000, [run()]), 6)]);
    const row = table.split('\n').find((l) => l.includes('Zawgyi detector: first load'));
    expect(row).toMatch(/\| 120 ms +\| n\/a +\|/);
    expect(table.split('\n').find((l) => l.includes('check of one case form'))).toMatch(/\| 5 ms +\| n\/a +\|/);
  });
});

describe('the weak link rows', () => {
  const upload = (kB: number, ms: number, bodyKB: number) => ({ ms, wireBytes: kB * 1024, bodyBytes: bodyKB * 1024, gzip: true, changesOnly: true });
  // The whole body size feeds the gzip ratio: 400 / 2048 is about 0.20 and misses 0.15, while the
  // default 100 / 2048 is about 0.05.
  const weak = (dayKB: number, dayMs: number, wholeBodyKB = 100) => ({ whole: upload(110, 30_000, wholeBodyKB), day: upload(dayKB, dayMs, 3), resend: upload(5, 900, 1) });

  it("holds gzip to its share of the plain body at every size, and a day's upload to 1% and 5 s at 50,000 cases", () => {
    // the plain body is 2 MB (2,048 kB): 1% is 20.5 kB
    const small = summarise(result(1_000, [run({ weakLink: weak(30, 6000, 400) })]), 6);
    const large = summarise(result(50_000, [run({ weakLink: weak(30, 6000) }), run({ weakLink: weak(10, 4000) }), run({ weakLink: weak(32, 7000) })]), 6);
    expect([large.weakDayWireKB, large.weakDayMs, large.weakGzipRatio]).toEqual([30, 6000, 100 / 2048]);
    // Both sizes have a day of 30 kB and 6 s, but the day's targets apply from 50,000 cases up, so
    // the small register misses on gzip alone. At the large size 30 / 2048 is about 1.5%, over the
    // 1% limit.
    expect(missedTargets([small, large]).filter((l) => /weak|gzip/.test(l))).toEqual([
      '1,000 cases: gzip body ÷ plain body: 0.20× (target ≤ 0.15×)',
      "50,000 cases: weak link: a day's upload on the wire ÷ the plain body: 30 kB, 1.5% (target ≤ 1% at 50,000)",
      "50,000 cases: weak link: a day's upload, tap → sent: 6.00 s (target ≤ 5 s at 50,000)",
    ]);
    const table = formatTable([small, large, summarise(result(10_000, [run()]), 6)]);
    expect(table.split('\n').find((l) => l.includes('the whole register gzip'))).toMatch(/\| 110 kB \/ 30\.00 s +\| 110 kB \/ 30\.00 s +\| n\/a +\| reported/);
  });
});
