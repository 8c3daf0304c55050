// `npm run server:account` as an administrator runs it: a password on standard input, and the
// embedded database's folder, free or held by a running server.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'account-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const run = () =>
  spawnSync(process.execPath, ['--import', 'tsx', 'server/src/account_command.ts', 'officer1'], {
    cwd: root,
    input: 'a long password\n',
    encoding: 'utf8',
    env: { ...process.env, PGLITE_DIR: dir, DATABASE_URL: '' },
    timeout: 60_000,
  });

describe('server:account', () => {
  it('makes the account in a free folder', () => {
    const result = run();
    expect(result.stderr).toBe('');
    expect(result.stdout).toContain('account officer1 is ready');
    expect(result.status).toBe(0);
  });

  it('says in one line, no stack, that a running server holds the folder', () => {
    // this test's own process stands for the running server
    writeFileSync(join(dir, 'in-use.pid'), String(process.pid));
    const result = run();
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toBe(`the embedded database in ${dir} is in use by process ${process.pid} (a running server?): stop it first`);
  });
});
