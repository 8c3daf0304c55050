/*
 * Runs real production builds in child processes with bad settings and checks that each is
 * refused: a non-zero exit, one line of output naming the setting, and no output folder. Each
 * build gets its own path under one temporary directory, which is removed after the last case.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'refused-build-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Runs a production build with this upload host (undefined: not set at all). */
function build(uploadHost: string | undefined, reachabilityTargets?: string) {
  // A copy, so the deletes below leave the test process's own environment alone; they keep values
  // set on the machine from reaching the build.
  const env = { ...process.env };
  delete env.VITE_UPLOAD_HOST;
  delete env.VITE_REACHABILITY_TARGETS;
  if (uploadHost !== undefined) env.VITE_UPLOAD_HOST = uploadHost;
  if (reachabilityTargets !== undefined) env.VITE_REACHABILITY_TARGETS = reachabilityTargets;
  // Only a path, not created here, so its existence after the run means the build wrote something.
  const outDir = join(scratch, String(Math.random()).slice(2));
  const result = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--logLevel', 'error'], {
    cwd: root,
    env,
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}`, wrote: existsSync(outDir) };
}

// each case starts a real build, which takes seconds on a busy machine
describe('a production build', { timeout: 60_000 }, () => {
  it.each([
    { what: 'not set', host: undefined },
    { what: 'empty', host: ' ' },
    { what: 'with a scheme', host: 'https://upload.example.org' },
    { what: 'with a path', host: 'upload.example.org/malaria' },
    { what: 'with credentials', host: 'user:secret@upload.example.org' },
    { what: 'with a query', host: 'upload.example.org?x=1' },
    { what: 'with a blank inside', host: 'upload example.org' },
  ])('refuses an upload host $what with its reason alone, and writes nothing', ({ host }) => {
    const { status, output, wrote } = build(host);
    expect(status).not.toBe(0);
    // `output` joins both streams, so a stack trace or any other extra line fails this.
    expect(output.trim().split('\n')).toEqual([expect.stringMatching(/^VITE_UPLOAD_HOST/)]);
    expect(wrote).toBe(false);
  });

  it('refuses a reachability target that is not a plain host with its reason alone', () => {
    const { status, output, wrote } = build('upload.example.org', '1.1.1.1,https://8.8.8.8/');
    expect(status).not.toBe(0);
    expect(output.trim().split('\n')).toEqual([expect.stringMatching(/^VITE_REACHABILITY_TARGETS/)]);
    expect(wrote).toBe(false);
  });
});
