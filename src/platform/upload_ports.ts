import type { UploadPorts } from '../database/synchronize';
import { postText } from './http';
import { probeNetworkKind } from './network';
import { reachAny } from './reachability';
import { openDatabase } from './sqlite';
import { parseReachabilityTargets, uploadUrlFor } from './upload_settings';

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
