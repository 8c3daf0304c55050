import { describe, expect, it } from 'vitest';
import {
  DEFAULT_REACHABILITY_TARGETS,
  parseHost,
  parseReachabilityTargets,
  parseUploadHost,
  uploadUrlFor,
} from './upload_settings';

describe('host settings', () => {
  it.each([
    ['upload.example.org', 'upload.example.org'],
    ['Upload.Example.org:8443', 'Upload.Example.org:8443'],
    ['localhost', 'localhost'],
    ['xn--mgbh0fb.example', 'xn--mgbh0fb.example'],
    ['203.0.113.7', '203.0.113.7'],
    ['203.0.113.7:443', '203.0.113.7:443'],
    ['2001:db8::1', '[2001:db8::1]'],
    ['[2001:db8::1]', '[2001:db8::1]'],
    ['[::ffff:192.0.2.1]:8443', '[::ffff:192.0.2.1]:8443'],
    ['  spaced.example  ', 'spaced.example'],
  ])('accepts %j as %j', (value, host) => {
    expect(parseHost(value, 'X')).toBe(host);
  });

  it.each([
    '',
    'https://upload.example.org',
    'upload.example.org/malaria',
    'upload.example.org?x=1',
    'upload.example.org#top',
    'user:secret@upload.example.org',
    'upload example.org',
    'upload.example.org:0',
    'upload.example.org:65536',
    'upload.example.org:http',
    '-bad.example',
    'bad_.example',
    '256.1.1.1',
    '1.2.3',
    '[2001:db8::zz]',
    '2001:db8::1:8443x',
    '[fe80::1%25eth0]',
  ])('rejects %j', (value) => {
    expect(() => parseHost(value, 'VITE_UPLOAD_HOST')).toThrow(/VITE_UPLOAD_HOST/);
  });

  it.each(['user:secret@upload.example.org', 'https://user:secret@upload.example.org/x'])('does not repeat the credentials of %j', (value) => {
    expect(() => parseHost(value, 'VITE_UPLOAD_HOST')).toThrow('…@upload.example.org');
    expect(() => parseHost(value, 'VITE_UPLOAD_HOST')).not.toThrow(/secret/);
  });

  it('requires an upload host for a build', () => {
    expect(() => parseUploadHost(undefined)).toThrow(/VITE_UPLOAD_HOST is not set/);
    expect(() => parseUploadHost(' ')).toThrow(/VITE_UPLOAD_HOST is not set/);
  });

  it('reads the reachability targets as a list, defaulting to six public resolvers', () => {
    expect(parseReachabilityTargets(undefined)).toEqual(DEFAULT_REACHABILITY_TARGETS);
    expect(parseReachabilityTargets('')).toEqual(DEFAULT_REACHABILITY_TARGETS);
    expect(DEFAULT_REACHABILITY_TARGETS).toHaveLength(6);
    // IPv4, IPv6, IPv4, IPv6, IPv4, IPv6
    expect(DEFAULT_REACHABILITY_TARGETS.map((t) => (t.startsWith('[') ? 6 : 4))).toEqual([4, 6, 4, 6, 4, 6]);
    expect(parseReachabilityTargets('a.test:9443, 2001:db8::53 ,192.0.2.53')).toEqual([
      'a.test:9443',
      '[2001:db8::53]',
      '192.0.2.53',
    ]);
    expect(() => parseReachabilityTargets('a.test,,b.test')).toThrow(/VITE_REACHABILITY_TARGETS/);
  });
});

describe('upload URL', () => {
  it('posts to the configured host over HTTPS', () => {
    expect(uploadUrlFor({ dev: false, host: 'upload.example.org:8443', origin: 'http://localhost:5173' })).toBe(
      'https://upload.example.org:8443/malaria/sqflite-sync.php',
    );
  });

  it('posts to its own origin in the dev server, whatever the host setting', () => {
    expect(uploadUrlFor({ dev: true, host: undefined, origin: 'http://localhost:5173' })).toBe(
      'http://localhost:5173/malaria/sqflite-sync.php',
    );
  });
});
