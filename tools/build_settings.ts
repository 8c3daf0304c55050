import type { Plugin } from 'vite';
import { parseReachabilityTargets, parseUploadHost } from '../src/platform/upload_settings.ts';
import { contentSecurityPolicy } from './csp.ts';

/** Stops a build whose upload host or reachability targets are missing or not plain hosts. */
export function checkBuildSettings(): Plugin {
  return {
    name: 'check-build-settings',
    apply: 'build',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>;
      try {
        parseUploadHost(env.VITE_UPLOAD_HOST);
        parseReachabilityTargets(env.VITE_REACHABILITY_TARGETS);
      } catch (e) {
        // the one-line reason is the whole story; Vite would print it with a stack trace beneath
        process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
        process.exit(1);
      }
    },
  };
}

/** Puts the Content-Security-Policy into the built page (not into the dev server's, which injects scripts). */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>;
      policy = contentSecurityPolicy(parseUploadHost(env.VITE_UPLOAD_HOST), parseReachabilityTargets(env.VITE_REACHABILITY_TARGETS));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = '<meta charset="UTF-8" />';
        if (!html.includes(charset)) throw new Error('index.html must declare its charset before the security policy');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
        // right after the charset, before any script or style of the page
        return html.replace(charset, `${charset}\n    ${meta}`);
      },
    },
  };
}
