import { API_ERRORS } from '../api/errors';

/** A refused upload: its kind in the error catalogue, its status, and a one-line reason that names no patient data. */
export class UploadRefusal extends Error {
  readonly status: number;
  constructor(
    readonly kind: 'wrongContentType' | 'bodyRefused' | 'bodyOverLimit',
    message: string = API_ERRORS[kind].reason,
  ) {
    super(message);
    this.status = API_ERRORS[kind].status;
  }
}
