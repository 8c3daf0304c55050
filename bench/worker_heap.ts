// The JS heap of a page's dedicated workers, through the page's DevTools session: the upload's
// body is built in the database worker, so its memory is sampled there. The worker's inspector
// answers between two steps of a running script, so a sample is taken in the middle of a build.
import type { CDPSession } from 'playwright-core';

interface Attached {
  sessionId: string;
  targetInfo: { type: string; url: string };
}

export interface WorkerHeaps {
  /** the used heap of every worker of the page now, bytes, summed */
  used(): Promise<number>;
  /** a full collection in every worker */
  collectGarbage(): Promise<void>;
  detach(): Promise<void>;
}

const ANSWER_MS = 30_000;

/** Attaches to the page's workers (those running now and those started later). */
export async function workerHeaps(cdp: CDPSession): Promise<WorkerHeaps> {
  const sessions: string[] = [];
  let nextId = 1;
  const pending = new Map<number, (message: { result?: { usedSize?: number } }) => void>();
  const onAttached = (event: Attached) => {
    if (event.targetInfo.type === 'worker') sessions.push(event.sessionId);
  };
  const onDetached = (event: { sessionId: string }) => {
    const at = sessions.indexOf(event.sessionId);
    if (at >= 0) sessions.splice(at, 1);
  };
  const onMessage = (event: { message: string }) => {
    const message = JSON.parse(event.message) as { id?: number; result?: { usedSize?: number } };
    if (message.id === undefined) return;
    pending.get(message.id)?.(message);
    pending.delete(message.id);
  };
  cdp.on('Target.attachedToTarget', onAttached as never);
  cdp.on('Target.detachedFromTarget', onDetached as never);
  cdp.on('Target.receivedMessageFromTarget', onMessage as never);
  // the sessions of this page's own DevTools connection: their messages travel inside its own
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const ask = (sessionId: string, method: string) =>
    new Promise<{ result?: { usedSize?: number } }>((resolve) => {
      const id = nextId++;
      const timer = setTimeout(() => {
        pending.delete(id);
        resolve({});
      }, ANSWER_MS);
      pending.set(id, (message) => {
        clearTimeout(timer);
        resolve(message);
      });
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params: {} }) }).catch(() => undefined);
    });
  return {
    async used() {
      const answers = await Promise.all(sessions.map((s) => ask(s, 'Runtime.getHeapUsage')));
      return answers.reduce((sum, a) => sum + (a.result?.usedSize ?? 0), 0);
    },
    async collectGarbage() {
      await Promise.all(sessions.map((s) => ask(s, 'HeapProfiler.collectGarbage')));
    },
    async detach() {
      cdp.off('Target.attachedToTarget', onAttached as never);
      cdp.off('Target.detachedFromTarget', onDetached as never);
      cdp.off('Target.receivedMessageFromTarget', onMessage as never);
      await cdp.send('Target.setAutoAttach', { autoAttach: false, waitForDebuggerOnStart: false, flatten: false }).catch(() => undefined);
    },
  };
}
