/*
 * Tests the Node.js version check on versions either side of each bound, and holds package.json,
 * the README and both gates to one range.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REQUIRED, satisfies } from './check_node.mjs';

const ROOT = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

describe('the Node.js the project needs', () => {
  it.each([
    ['18.20.4', false],
    ['20.18.3', false],
    ['20.19.0', true],
    ['v20.20.2', true],
    ['21.7.3', false],
    ['22.11.0', false],
    ['22.12.0', true],
    ['24.1.0', true],
  ])('%s: %s', (version, ok) => {
    // 21.7.3 fails both halves: the caret needs major 20, and 22.12.0 is higher.
    expect(satisfies(version, '^20.19.0 || >=22.12.0')).toBe(ok);
  });

  it('is stated the same in package.json, the README and both gates', () => {
    expect(REQUIRED).toBe('^20.19.0 || >=22.12.0');
    expect(read('README.md')).toContain(`\`${REQUIRED}\``);
    // With the m flag, ^ and $ hold to one line, so a commented-out call does not count.
    expect(read('.ci/run')).toMatch(/^node tools\/check_node\.mjs$/m);
    expect(read('tools/check.sh')).toMatch(/^\s*node tools\/check_node\.mjs$/m);
  });
});
