import { DatabaseUnavailableError } from '../platform/sqlite/errors';

/** A clear message for a register that the browser will not let the app open, or null for other failures. */
export function storageProblemText(error: unknown): string | null {
  if (!(error instanceof DatabaseUnavailableError)) return null;
  switch (error.reason) {
    case 'locked':
      return 'The case register is already open in another tab or window of this browser. Close it there, then reload this page.';
    case 'no-opfs':
      return 'This browser cannot keep the case register on this device. Please use a current version of Chrome.';
    case 'storage-refused':
      return 'The browser refused storage for the case register (for example in private browsing, or with site data blocked). Allow storage for this site, then reload this page.';
  }
}
