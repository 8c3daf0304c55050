import { DatabaseUnavailableError, StorageFullError } from '../platform/sqlite/errors';
import { storageTexts } from '../texts/storage';

/** A clear message for a register that the browser will not let the app open, or null for other failures. */
export function storageProblemText(error: unknown): string | null {
  if (!(error instanceof DatabaseUnavailableError)) return null;
  switch (error.reason) {
    case 'locked':
      return storageTexts.locked;
    case 'no-opfs':
      return storageTexts.noOpfs;
    case 'old-engine':
      return storageTexts.engineTooOld;
    case 'storage-refused':
      return storageTexts.storageRefused;
    case 'damaged':
      return storageTexts.damaged;
  }
}

/** What a failed write was about. */
export type FailedWrite = 'case' | 'volunteer' | 'caseDelete' | 'volunteerDelete' | 'profile';

export interface NotStoredDialog {
  title: string;
  /** what happened and what to do, in English and Burmese */
  text: string;
  /** the failure as the storage gave it, for anyone helping the user; null when the text says it all */
  reason: string | null;
}

const NOT_STORED: Record<FailedWrite, { title: string; text: string }> = {
  case: { title: storageTexts.caseNotStored, text: storageTexts.caseNotStoredText },
  volunteer: { title: storageTexts.volunteerNotStored, text: storageTexts.volunteerNotStoredText },
  caseDelete: { title: storageTexts.caseNotDeleted, text: storageTexts.caseNotDeletedText },
  profile: { title: storageTexts.profileNotStored, text: storageTexts.profileNotStoredText },
  volunteerDelete: { title: storageTexts.volunteerNotDeleted, text: storageTexts.volunteerNotDeletedText },
};

/** The dialog that tells a write failed and nothing of it was stored, whatever the failure. */
export function notStoredDialog(write: FailedWrite, error: unknown): NotStoredDialog {
  const { title, text } = NOT_STORED[write];
  if (error instanceof StorageFullError) return { title, text: write === 'case' ? storageTexts.storageFull : storageTexts.noRoom, reason: null };
  const problem = storageProblemText(error);
  if (problem !== null) return { title, text: problem, reason: null };
  return { title, text, reason: error instanceof Error ? error.message : String(error) };
}
