// Which copies of a damaged register, made at start, still wait for the user: neither restored
// from nor removed. The names of those restored from are kept in the preference store.
import { preferenceStore } from '../platform/preferences';
import type { CopyInfo } from '../platform/sqlite';
import { registerHealth } from './database_helper';

/** The preference key of the rescued copies the register was restored from (a JSON array of names). */
export const RESCUED_RESTORED_KEY = 'rescuedCopiesRestored';

async function restoredNames(): Promise<string[]> {
  try {
    const names: unknown = JSON.parse((await preferenceStore.get(RESCUED_RESTORED_KEY)) ?? '[]');
    return Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : [];
  } catch {
    return [];
  }
}

/** The copies of a damaged register file found at start that were neither restored from nor removed. */
export async function waitingRescuedCopies(copies?: CopyInfo[]): Promise<CopyInfo[]> {
  const [all, restored] = await Promise.all([copies ?? registerHealth().then((health) => health.copies), restoredNames()]);
  return all.filter((copy) => copy.kind === 'rescued' && copy.replaced !== true && !restored.includes(copy.name));
}

/** Notes that the register was restored from this rescued copy: it waits no more. */
export async function markRescuedRestored(copy: CopyInfo): Promise<void> {
  const restored = await restoredNames();
  if (!restored.includes(copy.name)) await preferenceStore.set(RESCUED_RESTORED_KEY, JSON.stringify([...restored, copy.name]));
}
