/**
 * The comparison form of a name: what two spellings of one name share. Burmese typed with a
 * Zawgyi keyboard is converted to Unicode first; then the register's comparison form of a text
 * (composition and case folded) with every space (the zero-width ones included) left out.
 */
import { comparisonForm } from '../../../contract/compare_text';
import { isZawgyi, type ZawgyiTools } from '../../../src/model/zawgyi';

const SPACING = /[\s\u200B-\u200D\u2060\uFEFF]+/gu;

export function nameForm(name: string, tools: ZawgyiTools): string {
  const unicode = isZawgyi(tools, name) ? tools.toUnicode(name) : name;
  return comparisonForm(unicode).replace(SPACING, '');
}
