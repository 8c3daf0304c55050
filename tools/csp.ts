/**
 * The web build's Content-Security-Policy: scripts, workers and styles from the app itself
 * (WebAssembly for SQLite allowed), and network connections only to the app, the upload
 * server and the reachability targets.
 */
export function contentSecurityPolicy(uploadHost: string, reachabilityTargets: readonly string[]): string {
  // A CSP source cannot name an IPv6 address; such targets stay out of reach of the web build
  // (the Android app's requests go through the native HTTP layer, which the policy does not govern).
  const expressible = (host: string) => !host.startsWith('[');
  const connect = ["'self'", ...[uploadHost, ...reachabilityTargets].filter(expressible).map((h) => `https://${h}`)];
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
