/** The kinds of network the upload distinguishes. */
export type NetworkKind = 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** `@capacitor/network` answers wifi, cellular, none or unknown. */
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
 * one that reports no type counts as "other".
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
    default:
      return 'other';
  }
}
