/**
 * The embedded database belongs to one process at a time: a second one opening the same folder
 * would not see the first one's writes and could damage the files. The holder's pid is kept in
 * the folder; a pid file of a process that is gone does not count.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the folder, or throws naming the process that holds it; gives the release. */
export function lockFolder(dir: string): () => void {
  const file = join(dir, 'in-use.pid');
  try {
    writeFileSync(file, String(process.pid), { flag: 'wx' });
  } catch {
    const holder = Number(readFileSync(file, 'utf8'));
    if (Number.isInteger(holder) && holder !== process.pid && alive(holder)) {
      throw new Error(`the embedded database in ${dir} is in use by process ${holder} (a running server?): stop it first`);
    }
    writeFileSync(file, String(process.pid));
  }
  return () => rmSync(file, { force: true });
}
