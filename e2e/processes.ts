// The Chromium processes of a test, found through /proc (Linux), so a test can kill one.
import { readdirSync, readFileSync } from 'node:fs';

interface Process {
  pid: number;
  args: string[];
}

/** Every live process one of whose arguments contains `marker`. */
function processesNaming(marker: string): Process[] {
  const found: Process[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let cmdline: string;
    try {
      cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    // Chromium rewrites its helpers' titles into one blank-separated string
    const args = cmdline.split(/[\0 ]/).filter(Boolean);
    if (args.some((a) => a.includes(marker))) found.push({ pid: Number(entry), args });
  }
  return found;
}

/** The browser process (not a renderer or helper) running on this user-data directory. */
export function browserPid(userDataDir: string): number {
  const main = processesNaming(`--user-data-dir=${userDataDir}`).filter((p) => !p.args.some((a) => a.startsWith('--type=')));
  if (main.length !== 1) throw new Error(`expected one browser process on ${userDataDir}, found ${main.length}`);
  return main[0].pid;
}

/** Waits (bounded) until no process names `marker` any more. */
export async function waitUntilGone(marker: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (processesNaming(marker).length > 0) {
    if (Date.now() > deadline) throw new Error(`processes naming ${marker} still running after ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A small seeded generator of numbers in [0, 1), so a failing run can be repeated. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
