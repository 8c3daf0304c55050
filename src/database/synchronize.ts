import type { LastUpload } from '../model/last_upload';
import { CASE_TABLE, DATABASE_NAME } from '../model/register_schema';
import { DatabaseUnavailableError } from '../platform/sqlite';
import type { HttpAnswer } from '../platform/http_answer';
import { defaultUploadPorts, type UploadPorts } from '../platform/upload_ports';
import { decodeBody } from '../platform/http_body_text';
import { answerLine, CHANGES_CONTENT_TYPE, GZIP, ifMatchValue, UPLOAD_HEADERS } from '../../contract/upload_extensions';
import type { RowChanges } from '../platform/sqlite';
import { learnFromAnswer, sameExtensions, type HostExtensions } from '../model/upload_hosts';
import { answerForConsole } from './answer_console';
import { BODY_ROW_MEMBERS } from './upload_body';
import { BODY_AFTER, BODY_BEFORE } from '../../contract/upload';
import { waitingRescuedCopies } from './rescued_copies';
import { readHostExtensions, readLastUpload, readSentSnapshot, writeHostExtensions, writeLastUpload, writeSentSnapshot } from './shared_pref_helper';
import { registerSafetyTexts } from '../texts/register_safety';
import { uploadTexts } from '../texts/upload';

const SENT_TOAST_MS = 2000;
const FAILED_TOAST_MS = 4000;
/** A refusal the receiver explains stays long enough to be read in both languages. */
const REFUSAL_TOAST_MS = 8000;
const UPLOAD_CONTENT_TYPE = 'application/json; charset=utf-8';

export type ToastIcon = 'check' | 'error';

/** What the upload shows while it runs: the overlay above every screen satisfies this. */
export interface UploadFeedback {
  showProgress(message: string, value: number): void;
  showToast(message: string, icon: ToastIcon, durationMs: number): void;
  showMessage(text: string): void;
}

/** What the case list asks or tells the user before a register that may not be whole goes out. */
export interface UploadQuestions {
  /** A damaged register's file waits, copied aside at start: nothing is sent; the user is told, and offered the Info screen. */
  rescuedCopyWaits(): void;
  /** The register holds no case: resolves to whether to send it (`last`: the last upload the server took, if any). */
  sendEmpty(last: LastUpload | null): Promise<boolean>;
}

/** What the upload keeps and looks at beside the register. */
export interface UploadRecord {
  lastUpload(): Promise<LastUpload | null>;
  keepLastUpload(record: LastUpload): Promise<void>;
  rescuedCopyWaits(): Promise<boolean>;
  now(): Date;
  /** What the upload host has said it takes beyond the plain upload (nothing for a host that never said). */
  hostExtensions(host: string): Promise<HostExtensions>;
  keepHostExtensions(host: string, learnt: HostExtensions): Promise<void>;
  /** What was sent last to a host that tags its snapshots, as kept (sent_snapshot.ts); null forgets it. */
  sentSnapshot(host: string): Promise<string | null>;
  keepSentSnapshot(host: string, sent: string | null): Promise<void>;
}

const defaultUploadRecord: UploadRecord = {
  lastUpload: readLastUpload,
  keepLastUpload: writeLastUpload,
  hostExtensions: readHostExtensions,
  keepHostExtensions: writeHostExtensions,
  sentSnapshot: readSentSnapshot,
  keepSentSnapshot: writeSentSnapshot,
  rescuedCopyWaits: async () => (await waitingRescuedCopies()).length > 0,
  now: () => new Date(),
};

const CONNECTED_LINES = {
  mobile: 'Mobile data and internet connection available.',
  wifi: 'wifi data and internet connection available',
  unknown: 'Network type unknown; internet connection available',
} as const;

