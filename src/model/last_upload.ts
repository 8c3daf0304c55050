/**
 * The last upload the server accepted: when it was sent and how many cases it carried. Kept in the
 * preference store under a key of its own, apart from the reporter profile's seven.
 */
export const LAST_UPLOAD_KEY = 'lastUpload';

export interface LastUpload {
  /** When the server's answer came (ISO 8601). */
  time: string;
  cases: number;
}

/** The stored record, or null when none was kept or it is not one. */
export function parseLastUpload(text: string | null): LastUpload | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<LastUpload> | null;
    if (typeof value?.time !== 'string' || Number.isNaN(Date.parse(value.time))) return null;
    if (typeof value.cases !== 'number' || !Number.isInteger(value.cases) || value.cases < 0) return null;
    return { time: value.time, cases: value.cases };
  } catch {
    return null;
  }
}

export const lastUploadText = (record: LastUpload): string => JSON.stringify(record);
