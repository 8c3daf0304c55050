import { browserTransport } from './browser_transport';
import type { EngineArgs, EngineOp, EngineResult, HeldResult, Transport } from './types';

/** Under the test runner the engine runs in this process; the bundle never contains that branch. */
function inProcess(): Transport {
  let loaded: Promise<Transport> | undefined;
  return {
    call<K extends EngineOp>(op: K, args: EngineArgs<K>, early?: (partial: HeldResult) => void): Promise<EngineResult<K>> {
      loaded ??= import('./node_transport').then((module) => module.nodeTransport);
      return loaded.then((transport) => transport.call(op, args, early));
    },
  };
}

export const transport: Transport = import.meta.env.MODE === 'test' ? inProcess() : browserTransport;

/**
 * Starts the database engine (in the browser: takes the lock, starts the worker, loads SQLite)
 * without opening any database, so that it gets ready while the first screen is being drawn.
 */
export function prepareEngine(): void {
  if (import.meta.env.MODE !== 'test') browserTransport.prepare();
}
