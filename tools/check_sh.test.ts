import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const CHECK = join(import.meta.dirname, 'check.sh');
let dir = '';

/** Runs `command` in a bash that has sourced check.sh (which then runs nothing by itself). */
const sourced = (command: string, env: Record<string, string>) =>
  spawnSync('/bin/bash', ['--norc', '--noprofile', '-c', `source ${CHECK} && ${command}`], { env, encoding: 'utf8' });

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs `npm test`'s install step alone, with PATH narrowed to a folder holding only `commands`
 * (each a script that writes its arguments to a log) and `id -u` answering `uid`. The gate's own
 * list of needs, but PostgreSQL is looked for in a folder of this test, holding it when `postgresql`.
 * Gives the exit status, what it said, and the commands it ran.
 */
function installStep({ uid, commands, postgresql = false }: { uid: number; commands: string[]; postgresql?: boolean }) {
  dir = mkdtempSync(join(tmpdir(), 'check-sh-'));
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  const log = join(dir, 'ran');
  writeFileSync(log, '');
  const script = (path: string, body: string) => {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, `#!/bin/bash\n${body}\n`);
    chmodSync(path, 0o755);
  };
  script(join(bin, 'id'), `echo ${uid}`);
  for (const name of commands) script(join(bin, name), `echo "${name} $*" >> ${log}`);
  if (postgresql) script(join(dir, 'postgresql', '15', 'bin', 'initdb'), '');
  const needs = `DEBIAN_NEEDS=("\${DEBIAN_NEEDS[@]:0:2}" '${dir}/postgresql/*/bin/initdb postgresql')`;
  const done = sourced(`${needs} && install_debian_needs`, { PATH: bin, CHROMIUM_PATH: '' });
  const ran = readFileSync(log, 'utf8').split('\n').filter(Boolean);
  return { status: done.status, said: done.stdout + done.stderr, ran };
}

describe("npm test's install of the Debian packages the tests need", () => {
  it('as root with apt-get: says so and installs what is missing, and only that', () => {
    const { status, said, ran } = installStep({ uid: 0, commands: ['apt-get', 'openssl'], postgresql: true });
    expect(said).toContain("Running as root: installing Debian's chromium with apt-get.");
    expect(ran).toEqual(['apt-get update', 'apt-get install -y chromium']);
    expect(status).toBe(0);
  });

  it.each([
    { who: 'as another user', uid: 1000, commands: ['apt-get'] },
    { who: 'as root without apt-get', uid: 0, commands: [] },
  ])('$who: stops at once with the one command that installs them', ({ uid, commands }) => {
    const { status, said, ran } = installStep({ uid, commands });
    expect(status).toBe(1);
    expect(said).toContain("npm test needs Debian's chromium openssl postgresql.");
    expect(said).toContain("  sudo sh -c 'apt-get update && apt-get install -y chromium openssl postgresql'");
    expect(ran).toEqual([]);
  });

  it('does nothing and says nothing when every command is there', () => {
    const { status, said, ran } = installStep({ uid: 1000, commands: ['apt-get', 'chromium', 'openssl'], postgresql: true });
    expect([status, said, ran]).toEqual([0, '', []]);
  });

  it('lists the packages the tests need: Chromium, openssl and PostgreSQL', () => {
    const listed = sourced('printf "%s\\n" "${DEBIAN_NEEDS[@]}"', { PATH: '' }).stdout.split('\n').filter(Boolean);
    expect(listed).toEqual(['chromium chromium', 'openssl openssl', '/usr/lib/postgresql/*/bin/initdb postgresql']);
  });

  it('finds a command given as a path pattern, as a versioned install folder has it, once it runs', () => {
    dir = mkdtempSync(join(tmpdir(), 'check-sh-'));
    const tool = join(dir, 'lib', '15', 'bin', 'tool');
    const found = () => sourced(`has_command "${join(dir, 'lib', '*', 'bin', 'tool')}"`, { PATH: '' }).status;
    const absent = found();
    mkdirSync(dirname(tool), { recursive: true });
    writeFileSync(tool, '');
    const notRunnable = found();
    chmodSync(tool, 0o755);
    expect([absent, notRunnable, found()]).toEqual([1, 1, 0]);
  });
});
