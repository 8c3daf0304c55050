// The register's ledger (register_ledger.ts) as a file at the top of the origin private file
// system, beside the storage pool. Runs in the database worker.
import { LEDGER_FILE } from './paths';
import { parseLedger, type RegisterLedger } from './register_ledger';
import { writeWhole } from './register_copies';

export async function readLedger(): Promise<RegisterLedger | null> {
  try {
    const dir = await navigator.storage.getDirectory();
    return parseLedger(await (await (await dir.getFileHandle(LEDGER_FILE)).getFile()).text());
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

let writing: Promise<void> = Promise.resolve();
let latest: RegisterLedger | null = null;

/**
 * Writes the ledger, one write at a time; writes asked for meanwhile are folded into the last.
 * Resolves once the value asked for (or a later one) is on disk.
 */
export function writeLedger(ledger: RegisterLedger): Promise<void> {
  const first = latest === null;
  latest = ledger;
  if (!first) return writing;
  writing = writing.catch(() => undefined).then(async () => {
    const value = latest!;
    latest = null;
    const dir = await navigator.storage.getDirectory();
    await writeWhole(dir, LEDGER_FILE, [new TextEncoder().encode(JSON.stringify(value))]);
  });
  writing.catch((error: unknown) => console.error('the register ledger could not be written', error));
  return writing;
}
