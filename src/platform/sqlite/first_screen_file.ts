// The case list's last first screen, kept beside the register as a file of its own in the origin
// private file system, so that the next start can paint it before the app's code has loaded. The
// engine removes the file before anything that may change the register, so the file never shows a
// case that is no longer stored. Runs in the database worker; the page only reads the file.
import { FIRST_SCREEN_FILE } from './paths';
import { writeWhole } from './register_copies';
import { firstScreenFileText, pageDigest } from '../register_source';
import type { FirstScreenSource } from './register_file_ops';

/** Whether the file is there: unknown until it has been written or removed once. */
let present: boolean | undefined;

/** Keeps `text`, with the register it was drawn from, so that the page paints it only while that register is there as it was. */
export async function keepFirstScreen(text: string, { bytes, page1 }: FirstScreenSource): Promise<void> {
  const file = firstScreenFileText({ bytes, page1: await pageDigest(page1) }, text);
  present = true;
  await writeWhole(await navigator.storage.getDirectory(), FIRST_SCREEN_FILE, [new TextEncoder().encode(file)]);
}

/** Removes the file, if it is there; resolves once it is gone. */
export async function forgetFirstScreen(): Promise<void> {
  if (present === false) return;
  const dir = await navigator.storage.getDirectory();
  try {
    await dir.removeEntry(FIRST_SCREEN_FILE);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
  present = false;
}
