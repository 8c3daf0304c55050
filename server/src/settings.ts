/** The server's settings, read once from the environment. */
import { join } from 'node:path';

export interface ServerSettings {
  databaseUrl?: string;
  pgliteDir?: string;
  host: string;
  port: number;
  tlsCert?: string;
  tlsKey?: string;
  /** Fastify's trustProxy: false, the number of proxies in front (hops), or the proxies' own addresses */
  trustProxy: false | number | string[];
  publicOrigin?: string;
  corsOrigins: string[];
  uploadLimitBytes: number;
  /** uploads a minute from one phone (its key, else its set of usr_ids) */
  uploadRatePerPhone: number;
  /** uploads a minute from one address: a ceiling for the many phones behind one carrier's address */
  uploadRatePerAddress: number;
  /** the most distinct usr_ids one upload may carry */
  uploadMaxUsrIds: number;
  /** uploads read or stored at once by this copy, in all and from one address */
  uploadsInProgress: number;
  uploadsPerAddress: number;
  /** the bytes the bodies of the uploads in progress may hold together */
  uploadBufferBytes: number;
  /** a request must have arrived whole within this time; a connection silent this long is closed */
  requestTimeoutSeconds: number;
  idleTimeoutSeconds: number;
  sessionHours: number;
  /** the organisation's DHIS2 mapping file (JSON) for the month's export */
  dhis2Mapping?: string;
  /** the built township page */
  uiDir: string;
}

/**
 * Derived from this module's own folder, so the default data and page folders do not depend on
 * where the server is started.
 */
export const SERVER_DIR = join(import.meta.dirname, '..');

/**
 * An unset or empty variable gives the fallback. The test is written as !(n > 0) because NaN fails
 * every comparison: "abc" is refused just like "0" and "-5".
 */
function positive(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!(n > 0)) throw new Error(`${name} must be a positive number, got ${value}`);
  return n;
}

/**
 * TRUST_PROXY: empty or 0 (no proxy), a number of proxies in front of the server (1: the one
 * proxy's X-Forwarded-For entry is the client), or the proxies' own addresses or networks,
 * comma-separated. "true" would take the client's own X-Forwarded-For and is refused.
 */
export function trustProxy(value: string | undefined): false | number | string[] {
  const text = (value ?? '').trim();
  if (text === '' || text === '0' || text === 'false') return false;
  if (/^\d+$/.test(text)) return Number(text);
  if (text === 'true') {
    throw new Error('TRUST_PROXY=true would let any client choose its address: give the number of proxies in front (TRUST_PROXY=1) or their addresses');
  }
  return text
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const uploadLimitBytes = positive('UPLOAD_LIMIT_BYTES', env.UPLOAD_LIMIT_BYTES, 64 * 1024 * 1024);
  return {
    databaseUrl: env.DATABASE_URL || undefined,
    pgliteDir: env.PGLITE_DIR || join(SERVER_DIR, '.data'),
    host: env.HOST || '127.0.0.1',
    port: positive('PORT', env.PORT, 8443),
    tlsCert: env.TLS_CERT || undefined,
    tlsKey: env.TLS_KEY || undefined,
    trustProxy: trustProxy(env.TRUST_PROXY),
    publicOrigin: env.PUBLIC_ORIGIN ? new URL(env.PUBLIC_ORIGIN).origin : undefined,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== '')
      .map((o) => new URL(o).origin),
    uploadLimitBytes,
    uploadRatePerPhone: positive('UPLOAD_RATE_PER_PHONE', env.UPLOAD_RATE_PER_PHONE, 30),
    // UPLOAD_RATE_PER_MINUTE was the one per-address limit: a setting kept from then still counts
    uploadRatePerAddress: positive('UPLOAD_RATE_PER_ADDRESS', env.UPLOAD_RATE_PER_ADDRESS || env.UPLOAD_RATE_PER_MINUTE, 600),
    uploadMaxUsrIds: positive('UPLOAD_MAX_USR_IDS', env.UPLOAD_MAX_USR_IDS, 100),
    uploadsInProgress: positive('UPLOADS_IN_PROGRESS', env.UPLOADS_IN_PROGRESS, 32),
    uploadsPerAddress: positive('UPLOADS_PER_ADDRESS', env.UPLOADS_PER_ADDRESS, 16),
    uploadBufferBytes: positive('UPLOAD_BUFFER_BYTES', env.UPLOAD_BUFFER_BYTES, Math.max(4 * uploadLimitBytes, 256 * 1024 * 1024)),
    requestTimeoutSeconds: positive('REQUEST_TIMEOUT_S', env.REQUEST_TIMEOUT_S, 600),
    idleTimeoutSeconds: positive('IDLE_TIMEOUT_S', env.IDLE_TIMEOUT_S, 60),
    sessionHours: positive('SESSION_HOURS', env.SESSION_HOURS, 12),
    dhis2Mapping: env.DHIS2_MAPPING || undefined,
    uiDir: join(SERVER_DIR, 'ui', 'dist'),
  };
}
