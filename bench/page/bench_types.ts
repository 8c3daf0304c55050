// What the bench page at /__bench/ offers the benchmark runner.

export interface SeedSummary {
  cases: number;
  volunteers: number;
  ms: number;
}

/** One reading of the case table, timed inside the worker (no rows leave it). */
export interface WorkerQueryTiming {
  ms: number;
  rows: number;
}

/** The upload's body built as the app's worker builds it, and a plain JSON.stringify of the same rows, in one worker. */
export interface UploadInWorkerTiming {
  buildMs: number;
  stringifyMs: number;
  /** the stringify and the encoding of its text as UTF-8 */
  stringifyEncodeMs: number;
  /** the built body is the plain stringify's text */
  sameText: boolean;
}

/** One upload's read and body build as the page asks for them (through the app's worker). */
export interface UploadTiming {
  readMs: number;
  buildMs: number;
}

export interface BenchWindow {
  /** Writes `cases` generated cases and `volunteers` volunteers in one transaction, through the app's storage layer. */
  seed(cases: number, volunteers: number): Promise<SeedSummary>;
  /** Times `getAllMalaria` as the case list calls it, `times` times after one untimed call. */
  timeGetAllMalaria(times: number): Promise<number[]>;
  /** Times the same query inside a worker that runs the app's database worker, after one untimed query. */
  timeQueryInWorker(times: number): Promise<WorkerQueryTiming[]>;
  /** Times the upload's getDataFromDatabase and prepareDataForAPI as the page calls them. */
  timeUpload(): Promise<UploadTiming>;
  /** Times the body build and JSON.stringify of the same rows in one worker; `first` says which goes first. */
  timeUploadInWorker(first: 'build' | 'stringify'): Promise<UploadInWorkerTiming>;
  /** Writes the reporter profile where the app's preference store keeps it in a browser. */
  setProfile(profile: Record<string, string>): void;
}
