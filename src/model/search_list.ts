/**
 * A long list that finds its entries as the user types: which entries to build for a typed text.
 */

/** Entries built at most at a time; typing narrows the list to the entries that match. */
export const SHOWN_AT_MOST = 50;

export interface Found {
  /** indices of the texts to show, in list order */
  shown: number[];
  /** how many texts match in all */
  total: number;
}

/** The texts that contain the typed text (any case; spaces around it ignored), the first `atMost` of them. */
export function findEntries(texts: readonly string[], typed: string, atMost: number = SHOWN_AT_MOST): Found {
  const wanted = typed.trim().toLocaleLowerCase();
  const shown: number[] = [];
  let total = 0;
  texts.forEach((text, i) => {
    if (wanted !== '' && !text.toLocaleLowerCase().includes(wanted)) return;
    total += 1;
    if (shown.length < atMost) shown.push(i);
  });
  return { shown, total };
}

/** "Showing 50 of 5,000. Type to find the others." */
export function leftOutText(shown: number, total: number): string {
  return `Showing ${shown.toLocaleString('en')} of ${total.toLocaleString('en')}. Type to find the others.`;
}
