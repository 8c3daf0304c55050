/** The server's settings, read once from the environment. */
import { join } from 'node:path';

export interface ServerSettings {
  databaseUrl?: string;
  pgliteDir?: string;
  host: string;
  port: number;
  tlsCert?: string;
  tlsKey?: string;
  /** Fastify's trustProxy: false, true, or a list of proxy addresses */
  trustProxy: boolean | string;
  publicOrigin?: string;
  corsOrigins: string[];
  uploadLimitBytes: number;
  /** uploads a minute from one phone (its key, else its set of usr_ids) */
  uploadRatePerPhone: number;
  /** uploads a minute from one address: a ceiling for the many phones behind one carrier's address */
  uploadRatePerAddress: number;
  sessionHours: number;
  /** the organisation's DHIS2 mapping file (JSON) for the month's export */
  dhis2Mapping?: string;
  /** the built township page */
  uiDir: string;
}

export const SERVER_DIR = join(import.meta.dirname, '..');

function positive(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!(n > 0)) throw new Error(`${name} must be a positive number, got ${value}`);
  return n;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const trust = env.TRUST_PROXY ?? '';
  return {
    databaseUrl: env.DATABASE_URL || undefined,
    pgliteDir: env.PGLITE_DIR || join(SERVER_DIR, '.data'),
    host: env.HOST || '127.0.0.1',
    port: positive('PORT', env.PORT, 8443),
    tlsCert: env.TLS_CERT || undefined,
    tlsKey: env.TLS_KEY || undefined,
    trustProxy: trust === '' || trust === '0' || trust === 'false' ? false : trust === '1' || trust === 'true' ? true : trust,
    publicOrigin: env.PUBLIC_ORIGIN ? new URL(env.PUBLIC_ORIGIN).origin : undefined,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== '')
      .map((o) => new URL(o).origin),
    uploadLimitBytes: positive('UPLOAD_LIMIT_BYTES', env.UPLOAD_LIMIT_BYTES, 64 * 1024 * 1024),
    uploadRatePerPhone: positive('UPLOAD_RATE_PER_PHONE', env.UPLOAD_RATE_PER_PHONE, 30),
    // UPLOAD_RATE_PER_MINUTE was the one per-address limit: a setting kept from then still counts
    uploadRatePerAddress: positive('UPLOAD_RATE_PER_ADDRESS', env.UPLOAD_RATE_PER_ADDRESS || env.UPLOAD_RATE_PER_MINUTE, 600),
    sessionHours: positive('SESSION_HOURS', env.SESSION_HOURS, 12),
    dhis2Mapping: env.DHIS2_MAPPING || undefined,
    uiDir: join(SERVER_DIR, 'ui', 'dist'),
  };
}
