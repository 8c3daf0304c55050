/**
 * The receiver's answer to a stored upload: one line of plain text in English and Burmese, which
 * the app shows under "Last sent".
 */
import { myanmarDigits } from '../../../src/texts/format';

const cases = (n: number) => `${n} ${n === 1 ? 'case' : 'cases'}`;

export function storedAnswer({ cases: count, held, keyless }: { cases: number; held: number; keyless: boolean }): string {
  if (keyless) {
    return (
      `held for an officer: this app did not send its phone's key, so nothing was replaced/ ` +
      `ဖုန်း၏ key မပါသဖြင့် တာဝန်ခံ ဆုံးဖြတ်သည်အထိ မည်သည့်အရာကိုမျှ မပြောင်းလဲပါ`
    );
  }
  if (held > 0) {
    return (
      `received ${cases(count)}; ${held} ${held === 1 ? 'removal waits' : 'removals wait'} for an officer, the cases kept meanwhile/ ` +
      `လူနာ ${myanmarDigits(count)} ဦး ရရှိပါသည်။ ဖယ်ရှားမှု ${myanmarDigits(held)} ခုကို တာဝန်ခံ ဆုံးဖြတ်သည်အထိ ဆက်ထားပါမည်`
    );
  }
  return `received ${cases(count)}/ လူနာ ${myanmarDigits(count)} ဦး ရရှိပါသည်`;
}
