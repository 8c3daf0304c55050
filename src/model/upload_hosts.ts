/**
 * What the app has learnt of each upload host beyond the plain upload (contract/upload_extensions.ts):
 * the phone's key it handed out, whether it takes gzip-compressed bodies, and the tag of the
 * snapshot it holds. Kept in the preference store under a key of its own; a host the app has
 * learnt nothing of gets the plain request.
 */
import { GZIP, isUploadToken, offersCoding, UPLOAD_HEADERS } from '../../contract/upload_extensions';

export const UPLOAD_HOSTS_KEY = 'uploadHosts';

export interface HostExtensions {
  phoneKey?: string;
  gzip?: boolean;
  /** the host tags the snapshots it stores (sticky once seen) */
  tags?: boolean;
  /** the snapshot tag of the last stored upload */
  tag?: string;
}

export type UploadHosts = Record<string, HostExtensions>;

/** The stored record; anything that is not one is nothing learnt. */
export function parseUploadHosts(text: string | null): UploadHosts {
  if (text === null) return {};
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const hosts: UploadHosts = {};
    for (const [host, raw] of Object.entries(value as Record<string, Partial<HostExtensions>>)) {
      if (typeof raw !== 'object' || raw === null) continue;
      hosts[host] = {
        ...(isUploadToken(raw.phoneKey) && { phoneKey: raw.phoneKey }),
        ...(raw.gzip === true && { gzip: true }),
        ...((raw.tags === true || isUploadToken(raw.tag)) && { tags: true }),
        ...(isUploadToken(raw.tag) && { tag: raw.tag }),
      };
    }
    return hosts;
  } catch {
    return {};
  }
}

/**
 * What an answer teaches about its host: any answer may offer gzip; a key is kept once handed
 * out; a stored upload's tag replaces the last one, and an answer without one (or a failure)
 * forgets it, so the next upload is whole.
 */
export function learnFromAnswer(known: HostExtensions, headers: Record<string, string>, stored: boolean): HostExtensions {
  const key = headers[UPLOAD_HEADERS.phoneKey];
  const tag = headers[UPLOAD_HEADERS.registerTag];
  const next: HostExtensions = {
    ...(isUploadToken(key) ? { phoneKey: key } : known.phoneKey && { phoneKey: known.phoneKey }),
    ...((known.gzip || offersCoding(headers[UPLOAD_HEADERS.acceptEncoding], GZIP)) && { gzip: true }),
    ...((known.tags || isUploadToken(tag)) && { tags: true }),
    ...(stored && isUploadToken(tag) && { tag }),
  };
  return next;
}

export const sameExtensions = (a: HostExtensions, b: HostExtensions) => JSON.stringify(a) === JSON.stringify(b);
