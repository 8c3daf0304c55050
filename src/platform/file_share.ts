import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** A file made by the app to hand on: a summary, a backup. */
export interface SharedFile {
  /** A plain file name such as `summary-2026-03.csv`: no folders. */
  name: string;
  mimeType: string;
  /** Text is written as UTF-8 (a leading U+FEFF becomes the byte-order mark). */
  data: string | Uint8Array;
  /** A message that goes with the file where the target takes one (mail body, chat text). */
  text?: string;
}

/** The Android share sheet answers a dismissed sheet with this rejection: not a failure. */
const SHARE_CANCELED = 'Share canceled';

/** How a file went: through the share sheet (the user saw where), or as a download of the browser. */
export type ShareOutcome = 'shared' | 'downloaded';

/**
 * Hands a file on: in the Android app it is written to the app's cache folder and offered
 * through the share sheet; in a browser it is downloaded. Resolves when the sheet closes or
 * the download has started; rejects when the file cannot be written or shared.
 */
export async function shareFile(file: SharedFile): Promise<ShareOutcome> {
  checkFileName(file.name);
  const bytes = fileBytes(file.data);
  if (Capacitor.isNativePlatform()) {
    await shareNative(file, bytes);
    return 'shared';
  }
  downloadInBrowser(file, bytes);
  return 'downloaded';
}

export function fileBytes(data: string | Uint8Array): Uint8Array {
  return typeof data === 'string' ? new TextEncoder().encode(data) : data;
}

/** The name is used as a path in the app's cache folder, so it may not leave that folder. */
export function checkFileName(name: string): void {
  if (!/^[\p{L}\p{M}\p{N}_\- ]+(\.[\p{L}\p{N}]+)*$/u.test(name) || name.length > 120) {
    throw new Error(`not a plain file name: ${JSON.stringify(name)}`);
  }
}

export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

async function shareNative(file: SharedFile, bytes: Uint8Array): Promise<void> {
  const written = await Filesystem.writeFile({
    path: `shared/${file.name}`,
    data: base64Of(bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  try {
    await Share.share({ title: file.name, text: file.text, files: [written.uri], dialogTitle: file.name });
  } catch (error) {
    if (error instanceof Error && error.message === SHARE_CANCELED) return;
    throw error;
  }
}

function downloadInBrowser(file: SharedFile, bytes: Uint8Array): void {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // the download has taken its copy once the click has been handled
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
