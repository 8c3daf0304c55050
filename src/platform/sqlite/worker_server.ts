import type { Engine } from './engine';
import { toWire } from './errors';
import { packRows } from './row_packing';
import type { HeldResult, Row } from './types';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

/** The side of a message channel the engine serves. */
export interface EnginePort {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse, transfer: Transferable[]): void;
}

/**
 * Answers engine calls arriving on `port`, one message at a time in arrival order.
 * The engine is started by the first `init` message; a failed start fails every later call too.
 */
export function serveEngine(port: EnginePort, start: () => Promise<Engine>): void {
  let engine: Promise<Engine> | undefined;
  let tail = Promise.resolve();

  const answer = async (request: WorkerRequest): Promise<void> => {
    try {
      engine ??= start();
      const ready = await engine;
      if (request.op === 'init') return port.postMessage({ id: request.id, ok: true, result: null }, []);
      const early = request.op === 'hold' ? (partial: HeldResult) => port.postMessage({ id: request.id, ok: true, early: partial }, []) : undefined;
      const result = await ready.call(request.op, request.args, early);
      if (result instanceof Uint8Array) return port.postMessage({ id: request.id, ok: true, result }, [result.buffer]);
      if (request.op !== 'query') {
        return port.postMessage({ id: request.id, ok: true, result: result as Exclude<typeof result, Row[]> }, []);
      }
      const packed = packRows(result as Row[]);
      port.postMessage({ id: request.id, ok: true, result: packed }, [packed.codes.buffer]);
    } catch (error) {
      port.postMessage({ id: request.id, ok: false, error: toWire(error) }, []);
    }
  };

  port.onmessage = (event) => {
    const request = event.data;
    tail = tail.then(() => answer(request));
  };
}