/** The headers beyond the plain request: only what the host has offered. */
function extensionHeaders(known: HostExtensions): Record<string, string> {
  return known.phoneKey ? { [UPLOAD_HEADERS.phoneKey]: known.phoneKey } : {};
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** The upload's read of every case: the rows stay beside the database until the body is built from them. */
export interface UploadRows {
  result: number;
  count: number;
}

/**
 * The upload of the whole register to the organisation's server. Keeps one record between runs:
 * when the last upload the server accepted was sent, and how many cases it carried.
 */
export class SynchronizationData {
  constructor(
    private readonly ports: UploadPorts = defaultUploadPorts,
    private readonly record: UploadRecord = defaultUploadRecord,
  ) {}

  /**
   * Runs one upload from the case list's upload button; resolves to the record of the upload when
   * the server accepted it, else null. A register opened empty while the damaged one's copy waits
   * is not sent, and an empty register goes only when the user says so.
   */
  async syncData(overlay: UploadFeedback, questions: UploadQuestions): Promise<LastUpload | null> {
    try {
      if (await this.record.rescuedCopyWaits()) {
        questions.rescuedCopyWaits();
        return null;
      }
      if (!(await this.isInternet())) {
        overlay.showMessage(uploadTexts.noInternet);
        return null;
      }
      const rows = await this.getDataFromDatabase();
      if (rows.count === 0 && !(await this.emptyMayGo(questions))) {
        await this.ports.releaseResultSet(rows.result);
        return null;
      }
      overlay.showProgress(uploadTexts.sending, 0.1);
      const host = new URL(this.ports.uploadUrl()).host;
      const known = await this.record.hostExtensions(host);
      let response: HttpAnswer | 'failed';
      let pass: RowChanges | null = null;
      let released = false;
      try {
        // a host that tags its snapshots: what is sent now is kept, and only what changed goes once a tag is held;
        // the pass over the rows runs beside the database, and the page gets only the changes' body and what to keep
        const previous = known.tags && known.tag ? await this.record.sentSnapshot(host) : null;
        pass = known.tags ? await this.ports.resultSetChanges(rows.result, BODY_ROW_MEMBERS, previous) : null;
        response = 'failed';
        let whole = true;
        if (pass?.changes && known.tag) {
          response = await this.postBody(pass.changes, CHANGES_CONTENT_TYPE, known, { [UPLOAD_HEADERS.ifMatch]: ifMatchValue(known.tag) });
          whole = response !== 'failed' && response.status === 412;
          if (whole) console.log('The register on the server has changed since the last upload: sending it whole');
        }
        if (whole) {
          // the body's build lets the read go
          released = true;
          response = await this.postBody(await this.prepareDataForAPI(rows), UPLOAD_CONTENT_TYPE, known);
        }
      } finally {
        if (!released) this.ports.releaseResultSet(rows.result).catch((error: unknown) => console.error(error));
      }
      if (response === 'failed') {
        overlay.showToast(uploadTexts.failed, 'error', FAILED_TOAST_MS);
        return null;
      }
      this.handleResponse(response);
      const learnt = learnFromAnswer(known, response.headers, isSuccess(response.status));
      if (!sameExtensions(known, learnt)) await this.record.keepHostExtensions(host, learnt);
      // what the tag stands for on this side: the rows just sent (none kept without a tag)
      if (learnt.tag && pass) await this.record.keepSentSnapshot(host, pass.kept);
      else if (learnt.tags) await this.record.keepSentSnapshot(host, null);
      const line = this.answerLine(response);
      if (!isSuccess(response.status)) {
        if (line === null) overlay.showToast(uploadTexts.failedWithStatus(response.status), 'error', FAILED_TOAST_MS);
        else overlay.showToast(uploadTexts.failedBecause(line), 'error', REFUSAL_TOAST_MS);
        return null;
      }
      overlay.showToast(uploadTexts.sent, 'check', SENT_TOAST_MS);
      const sent: LastUpload = { time: this.record.now().toISOString(), cases: rows.count, ...(line !== null && { answer: line }) };
      await this.record.keepLastUpload(sent);
      return sent;
    } catch (error) {
      console.error(error);
      // a damaged register is never sent: the server would take its missing cases for none
      if (error instanceof DatabaseUnavailableError && error.reason === 'damaged') overlay.showMessage(registerSafetyTexts.damaged);
      return null;
    }
  }

  /**
   * Whether an empty register may go: only when the user says so, whatever was sent before (the
   * server would take the cases it holds from this phone for gone).
   */
  private async emptyMayGo(questions: UploadQuestions): Promise<boolean> {
    return questions.sendEmpty(await this.record.lastUpload());
  }

  /**
   * Whether the device is on mobile data or Wi-Fi and the internet answers. Where the platform
   * cannot tell the kind of network (a laptop's browser), the internet's answer alone decides.
   */
  async isInternet(): Promise<boolean> {
    const kind = await this.ports.probeNetworkKind();
    if (kind !== 'mobile' && kind !== 'wifi' && kind !== 'unknown') {
      console.log('Neither mobile data or wifi avaialble');
      return false;
    }
    if (!(await this.ports.reachInternet())) {
      console.log('No internet');
      return false;
    }
    console.log(CONNECTED_LINES[kind]);
    return true;
  }

  /** Every case row, ascending id, read through a connection of the upload's own. */
  async getDataFromDatabase(): Promise<UploadRows> {
    const db = await this.ports.openOwnDatabase(DATABASE_NAME);
    try {
      const { result, count } = await db.readResultSet(`SELECT * FROM ${CASE_TABLE}`, [], { columns: null, first: 0 });
      return { result, count };
    } finally {
      await db.close();
    }
  }

  /**
   * The body (upload_body.ts) as UTF-8, built beside the database a piece at a time and handed over
   * whole, so the page never holds the rows or the body's text; then the read is let go.
   */
  async prepareDataForAPI(rows: UploadRows): Promise<Uint8Array<ArrayBuffer>> {
    try {
      return await this.ports.resultSetJson(rows.result, BODY_ROW_MEMBERS, BODY_BEFORE, BODY_AFTER);
    } finally {
      this.ports.releaseResultSet(rows.result).catch((error: unknown) => console.error(error));
    }
  }

  /**
   * One request with the extensions the host has offered (its key; gzip where the platform can
   * send it); 'failed' when no answer came, which the console is told of.
   */
  private async postBody(plain: Uint8Array<ArrayBuffer>, contentType: string, known: HostExtensions, more: Record<string, string> = {}): Promise<HttpAnswer | 'failed'> {
    const gzip = known.gzip && this.ports.gzip ? this.ports.gzip.bind(this.ports) : null;
    const body = gzip ? await gzip(plain) : plain;
    const headers = { ...extensionHeaders(known), ...(gzip && { [UPLOAD_HEADERS.contentEncoding]: GZIP }), ...more };
    try {
      return await this.ports.post(this.ports.uploadUrl(), body, contentType, headers);
    } catch (error) {
      console.error(error);
      return 'failed';
    }
  }

  /** The request: the plain one, with the headers of the extensions the host has offered. */
  uploadDataToAPI(body: Uint8Array<ArrayBuffer>, headers: Record<string, string> = {}): Promise<HttpAnswer> {
    return this.ports.post(this.ports.uploadUrl(), body, UPLOAD_CONTENT_TYPE, headers);
  }

  /** The receiver's one line for the user, when its answer is one (plain text, one short line); else null. */
  private answerLine(response: HttpAnswer): string | null {
    try {
      return answerLine(response.headers['content-type'], decodeBody(response.body, response.headers['content-type']));
    } catch {
      return null;
    }
  }

  /** Writes the outcome and the answer's body (or why it could not be read) to the console. */
  handleResponse(response: HttpAnswer): void {
    console.log(isSuccess(response.status) ? 'Upload successful' : 'Upload failed');
    let text: string;
    try {
      text = decodeBody(response.body, response.headers['content-type']);
    } catch (error) {
      console.error(error);
      return;
    }
    console.log(answerForConsole(text));
  }
}
