/**
 * The receiver's answer to a stored upload: one line of plain text in English and Burmese, which
 * the app shows under "Last sent".
 */
import { myanmarDigits } from '../../../src/texts/format';

const cases = (n: number) => `${n} ${n === 1 ? 'case' : 'cases'}`;

export function storedAnswer({ cases: count, held }: { cases: number; held: number }): string {
  if (held > 0) {
    return (
      `received ${cases(count)}; ${held} ${held === 1 ? 'removal waits' : 'removals wait'} for an officer, and those cases stay on the server meanwhile/ ` +
      `လူနာ ${myanmarDigits(count)} ဦး ရရှိပါသည်။ ဖယ်ရှားမှု ${myanmarDigits(held)} ခုကို တာဝန်ခံက ဆုံးဖြတ်သည်အထိ ထိုလူနာများ server တွင် ရှိနေပါမည်`
    );
  }
  return `received ${cases(count)}/ လူနာ ${myanmarDigits(count)} ဦး ရရှိပါသည်`;
}
