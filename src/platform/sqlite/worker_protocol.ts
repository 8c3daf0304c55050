import type { WireError } from './errors';
import type { EngineArgs, EngineOp, EngineResult } from './types';

/** `init` starts the engine; every other message is one engine call. */
export type WorkerRequest =
  | { id: number; op: 'init'; args: Record<string, never> }
  | { [K in EngineOp]: { id: number; op: K; args: EngineArgs<K> } }[EngineOp];

export type WorkerResponse =
  | { id: number; ok: true; result: EngineResult<EngineOp> }
  | { id: number; ok: false; error: WireError };
