/**
 * Leaves out of SQLite's JavaScript glue the parts the database worker never uses, at build time:
 * the glue is one module whose parts install themselves on load (`sqlite3ApiBootstrap.initializers`),
 * so the bundler cannot drop them by itself. The worker runs SQLite on the OPFS pool of sync access
 * handles ("opfs-sahpool") through the `oo1` API; the other storages (kvvfs, the "opfs" and
 * "opfs-wl" files with their shared helpers), the Worker1 message API and the virtual-table helpers
 * are about a fifth of the glue, fetched before the first screen for nothing.
 *
 * Each part is found by a line of its own code; a release of the package that has changed one stops
 * the build, rather than shipping the part or dropping the wrong one.
 */
import { Visitor, parseSync, type Plugin } from 'vite';

/** The glue's module, as the package ships it for bundlers. */
const GLUE_FILE = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly[^\\/]*\.mjs$/;

const INSTALLER = 'sqlite3ApiBootstrap.initializers.push(';

/** The parts left out, each by a line found only in its installer. */
export const UNUSED_PARTS = {
  worker1: 'sqlite3.initWorker1API = function',
  vtab: 'sqlite3.vtab = vtab;',
  kvvfs: 'if (sqlite3.config.disable?.vfs?.kvvfs) return;',
  opfsShared: 'const opfsUtil = sqlite3.opfs = Object.create(null);',
  opfs: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;',
  opfsWl: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;',
} as const;

/** The glue's source without the installers of `UNUSED_PARTS`; throws when one is not found exactly once. */
export function trimSqliteGlue(source: string): string {
  const { program, errors } = parseSync('sqlite3.mjs', source);
  if (errors.length > 0) throw new Error(`sqlite-wasm glue: could not parse: ${errors[0]!.message}`);
  const installers: { start: number; end: number }[] = [];
  new Visitor({
    ExpressionStatement(node) {
      if (source.startsWith(INSTALLER, node.start)) installers.push({ start: node.start, end: node.end });
    },
  }).visit(program);
  const dropped = Object.entries(UNUSED_PARTS).map(([part, line]) => {
    const found = installers.filter(({ start, end }) => source.slice(start, end).includes(line));
    if (found.length !== 1) throw new Error(`sqlite-wasm glue: the installer of "${part}" was found ${found.length} times`);
    return found[0]!;
  });
  let trimmed = '';
  let at = 0;
  for (const { start, end } of dropped.sort((a, b) => a.start - b.start)) {
    trimmed += source.slice(at, start);
    at = end;
  }
  return trimmed + source.slice(at);
}

/** Trims the glue wherever a bundle imports it (the worker's build takes it in `worker.plugins`). */
export function sqliteGlue(): Plugin {
  return {
    name: 'sqlite-glue',
    transform: {
      filter: { id: GLUE_FILE },
      handler(code) {
        return trimSqliteGlue(code);
      },
    },
  };
}
