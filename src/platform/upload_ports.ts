import { Capacitor } from '@capacitor/core';
import type { HttpAnswer } from './http_answer';
import { canGzip, gzipBytes } from './gzip';
import { postText } from './http';
import { probeNetworkKind } from './network';
import type { NetworkKind } from './network_kind';
import { reachAny } from './reachability';
import { resultSetChanges, resultSetJson, openDatabase, releaseResultSet, type Connection, type RowChanges } from './sqlite';
import { parseReachabilityTargets, standInUrl, triedTargets, uploadUrlFor } from './upload_settings';

/** A database connection of the upload's own, closed after its one read (whose rows stay beside the database). */
type ReadConnection = Pick<Connection, 'readResultSet' | 'close'>;

/** What the upload needs from the platform. */
export interface UploadPorts {
  probeNetworkKind(): Promise<NetworkKind>;
  reachInternet(): Promise<boolean>;
  /** A connection of the upload's own to the named database. */
  openOwnDatabase(name: string): Promise<ReadConnection>;
  /** A read into a result set's rows as UTF-8 JSON between `before` and `after`, built beside the database. */
  resultSetJson(result: number, columns: readonly string[], before: string, after: string): Promise<Uint8Array<ArrayBuffer>>;
  releaseResultSet(result: number): Promise<void>;
  /**
   * One pass over a read's rows (`columns` in that order) beside the database: the changes body since
   * the kept snapshot `previous` (null without one) and the snapshot of these rows to keep.
   */
  resultSetChanges(result: number, columns: readonly string[], previous: string | null): Promise<RowChanges>;
  /** `headers`: beyond the content type, the extensions the host offered (none for a host that never did). */
  post(url: string, body: Uint8Array<ArrayBuffer>, contentType: string, headers?: Record<string, string>): Promise<HttpAnswer>;
  uploadUrl(): string;
  /**
   * The body gzip-compressed, where this platform can send a compressed body (a browser's fetch);
   * absent in the Android app, whose native HTTP bridge carries text only.
   */
  gzip?(body: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
}

const targets = triedTargets(parseReachabilityTargets(import.meta.env.VITE_REACHABILITY_TARGETS), Capacitor.isNativePlatform());

/** Dev server only (`npm start`): the reachability check asks the dev server's stand-in instead of the public targets. */
const standIn = import.meta.env.DEV && import.meta.env.VITE_REACHABILITY_STAND_IN === 'on';

/** The upload's platform: the real probe, reachability targets, database and HTTP client. */
export const defaultUploadPorts: UploadPorts = {
  probeNetworkKind,
  reachInternet: () => reachAny(targets, standIn ? { urlFor: (target) => standInUrl(location.origin, target) } : {}),
  openOwnDatabase: (name) => openDatabase(name, { own: true }),
  resultSetJson,
  releaseResultSet,
  resultSetChanges,
  post: postText,
  ...(!Capacitor.isNativePlatform() && canGzip() && { gzip: gzipBytes }),
  uploadUrl: () =>
    uploadUrlFor({ dev: import.meta.env.DEV, host: import.meta.env.VITE_UPLOAD_HOST, origin: location.origin }),
};
