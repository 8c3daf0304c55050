import { Capacitor } from '@capacitor/core';
import type { HttpAnswer } from './http_answer';
import { postText } from './http';
import { probeNetworkKind } from './network';
import type { NetworkKind } from './network_kind';
import { reachAny } from './reachability';
import { openDatabase, type Connection } from './sqlite';
import { parseReachabilityTargets, standInUrl, triedTargets, uploadUrlFor } from './upload_settings';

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

const targets = triedTargets(parseReachabilityTargets(import.meta.env.VITE_REACHABILITY_TARGETS), Capacitor.isNativePlatform());

/** Dev server only (`npm start`): the reachability check asks the dev server's stand-in instead of the public targets. */
const standIn = import.meta.env.DEV && import.meta.env.VITE_REACHABILITY_STAND_IN === 'on';

/** The upload's platform: the real probe, reachability targets, database and HTTP client. */
export const defaultUploadPorts: UploadPorts = {
  probeNetworkKind,
  reachInternet: () => reachAny(targets, standIn ? { urlFor: (target) => standInUrl(location.origin, target) } : {}),
  openOwnDatabase: () => openDatabase('malaria.db', { own: true }),
  post: postText,
  uploadUrl: () =>
    uploadUrlFor({ dev: import.meta.env.DEV, host: import.meta.env.VITE_UPLOAD_HOST, origin: location.origin }),
};
