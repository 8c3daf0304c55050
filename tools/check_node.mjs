// Stops with a clear message when this Node.js is not one the project supports (`engines.node` in
// package.json: what Vite, ESLint and jsdom need). Run by .ci/run before `npm ci` and by `npm test`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Whether `version` (e.g. "20.19.2") meets `range`: "^a.b.c" or ">=a.b.c" comparators joined by "||". */
export function satisfies(version, range) {
  const parse = (text) => text.replace(/^v/, '').split('.').map(Number);
  const atLeast = (v, min) => v[0] !== min[0] ? v[0] > min[0] : v[1] !== min[1] ? v[1] > min[1] : v[2] >= min[2];
  const v = parse(version);
  return range.split('||').some((part) => {
    const match = /^\s*(\^|>=)(\d+)\.(\d+)\.(\d+)\s*$/.exec(part);
    if (!match) throw new Error(`engines.node: cannot read "${part.trim()}"`);
    const min = match.slice(2).map(Number);
    return atLeast(v, min) && (match[1] === '>=' || v[0] === min[0]);
  });
}

export const REQUIRED = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8')).engines.node;

if (process.argv[1] === import.meta.filename && !satisfies(process.versions.node, REQUIRED)) {
  console.error(`Node.js ${process.versions.node} is not supported here: this project needs Node.js ${REQUIRED}.`);
  process.exit(1);
}
