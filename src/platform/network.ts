/*
 * Takes one reading of the current connection per call and leaves the mapping of the raw answer to
 * network_kind.
 */
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { kindFromBrowser, kindFromCapacitor, type NetworkKind } from './network_kind';

interface NetworkInformationLike {
  readonly type?: string;
}

/** The network-type probe: `@capacitor/network` in the app, the Network Information API in a browser. */
export async function probeNetworkKind(): Promise<NetworkKind> {
  if (Capacitor.isNativePlatform()) {
    const status = await Network.getStatus();
    return kindFromCapacitor(status.connectionType);
  }
  // Some browsers have no such object; the type is then undefined and counts as "other" while
  // online.
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  // In a development build a non-empty setting replaces the real type, but being offline still
  // gives "none".
  const emulated = import.meta.env.DEV ? import.meta.env.VITE_EMULATED_NETWORK_TYPE : undefined;
  return kindFromBrowser(emulated || connection?.type, navigator.onLine);
}
