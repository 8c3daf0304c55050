/**
 * The kinds of network the upload distinguishes. `unknown`: the platform cannot tell the kind at
 * all (a desktop browser reports no type), so only the reachability check can say.
 */
export type NetworkKind = 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none' | 'unknown';

/**
 * `@capacitor/network` answers wifi, cellular, none or unknown. On the phone only mobile data and
 * Wi-Fi upload: its "unknown" is some other network, not a platform that cannot tell.
 */
export function kindFromCapacitor(connectionType: string): NetworkKind {
  switch (connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/**
 * The Network Information API's `type` (bluetooth, cellular, ethernet, none,
 * mixed, other, unknown, wifi, wimax). A browser that is offline has no network;
 * one that reports no type, or "unknown" (every desktop browser), cannot tell.
 */
export function kindFromBrowser(type: string | undefined, online: boolean): NetworkKind {
  if (!online) return 'none';
  switch (type) {
    case 'cellular':
      return 'mobile';
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    case undefined:
    case 'unknown':
      return 'unknown';
    default:
      return 'other';
  }
}
