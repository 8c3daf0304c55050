// The case list's last first screen, as the database worker kept it beside the register: read by the
// page at its very start, before the app's code has loaded.
import { FIRST_SCREEN_FILE } from './sqlite/paths';

/** The kept text, or null when there is none (or the browser's storage cannot give it now). */
export async function readFirstScreen(): Promise<string | null> {
  try {
    const dir = await navigator.storage.getDirectory();
    const file = await (await dir.getFileHandle(FIRST_SCREEN_FILE)).getFile();
    return await file.text();
  } catch {
    return null;
  }
}
