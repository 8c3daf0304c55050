// The register's file as a whole: its state, its raw bytes, its tables, its copies, its replacement.
import { resolvePath } from './paths';
import type { CopyInfo, CopyKind } from './register_copies';
import type { DatabaseClient } from './client';
import type { TableContent, Transport } from './types';

export type { CopyInfo, CopyKind } from './register_copies';
export type { TableContent } from './types';

export interface RegisterHealth {
  /** Why the file is damaged, or null when no damage has been seen. */
  damaged: string | null;
  /** The register copies, newest first. */
  copies: CopyInfo[];
}

export function createRegisterFiles(transport: Transport, client: DatabaseClient) {
  return {
  health: (path: string): Promise<RegisterHealth> => transport.call('health', { path: resolvePath(path) }),
  exportRaw: (path: string): Promise<Uint8Array> => transport.call('exportRaw', { path: resolvePath(path) }),
  readTables: (path: string, tables: string[]): Promise<TableContent[]> =>
    transport.call('readTables', { path: resolvePath(path), tables }),
  readCopyTables: (kind: CopyKind, name: string, tables: string[]): Promise<TableContent[]> =>
    transport.call('readCopyTables', { kind, name, tables }),
  copyBytes: (kind: CopyKind, name: string): Promise<Uint8Array> => transport.call('copyBytes', { kind, name }),
  removeCopy: (kind: CopyKind, name: string): Promise<null> => transport.call('removeCopy', { kind, name }),
  snapshot: (path: string, tables: string[]): Promise<boolean> => transport.call('snapshot', { path: resolvePath(path), tables }),
  /**
   * Replaces the tables; every connection to the file is closed, so the next open starts afresh.
   * `note` is kept beside the file with whether the tables committed (`restoreNote` gives both back
   * at later starts, until the next replacement with a note).
   */
  async replace(path: string, schema: string[], tables: TableContent[], note?: string): Promise<void> {
    client.forgetAll();
    await transport.call('replace', { path: resolvePath(path), schema, tables, ...(note === undefined ? {} : { note }) });
    client.forgetAll();
  },
  /** Keeps `text` as the case list's last first screen, unless the register may have changed since `result` was read. */
  keepFirstScreen: (result: number, text: string): Promise<boolean> => transport.call('keepFirstScreen', { result, text }),
  restoreNote: (): Promise<{ note: string; committed: boolean } | null> => transport.call('restoreNote', {}),
  };
}
