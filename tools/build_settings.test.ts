import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'refused-build-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Runs a production build with this upload host (undefined: not set at all). */
function build(uploadHost: string | undefined) {
  const env = { ...process.env };
  delete env.VITE_UPLOAD_HOST;
  if (uploadHost !== undefined) env.VITE_UPLOAD_HOST = uploadHost;
  const outDir = join(scratch, String(Math.random()).slice(2));
  const result = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--logLevel', 'error'], {
    cwd: root,
    env,
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}`, wrote: existsSync(outDir) };
}

describe('a production build', () => {
  it.each([
    { what: 'not set', host: undefined },
    { what: 'empty', host: ' ' },
    { what: 'with a scheme', host: 'https://upload.example.org' },
    { what: 'with a path', host: 'upload.example.org/malaria' },
    { what: 'with credentials', host: 'user:secret@upload.example.org' },
    { what: 'with a query', host: 'upload.example.org?x=1' },
    { what: 'with a blank inside', host: 'upload example.org' },
  ])('refuses an upload host $what, and writes nothing', ({ host }) => {
    const { status, output, wrote } = build(host);
    expect(status).not.toBe(0);
    expect(output).toContain('VITE_UPLOAD_HOST');
    expect(wrote).toBe(false);
  });
});
