import type { WireError } from './errors';
import type { PackedRows } from './row_packing';
import type { EngineArgs, EngineOp, EngineResult, ResultSet } from './types';

/** `init` starts the engine; every other message is one engine call. */
export type WorkerRequest =
  | { id: number; op: 'init'; args: Record<string, never> }
  | { [K in EngineOp]: { id: number; op: K; args: EngineArgs<K> } }[EngineOp];

/**
 * A query's rows come packed (row_packing.ts); every other result as the engine gave it. A `readResultSet`
 * may first send a first-rows answer with its first rows, then its answer.
 */
export type WorkerResponse =
  | { id: number; ok: true; result: Exclude<EngineResult<EngineOp>, EngineResult<'query'>> | PackedRows }
  | { id: number; ok: true; firstRows: ResultSet }
  | { id: number; ok: false; error: WireError };
