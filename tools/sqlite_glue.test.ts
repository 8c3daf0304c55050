/*
 * Runs `trimSqliteGlue` on the glue of the installed package, so an update that changes its layout
 * fails here. One test checks what is gone and what remains; the others break one marker line each
 * and expect an error.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { parseSync } from 'vite';
import { trimSqliteGlue, UNUSED_PARTS } from './sqlite_glue';

const dist = join(dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json')), 'dist');
const glue = readFileSync(join(dist, readdirSync(dist).find((name) => name.startsWith('sqlite3-bundler-friendly'))!), 'utf8');

describe("SQLite's glue as the worker's bundle takes it", () => {
  const trimmed = trimSqliteGlue(glue);

  it('leaves out the unused parts and keeps what the worker runs, as a module that still parses', () => {
    for (const line of Object.values(UNUSED_PARTS)) expect(trimmed).not.toContain(line);
    expect(trimmed).toContain('installOpfsSAHPoolVfs');
    expect(trimmed).toContain('sqlite3.oo1 = {');
    expect(trimmed).toContain('sqlite3.vfs = vfs;');
    // At least 15% of the glue must go.
    expect(trimmed.length).toBeLessThan(glue.length * 0.85);
    expect(parseSync('trimmed.mjs', trimmed).errors).toEqual([]);
  });

  it.each(Object.entries(UNUSED_PARTS))('stops the build when a release has changed the installer of %s', (_part, line) => {
    // Changing `sqlite3` to `sqlite4` keeps the code parseable but leaves the marker without a
    // match, hence the count of 0.
    expect(() => trimSqliteGlue(glue.replace(line, line.replace('sqlite3', 'sqlite4')))).toThrow(/was found 0 times/);
  });
});
