/**
 * The build-time settings of the upload: the upload server's host and the
 * reachability targets. Both are plain hosts (a name, an IPv4 address or an
 * IPv6 address) with an optional port; nothing else is accepted, so a setting
 * can never carry a scheme, a path or credentials into a URL.
 */

import { UPLOAD_PATH } from '../../contract/upload.ts';

/** One IPv4 and one IPv6 address of each of three public DNS resolver services. */
export const DEFAULT_REACHABILITY_TARGETS: readonly string[] = [
  '1.1.1.1', // Cloudflare
  '[2606:4700:4700::1111]',
  '8.8.8.8', // Google Public DNS
  '[2001:4860:4860::8888]',
  '9.9.9.9', // Quad9
  '[2620:fe::fe]',
];

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*\\.?$`);
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

function isIPv6(text: string): boolean {
  if (!/^[0-9A-Fa-f:.]+$/.test(text) || !text.includes(':')) return false;
  try {
    return new URL(`http://[${text}]/`).hostname.length > 2;
  } catch {
    return false;
  }
}

/**
 * Checks one host setting and gives it in the form that goes into a URL
 * (an IPv6 address in brackets), or throws a message naming the setting.
 */
export function parseHost(value: string, setting: string): string {
  const text = value.trim();
  const fail = (why: string): never => {
    // a password given by mistake must not reach the build's log
    const shown = value.replace(/^(.*:\/\/)?[^/?#]*@/, (_, scheme: string | undefined) => `${scheme ?? ''}…@`);
    throw new Error(`${setting}: "${shown}" is not a plain host with an optional port (${why})`);
  };
  if (text === '') fail('it is empty');
  if (/[/?#@\\\s]/.test(text) || text.includes('://')) fail('no scheme, path, query or credentials allowed');

  let host = text;
  let port: string | undefined;
  const bracketed = /^\[([^\]]+)\](?::(\d+))?$/.exec(text);
  if (bracketed) {
    host = bracketed[1];
    port = bracketed[2];
    if (!isIPv6(host)) fail('not an IPv6 address in brackets');
    host = `[${host}]`;
  } else if (text.split(':').length > 2) {
    if (!isIPv6(text)) fail('not an IPv6 address');
    host = `[${text}]`;
  } else {
    const colon = text.indexOf(':');
    if (colon >= 0) {
      host = text.slice(0, colon);
      port = text.slice(colon + 1);
    }
    if (!IPV4.test(host) && (!HOST_NAME.test(host) || /^[\d.]+$/.test(host))) fail('not a host name or IPv4 address');
  }
  if (port !== undefined) {
    if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) fail('the port must be 1 to 65535');
    return `${host}:${Number(port)}`;
  }
  return host;
}

/** `VITE_UPLOAD_HOST`: the upload server; required for a build. */
export function parseUploadHost(value: string | undefined): string {
  if (value === undefined || value.trim() === '') {
    throw new Error('VITE_UPLOAD_HOST is not set: give the upload server as a host name, e.g. VITE_UPLOAD_HOST=upload.example.org');
  }
  return parseHost(value, 'VITE_UPLOAD_HOST');
}

/** `VITE_REACHABILITY_TARGETS`: comma-separated hosts; unset or empty gives the defaults. */
export function parseReachabilityTargets(value: string | undefined): readonly string[] {
  if (value === undefined || value.trim() === '') return DEFAULT_REACHABILITY_TARGETS;
  return value.split(',').map((t) => parseHost(t, 'VITE_REACHABILITY_TARGETS'));
}

/** The dev server's stand-in for the reachability targets (`npm start`): any path below it answers at once. */
const REACHABILITY_STAND_IN_PATH = '/__reachability/';

/** The URL the dev server's page tries for `target` when the stand-in is on: its own origin's stand-in. */
export const standInUrl = (origin: string, target: string): string => `${origin}${REACHABILITY_STAND_IN_PATH}${encodeURIComponent(target)}`;

/** Whether a web page's Content-Security-Policy can name `host` as a source: it cannot name an IPv6 address. */
export const policyCanName = (host: string): boolean => !host.startsWith('[');

/**
 * The reachability targets this build tries. The web build tries only those its policy lets it
 * reach (an attempt the policy stops proves nothing and writes an error to the console); the
 * Android app's requests go through the native HTTP layer, which the policy does not govern.
 */
export function triedTargets(targets: readonly string[], native: boolean): readonly string[] {
  return native ? targets : targets.filter(policyCanName);
}

/**
 * Where the upload goes: the configured server, or in the dev server the page's
 * own origin, which the start command forwards to the local receiver.
 */
export function uploadUrlFor(settings: { dev: boolean; host: string | undefined; origin: string }): string {
  if (settings.dev) return `${settings.origin}${UPLOAD_PATH}`;
  return `https://${parseUploadHost(settings.host)}${UPLOAD_PATH}`;
}
