/**
 * The comparison form of a name: what two spellings of one name share. Burmese typed with a
 * Zawgyi keyboard is converted to Unicode first; then case, the Unicode composition and every
 * space (the zero-width ones included) are left out.
 */
import { isZawgyi, type ZawgyiTools } from '../../../src/model/zawgyi';

/** Case and composition folded, as the phone's search folds a text. */
function foldedText(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

const SPACING = /[\s\u200B-\u200D\u2060\uFEFF]+/gu;

export function nameForm(name: string, tools: ZawgyiTools): string {
  const unicode = isZawgyi(tools, name) ? tools.toUnicode(name) : name;
  return foldedText(unicode).replace(SPACING, '');
}
