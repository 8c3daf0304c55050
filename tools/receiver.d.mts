export declare const UPLOAD_PATH: '/malaria/sqflite-sync.php';
export declare const CONTROL_PATH: '/__receiver';
export declare const CERT_NAMES: string[];

/** How the receiver ends an upload's answer. */
export type DropMode =
  /** answer normally */
  | 'none'
  /** close the connection without sending anything */
  | 'no-answer'
  /** send the status line, the headers and half the body, then close the connection */
  | 'mid-body';

export interface ReceiverSettings {
  status: number;
  /** the Content-Type header sent with the answer; null sends none at all */
  contentType: string | null;
  body: Buffer;
  /** wait this long after the request has arrived before answering */
  delayMs: number;
  drop: DropMode;
  /** add the CORS headers and answer preflights */
  cors: boolean;
  /** more headers on the upload's answer (exposed to a web page when CORS is on) */
  headers: Record<string, string>;
}

export interface ReceiverOptions {
  status?: number;
  contentType?: string | null;
  /** a string is sent as its UTF-8 bytes; bytes are sent as they are */
  body?: string | Uint8Array;
  bodyBase64?: string;
  delayMs?: number;
  drop?: DropMode;
  cors?: boolean;
  headers?: Record<string, string>;
}

export interface RecordedRequest {
  method: string;
  /** the request target as sent, query included */
  path: string;
  /** header names in lower case, as Node parses them */
  headers: Record<string, string | string[] | undefined>;
  /** names and values in the order and case they arrived */
  rawHeaders: string[];
  /** the exact body bytes */
  body: Buffer;
  time: number;
}

export interface ReceiverStartOptions {
  /** 0 (the default) picks a free port */
  port?: number;
}

export interface Receiver {
  /** https://127.0.0.1:PORT */
  url: string;
  /** https://127.0.0.1:PORT/malaria/sqflite-sync.php */
  uploadUrl: string;
  port: number;
  certPem: string;
  /** base64 SHA-256 of the certificate's public key, as Chromium's --ignore-certificate-errors-spki-list wants it */
  certSpki: string;
  /** SHA-256 fingerprint of the certificate, colon-separated hex */
  fingerprint: string;
  /** every request except those to the control endpoint, preflights included, oldest first */
  requests: RecordedRequest[];
  /** the POST requests to the upload path, oldest first */
  readonly uploads: RecordedRequest[];
  readonly settings: ReceiverSettings;
  /** change some switches; the rest keep their values. A request uses the switches of the moment it arrived. */
  set(opts: ReceiverOptions): void;
  /** forget all requests and go back to the default switches */
  reset(): void;
  onRequest(listener: (r: RecordedRequest) => void): () => void;
  /** resolves with the uploads once there are at least `count` of them */
  waitForUploads(count?: number, timeoutMs?: number): Promise<RecordedRequest[]>;
  close(): Promise<void>;
}

export declare function startReceiver(options?: ReceiverStartOptions): Promise<Receiver>;
