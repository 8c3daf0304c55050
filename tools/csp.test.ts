/*
 * Checks the policy string one directive at a time, and holds its connect-src to the same target
 * list the web build tries.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_REACHABILITY_TARGETS, triedTargets } from '../src/platform/upload_settings';
import { contentSecurityPolicy } from './csp';

/**
 * Gives a directive's sources in their order, or undefined when the policy lacks it. The space
 * after the name keeps a longer name with the same start from matching.
 */
const directive = (csp: string, name: string) =>
  csp
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('content security policy', () => {
  const csp = contentSecurityPolicy('upload.example.org', ['1.1.1.1', '[2606:4700:4700::1111]', 'r1.reach.test:8443']);

  it('lets the app connect only to itself, the upload server and the reachability targets', () => {
    expect(directive(csp, 'connect-src')).toEqual([
      "'self'",
      'https://upload.example.org',
      'https://1.1.1.1',
      'https://r1.reach.test:8443',
    ]);
  });

  it('runs scripts and workers from the app only, never inline scripts or eval', () => {
    expect(directive(csp, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(csp, 'worker-src')).toEqual(["'self'"]);
    // [^;]* stays inside script-src, so the 'unsafe-inline' of style-src does not count. The
    // opening quote in the pattern lets 'wasm-unsafe-eval' pass.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(directive(csp, 'object-src')).toEqual(["'none'"]);
  });

  it('lets the web build reach every reachability target it tries, and it tries no other', () => {
    const web = triedTargets(DEFAULT_REACHABILITY_TARGETS, false);
    const allowed = directive(contentSecurityPolicy('upload.example.org', DEFAULT_REACHABILITY_TARGETS), 'connect-src');
    expect(web).toEqual(['1.1.1.1', '8.8.8.8', '9.9.9.9']);
    expect(allowed).toEqual(["'self'", 'https://upload.example.org', ...web.map((t) => `https://${t}`)]);
    // the Android app's requests are native: it tries all six, IPv6 included
    expect(triedTargets(DEFAULT_REACHABILITY_TARGETS, true)).toEqual(DEFAULT_REACHABILITY_TARGETS);
  });
});
