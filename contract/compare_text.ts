/**
 * The comparison form of a text: what two texts are compared in wherever the register is searched
 * or matched (the phone's case search, the township page's). Composed Unicode form (NFC), so that
 * Burmese matches whatever order of marks it was typed or stored in, and lower case, so that Latin
 * letters match without regard to case.
 */
export function comparisonForm(text: string): string {
  return text.normalize('NFC').toLowerCase();
}
