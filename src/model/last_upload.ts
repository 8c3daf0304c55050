import { answerLine } from '../../contract/upload_extensions';

/**
 * The last upload the server accepted: when it was sent, how many cases it carried, and the
 * receiver's answer line when it gave one. Kept in the preference store under a key of its own,
 * apart from the reporter profile's seven.
 */
export const LAST_UPLOAD_KEY = 'lastUpload';

export interface LastUpload {
  /** When the server's answer came (ISO 8601). */
  time: string;
  cases: number;
  /** The receiver's one line for the user (plain text, checked by `answerLine`). */
  answer?: string;
}

/** The stored record, or null when none was kept or it is not one. */
export function parseLastUpload(text: string | null): LastUpload | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<LastUpload> | null;
    if (typeof value?.time !== 'string' || Number.isNaN(Date.parse(value.time))) return null;
    if (typeof value.cases !== 'number' || !Number.isInteger(value.cases) || value.cases < 0) return null;
    const answer = typeof value.answer === 'string' ? answerLine('text/plain', value.answer) : null;
    return { time: value.time, cases: value.cases, ...(answer !== null && { answer }) };
  } catch {
    return null;
  }
}

export const lastUploadText = (record: LastUpload): string => JSON.stringify(record);
