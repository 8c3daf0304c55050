// The app's uploads through a weak mobile link (bench/slow_link.ts), from its own Upload button on
// the slow phone, to the stand-in receiver answering as the organisation's receiver does: it says
// it takes gzip, tags the snapshot it holds and hands out a phone key. So the app goes the way it
// goes in the field: the first upload to the host is plain (at full speed: the link is slowed
// only for what is measured), the next is the whole register gzip-compressed, then a day's new
// cases go as changes only, and a resend with nothing new. Each is timed from the tap to the
// app's "sent" toast, and counted on the wire (both ways, TLS and CORS preflight included) and as
// the request body the receiver got.
import type { Page } from 'playwright-core';
import type { Receiver } from '../tools/receiver.mjs';
import { CHANGES_MEDIA_TYPE } from '../contract/upload_extensions';
import type { SlowLink } from './slow_link';
import { watchToast, type ToastWindow } from './probes';
import { WEAK_DAY_CASES, type WeakLinkSample, type WeakLinkUpload } from './report';

/** What the organisation's receiver says on a stored upload's answer (tokens of its form). */
const ANSWER_HEADERS = {
  'Accept-Encoding': 'gzip',
  'X-Register-Tag': 'benchTag0123456789abcdef',
  'X-Phone-Key': 'benchKey0123456789abcdef',
};

/** Where the app keeps what it has learnt of upload hosts, and what it sent last, in a browser. */
const LEARNT_KEYS = ['CapacitorStorage.uploadHosts', 'CapacitorStorage.uploadSent'];

export interface WeakLinkSteps {
  /** the app opened on the slow phone, settled, its list drawn */
  openApp(): Promise<{ page: Page; close(): Promise<void> }>;
  /** adds `count` cases to the register through the app's storage layer, with no app page open */
  addCases(count: number): Promise<void>;
  timeoutMs: number;
}

/** One tap on Upload → the toast; the request the receiver got, and the bytes the link carried. */
async function uploadOnce(page: Page, receiver: Receiver, link: SlowLink, timeoutMs: number): Promise<WeakLinkUpload> {
  // the last upload's toast gone first: the probe hears of the next one appearing
  await page.locator('[data-testid="overlay"] [role="status"]').waitFor({ state: 'detached', timeout: timeoutMs });
  await page.evaluate(watchToast);
  const button = await page.getByRole('button', { name: 'Upload' }).boundingBox();
  if (!button) throw new Error('the Upload button is not on screen');
  const before = receiver.uploads.length;
  link.wire.bytes = 0;
  const tappedAt = await page.evaluate(() => performance.now());
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  const request = (await receiver.waitForUploads(before + 1, timeoutMs))[before];
  const shownAt = await (
    await page.waitForFunction(() => (window as unknown as ToastWindow).__benchToastAt, undefined, { timeout: timeoutMs, polling: 100 })
  ).jsonValue();
  const type = String(request.headers['content-type'] ?? '');
  return {
    ms: (shownAt as number) - tappedAt,
    wireBytes: link.wire.bytes,
    bodyBytes: request.body.length,
    gzip: request.headers['content-encoding'] === 'gzip',
    changesOnly: type.startsWith(CHANGES_MEDIA_TYPE),
  };
}

/**
 * The weak-link uploads of one run. The receiver's answers and what the app has learnt are put
 * back as they were, so the run's other uploads stay the plain first upload to a host.
 */
export async function measureWeakLink(steps: WeakLinkSteps, receiver: Receiver, link: SlowLink): Promise<WeakLinkSample> {
  const { timeoutMs } = steps;
  receiver.set({ headers: ANSWER_HEADERS });
  try {
    let app = await steps.openApp();
    let whole: WeakLinkUpload;
    try {
      // the plain upload teaches the app what the host takes
      const plain = await uploadOnce(app.page, receiver, link, timeoutMs);
      if (plain.gzip || plain.changesOnly) throw new Error('the first upload to the host was not the plain one');
      link.slow = true;
      whole = await uploadOnce(app.page, receiver, link, timeoutMs);
    } finally {
      link.slow = false;
      await app.close();
    }
    await steps.addCases(WEAK_DAY_CASES);
    app = await steps.openApp();
    try {
      link.slow = true;
      const day = await uploadOnce(app.page, receiver, link, timeoutMs);
      const resend = await uploadOnce(app.page, receiver, link, timeoutMs);
      if (!whole.gzip || !day.changesOnly || !resend.changesOnly) throw new Error('the app did not send gzip, then changes only, to a host that takes both');
      return { whole, day, resend };
    } finally {
      link.slow = false;
      await app.page.evaluate((keys) => keys.forEach((key) => localStorage.removeItem(key)), LEARNT_KEYS);
      await app.close();
    }
  } finally {
    receiver.set({ headers: {} });
  }
}
