import type { Plugin } from 'vite';
import { parseReachabilityTargets, parseUploadHost } from '../src/platform/upload_settings.ts';

/** Stops a build whose upload host or reachability targets are missing or not plain hosts. */
export function checkBuildSettings(): Plugin {
  return {
    name: 'check-build-settings',
    apply: 'build',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>;
      parseUploadHost(env.VITE_UPLOAD_HOST);
      parseReachabilityTargets(env.VITE_REACHABILITY_TARGETS);
    },
  };
}
