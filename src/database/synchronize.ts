import { DatabaseUnavailableError } from '../platform/sqlite';
import type { HttpAnswer } from '../platform/http_answer';
import { defaultUploadPorts, type UploadPorts } from '../platform/upload_ports';
import { decodeBody } from './response_text';
import { BODY_AFTER, BODY_BEFORE, BODY_ROW_MEMBERS } from './upload_body';
import { registerSafetyTexts } from '../texts/register_safety';
import { uploadTexts } from '../texts/upload';

export const SENT_TOAST_MS = 2000;
export const FAILED_TOAST_MS = 4000;
export const UPLOAD_CONTENT_TYPE = 'application/json; charset=utf-8';

export type ToastIcon = 'check' | 'error';

/** What the upload shows while it runs: the overlay above every screen satisfies this. */
export interface UploadFeedback {
  showProgress(message: string, value: number): void;
  showToast(message: string, icon: ToastIcon, durationMs: number): void;
  showMessage(text: string): void;
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** The upload's read of every case: the rows stay beside the database until the body is built from them. */
export interface UploadRows {
  result: number;
  count: number;
}

/** The upload of the whole register to the organisation's server. Keeps nothing between runs. */
export class SynchronizationData {
  constructor(private readonly ports: UploadPorts = defaultUploadPorts) {}

  /** Runs one upload from the case list's upload button. */
  async syncData(overlay: UploadFeedback): Promise<void> {
    try {
      if (!(await this.isInternet())) {
        overlay.showMessage(uploadTexts.noInternet);
        return;
      }
      const rows = await this.getDataFromDatabase();
      overlay.showProgress(uploadTexts.sending, 0.1);
      const body = await this.prepareDataForAPI(rows);
      let response: HttpAnswer;
      try {
        response = await this.uploadDataToAPI(body);
      } catch (error) {
        console.error(error);
        overlay.showToast(uploadTexts.failed, 'error', FAILED_TOAST_MS);
        return;
      }
      this.handleResponse(response);
      if (isSuccess(response.status)) overlay.showToast(uploadTexts.sent, 'check', SENT_TOAST_MS);
      else overlay.showToast(uploadTexts.failedWithStatus(response.status), 'error', FAILED_TOAST_MS);
    } catch (error) {
      console.error(error);
      // a damaged register is never sent: the server would take its missing cases for none
      if (error instanceof DatabaseUnavailableError && error.reason === 'damaged') overlay.showMessage(registerSafetyTexts.damaged);
    }
  }

  /** Whether the device is on mobile data or Wi-Fi and the internet answers. */
  async isInternet(): Promise<boolean> {
    const kind = await this.ports.probeNetworkKind();
    if (kind !== 'mobile' && kind !== 'wifi') {
      console.log('Neither mobile data or wifi avaialble');
      return false;
    }
    if (!(await this.ports.reachInternet())) {
      console.log('No internet');
      return false;
    }
    console.log(kind === 'mobile' ? 'Mobile data and internet connection available.' : 'wifi data and internet connection available');
    return true;
  }

  /** Every case row, ascending id, read through a connection of the upload's own. */
  async getDataFromDatabase(): Promise<UploadRows> {
    const db = await this.ports.openOwnDatabase();
    try {
      const { result, count } = await db.hold('SELECT * FROM malaria', [], { columns: null, first: 0 });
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
      return await this.ports.heldJson(rows.result, BODY_ROW_MEMBERS, BODY_BEFORE, BODY_AFTER);
    } finally {
      this.ports.releaseHeld(rows.result).catch((error: unknown) => console.error(error));
    }
  }

  uploadDataToAPI(body: Uint8Array<ArrayBuffer>): Promise<HttpAnswer> {
    return this.ports.post(this.ports.uploadUrl(), body, UPLOAD_CONTENT_TYPE);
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
    console.log(text);
  }
}
