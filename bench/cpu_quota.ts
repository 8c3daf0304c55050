// The whole-browser slow phone: Chromium and every process and thread it starts run in a cgroup
// (v1 `cpu` controller) whose CPU quota stands for a phone that is slower on every thread, the
// database worker included, which the DevTools throttle cannot slow.
import { chmod, mkdir, rmdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const CPU_CONTROLLER = '/sys/fs/cgroup/cpu';
const PERIOD_US = 100_000;

export interface CpuQuota {
  /** the program to launch instead of Chromium: it joins the group, then becomes Chromium */
  executable: string;
  /** limited: the quota holds; otherwise the group runs at full speed (to seed, or fill a form) */
  limit(limited: boolean): Promise<void>;
  /** removes the group (once the browser in it has closed) */
  remove(): Promise<void>;
}

/**
 * A CPU-quota group for one browser: `share` of one core (0.25 for a phone about 4× slower).
 * Rejects with the reason when the machine does not let us make one (no cgroup v1 `cpu`, not root).
 */
export async function cpuQuotaGroup(chromium: string, share: number, scratchDir: string): Promise<CpuQuota> {
  const group = join(CPU_CONTROLLER, `zelvo-bench-${process.pid}`);
  await mkdir(group, { recursive: true });
  const write = (file: string, value: number) => writeFile(join(group, file), `${value}\n`);
  await write('cpu.cfs_period_us', PERIOD_US);
  await write('cpu.cfs_quota_us', Math.round(PERIOD_US * share));
  await mkdir(scratchDir, { recursive: true });
  const executable = join(scratchDir, 'chromium-in-quota.sh');
  // exec keeps the process (and the pipe Playwright talks over): Chromium's children inherit the group
  await writeFile(executable, `#!/bin/sh\necho $$ > '${join(group, 'cgroup.procs')}'\nexec '${chromium}' "$@"\n`);
  await chmod(executable, 0o755);
  return {
    executable,
    limit: (limited) => write('cpu.cfs_quota_us', limited ? Math.round(PERIOD_US * share) : -1),
    async remove() {
      // the browser's processes may take a moment to leave after it closed; bounded
      for (let attempt = 0; attempt < 50; attempt++) {
        try {
          await rmdir(group);
          return;
        } catch {
          await new Promise((r) => setTimeout(r, 100));
        }
      }
    },
  };
}
