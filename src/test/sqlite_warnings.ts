// SQLite prints a warning with the statement's SQL whenever a statement fails. In the tests that
// happens only for faults a test provokes on purpose (a full disk, a damaged page, a duplicate key):
// the warnings are kept here instead of printed, the test that provokes one takes it and says which
// it expected, and a warning no test took fails the test that caused it.
import { afterEach } from 'vitest';

const kept: string[] = ((globalThis as { sqliteWarnings?: string[] }).sqliteWarnings ??= []);

/** The SQLite warnings since the last call, one line each ("sqlite3_step() rc= 13 SQLITE_FULL SQL = …"). */
export function takeSqliteWarnings(): string[] {
  return kept.splice(0);
}

// SQLite binds console.warn when it starts, after this file has run: it binds this one.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (args[0] === 'sqlite3_step() rc=') kept.push(args.map(String).join(' '));
  else warn(...args);
};

afterEach(() => {
  const left = takeSqliteWarnings();
  if (left.length > 0) throw new Error(`SQLite warned: ${left.join('; ')}. A test that provokes a failing statement takes its warning with takeSqliteWarnings().`);
});
