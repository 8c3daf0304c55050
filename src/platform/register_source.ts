// The register a kept first screen was drawn from, as the page can check it at its start before
// the database worker has opened anything: the database's size and a digest of its first page
// (which holds the table list and the change counter). The worker writes it as the first line of
// the first screen's file; the page paints the copy only while the register's file matches.

export interface RegisterSource {
  /** the database's bytes (its pages times the page size) */
  bytes: number;
  /** SHA-256 of its first page, hex */
  page1: string;
}

export async function pageDigest(page: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', page));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The first screen's file: the source on the first line, the kept text after it. */
export const firstScreenFileText = (source: RegisterSource, text: string): string => `${JSON.stringify(source)}\n${text}`;

/** The source and the kept text of a first screen's file; null for a file of another form. */
export function readFirstScreenFile(file: string): { source: RegisterSource; text: string } | null {
  const end = file.indexOf('\n');
  if (end < 0) return null;
  try {
    const source = JSON.parse(file.slice(0, end)) as Partial<RegisterSource>;
    if (typeof source.bytes !== 'number' || typeof source.page1 !== 'string') return null;
    return { source: { bytes: source.bytes, page1: source.page1 }, text: file.slice(end + 1) };
  } catch {
    return null;
  }
}

/** Whether the register found now is the one the copy was drawn from ('held': its file could not be looked at). */
export function sameSource(kept: RegisterSource, now: RegisterSource | 'held' | null): boolean {
  if (now === 'held') return true;
  return now !== null && now.bytes === kept.bytes && now.page1 === kept.page1;
}
