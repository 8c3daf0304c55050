import { registerFiles } from '../platform/sqlite';

/**
 * Keeps `text` beside the register as the case list's last first screen, drawn from the read
 * `result`; nothing is kept when the register may have changed since that read. Resolves to whether it was kept.
 */
export function keepFirstScreen(result: number, text: string): Promise<boolean> {
  return registerFiles.keepFirstScreen(result, text);
}
