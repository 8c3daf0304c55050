import { policyCanName, triedTargets } from '../src/platform/upload_settings.ts';

/**
 * The web build's Content-Security-Policy: scripts, workers and styles from the app itself
 * (WebAssembly for SQLite allowed), and network connections only to the app, the upload
 * server and the reachability targets.
 */
export function contentSecurityPolicy(uploadHost: string, reachabilityTargets: readonly string[]): string {
  // IPv6 targets stay out: the web build does not try them (triedTargets)
  const connect = ["'self'", ...[uploadHost, ...triedTargets(reachabilityTargets, false)].filter(policyCanName).map((h) => `https://${h}`)];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['worker-src', ["'self'"]],
    ['connect-src', [...new Set(connect)]],
    // the component library writes its styles into style elements at run time
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:']],
    ['font-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
