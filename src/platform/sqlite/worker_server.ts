import type { Engine } from './engine';
import { toWire } from './errors';
import { packRows } from './row_packing';
import type { ResultSet, Row } from './types';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

/** The side of a message channel the engine serves. */
export interface EnginePort {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse, transfer: Transferable[]): void;
}

/** How long the worker has had no call before it does work of its own (`Engine.idle`): a burst of calls goes first. */
const IDLE_AFTER_MS = 250;
/** How long one slice of that work runs: a call that arrives meanwhile waits no longer. */
const IDLE_SLICE_MS = 8;

/** Resolves once the tasks already waiting (messages that have arrived meanwhile) have run. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

/** A read of a whole table into a result set (the case list's): it writes nothing, and may take long. */
function isWholeRead(request: WorkerRequest): boolean {
  if (request.op !== 'readResultSet') return false;
  const { lookup, idsOf } = request.args as { lookup?: string; idsOf?: number };
  return lookup === undefined && idsOf === undefined;
}

/**
 * Where an arriving call joins the calls waiting their turn (`line`, none begun): at the end, but a
 * call that may overtake a long read (`overtakes`) goes ahead of the whole reads waiting at the end
 * of the line, as it would overtake them once begun. Nothing goes ahead of any other call (a write,
 * say), so a read still sees every change sent before it; and among themselves calls keep their order.
 */
export function placeInLine(line: readonly WorkerRequest[], overtakes: boolean): number {
  let at = line.length;
  if (overtakes) while (at > 0 && isWholeRead(line[at - 1])) at--;
  return at;
}

/**
 * Answers engine calls arriving on `port`, one message at a time in arrival order, with one
 * exception: while the case list's read of the whole table goes in slices, the calls the engine
 * lets overtake it (a search's read, a window of a result set already read) are answered between two
 * slices, so that a key typed just after a save does not wait for a register of tens of thousands
 * of cases to be read through; such a call sent while a whole read waits its turn goes ahead of it
 * (`placeInLine`). Writes and everything else wait their turn.
 * The engine is started by the first `init` message; a failed start fails every later call too.
 * Once no call has come for a moment, the engine's own work (`Engine.idle`) runs in short slices
 * until it is done or a call comes.
 * `yieldToMessages` lets the messages that have arrived be delivered (tests pass their own).
 */
export function serveEngine(port: EnginePort, start: () => Promise<Engine>, yieldToMessages: () => Promise<void> = nextTask): void {
  let engine: Promise<Engine> | undefined;
  let started: Engine | undefined;
  /** calls arrived and not yet begun, in the order they are answered */
  const line: WorkerRequest[] = [];
  let answering = false;
  /** a read into a result set is going in slices: calls that may overtake it wait here for its next pause */
  let slicing = false;
  const overtaking: WorkerRequest[] = [];
  /** calls arrived and not yet answered */
  let waiting = 0;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  const idleSlice = () => {
    idleTimer = undefined;
    if (waiting > 0 || !started) return;
    if (started.idle(performance.now() + IDLE_SLICE_MS)) idleTimer = setTimeout(idleSlice, 0);
  };

  const answerOvertaking = async (): Promise<void> => {
    for (let request = overtaking.shift(); request; request = overtaking.shift()) await answer(request, false);
  };
  const pause = async (): Promise<void> => {
    await yieldToMessages();
    await answerOvertaking();
  };

  const answer = async (request: WorkerRequest, mayPause: boolean): Promise<void> => {
    try {
      engine ??= start();
      const ready = await engine;
      started = ready;
      if (request.op === 'init') return port.postMessage({ id: request.id, ok: true, result: null }, []);
      const firstRows = request.op === 'readResultSet' ? (partial: ResultSet) => port.postMessage({ id: request.id, ok: true, firstRows: partial }, []) : undefined;
      if (mayPause) slicing = true;
      const result = await ready.call(request.op, request.args, firstRows, mayPause ? pause : undefined);
      if (result instanceof Uint8Array) return port.postMessage({ id: request.id, ok: true, result }, [result.buffer]);
      if (request.op !== 'query') {
        return port.postMessage({ id: request.id, ok: true, result: result as Exclude<typeof result, Row[]> }, []);
      }
      const packed = packRows(result as Row[]);
      port.postMessage({ id: request.id, ok: true, result: packed }, [packed.codes.buffer]);
    } catch (error) {
      port.postMessage({ id: request.id, ok: false, error: toWire(error) }, []);
    } finally {
      if (mayPause) {
        slicing = false;
        // calls let in after the last slice are answered before the next in line
        await answerOvertaking();
      }
    }
  };

  const answerLine = async (): Promise<void> => {
    if (answering) return;
    answering = true;
    for (let request = line.shift(); request; request = line.shift()) {
      await answer(request, request.op === 'readResultSet');
      if (--waiting === 0) idleTimer = setTimeout(idleSlice, IDLE_AFTER_MS);
    }
    answering = false;
  };

  port.onmessage = (event) => {
    const request = event.data;
    const overtakes = request.op !== 'init' && started?.mayOvertake(request.op, request.args) === true;
    if (slicing && overtakes) {
      overtaking.push(request);
      return;
    }
    waiting++;
    clearTimeout(idleTimer);
    line.splice(placeInLine(line, overtakes), 0, request);
    void answerLine();
  };
}
