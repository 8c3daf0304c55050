import type { HttpAnswer } from './http_answer';
import { postText } from './http';
import { probeNetworkKind } from './network';
import type { NetworkKind } from './network_kind';
import { reachAny } from './reachability';
import { openDatabase, type Connection } from './sqlite';
import { parseReachabilityTargets, uploadUrlFor } from './upload_settings';

/** A database connection of the upload's own, closed after its one read. */
export type ReadConnection = Pick<Connection, 'rawQuery' | 'close'>;

/** What the upload needs from the platform. */
export interface UploadPorts {
  probeNetworkKind(): Promise<NetworkKind>;
  reachInternet(): Promise<boolean>;
  openOwnDatabase(): Promise<ReadConnection>;
  post(url: string, body: string, contentType: string): Promise<HttpAnswer>;
  uploadUrl(): string;
}

const targets = parseReachabilityTargets(import.meta.env.VITE_REACHABILITY_TARGETS);

/** The upload's platform: the real probe, reachability targets, database and HTTP client. */
export const defaultUploadPorts: UploadPorts = {
  probeNetworkKind,
  reachInternet: () => reachAny(targets),
  openOwnDatabase: () => openDatabase('malaria.db', { own: true }),
  post: postText,
  uploadUrl: () =>
    uploadUrlFor({ dev: import.meta.env.DEV, host: import.meta.env.VITE_UPLOAD_HOST, origin: location.origin }),
};
