import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { findZawgyi, isZawgyi, textsAfterAnswer, type ZawgyiTools } from '../model/zawgyi';
import { loadZawgyiTools } from './zawgyi_tools';
import { dialogTexts } from '../texts/dialogs';
import { CASE_FIELDS, type DetailRow } from '../model/case_fields';

const RESOURCES = join('node_modules', 'myanmar-tools', 'resources');
/** The package's parallel samples, one text a line. */
const sampleLines = (file: string) => readFileSync(join(RESOURCES, file), 'utf8').split('\n');

let tools: ZawgyiTools;
beforeAll(async () => {
  tools = await loadZawgyiTools();
});

describe('the detector and the converter on the package samples', () => {
  const zawgyi = sampleLines('mmgov_zawgyi_src.txt');
  const unicode = sampleLines('mmgov_unicode_out.txt');
  const rows = zawgyi.map((z, i) => ({ line: i + 1, z, u: unicode[i] })).filter((r) => /[\u1000-\u109f]/.test(r.z));

  it('has the two files line for line', () => {
    expect(zawgyi.length).toBe(unicode.length);
    expect(rows.length).toBeGreaterThan(40);
  });

  it.each(rows)('line $line: Zawgyi is found, Unicode is not, and conversion gives the Unicode line', ({ z, u }) => {
    expect(isZawgyi(tools, z)).toBe(true);
    expect(isZawgyi(tools, u)).toBe(false);
    expect(tools.toUnicode(z)).toBe(u);
  });

  it('tells the Declaration of Human Rights in Unicode from its Zawgyi copy, paragraph by paragraph', () => {
    const paragraphs = (file: string) => sampleLines(file).filter((l) => l.trim().length > 40 && /[\u1000-\u109f]/.test(l));
    const uni = paragraphs('udhr_mya_unicode_src.txt');
    const zaw = paragraphs('udhr_mya_zawgyi_out.txt');
    expect(uni.length).toBeGreaterThan(50);
    expect(uni.filter((l) => isZawgyi(tools, l))).toEqual([]);
    expect(zaw.filter((l) => !isZawgyi(tools, l))).toEqual([]);
  });
});

describe('short texts of a case register', () => {
  it.each([
    // name, typed in Zawgyi, the same in Unicode
    { what: 'a name', zawgyi: 'ေမာင္ေမာင္', unicode: 'မောင်မောင်' },
    { what: 'a name with a title', zawgyi: 'ေဒၚခင္', unicode: 'ဒေါ်ခင်' },
    { what: 'a short name', zawgyi: 'ေအာင္', unicode: 'အောင်' },
    { what: 'a town', zawgyi: 'ၿမိဳ႕', unicode: 'မြို့' },
    { what: 'a village', zawgyi: 'ရြာ', unicode: 'ရွာ' },
    { what: 'Latin and Burmese mixed', zawgyi: 'Ko ေအာင္ 23', unicode: 'Ko အောင် 23' },
    { what: 'an address with digits', zawgyi: 'အမွတ္ 12 ေက်းရြာ', unicode: 'အမှတ် 12 ကျေးရွာ' },
  ])('$what: the Zawgyi text is found and converted; the Unicode one is left alone', ({ zawgyi, unicode }) => {
    expect(isZawgyi(tools, zawgyi)).toBe(true);
    expect(tools.toUnicode(zawgyi)).toBe(unicode);
    expect(isZawgyi(tools, unicode)).toBe(false);
  });

  it.each([
    { what: 'the empty text', text: '' },
    { what: 'Latin letters', text: 'Aung Aung' },
    { what: 'Latin digits', text: '12' },
    { what: 'Myanmar digits', text: '၁၂၃' },
    { what: 'Myanmar digits and punctuation', text: '၅၂၀။' },
    { what: 'a one-letter Unicode word', text: 'မ' },
    { what: 'a Unicode honorific and name', text: 'ဦးဘ' },
    { what: 'a Unicode word that is also a plausible Zawgyi spelling', text: 'ရွာ' },
    { what: 'the dialog’s own Burmese line', text: dialogTexts.zawgyiText },
  ])('$what is never taken for Zawgyi', ({ text }) => {
    expect(isZawgyi(tools, text)).toBe(false);
  });
});

describe('findZawgyi over the fields of a form', () => {
  const fields = [
    { key: 'name', label: 'Patient Name/အမည်', text: 'ေမာင္ေမာင္' },
    { key: 'address', label: 'Address/ နေရပ်လိပ်စာ', text: 'ကျေးရွာ' },
    { key: 'remark', label: 'Remark', text: 'ၿမိဳ႕' },
    { key: 'job', label: 'Occupation', text: 'farmer' },
  ];

  it('lists only the Zawgyi fields, in form order, with the text as typed and converted', () => {
    expect(findZawgyi(tools, fields)).toEqual([
      { key: 'name', label: 'Patient Name/အမည်', typed: 'ေမာင္ေမာင္', converted: 'မောင်မောင်' },
      { key: 'remark', label: 'Remark', typed: 'ၿမိဳ႕', converted: 'မြို့' },
    ]);
  });

  it.each([
    { answer: 'convert', expected: { name: 'မောင်မောင်', remark: 'မြို့' } },
    { answer: 'keep', expected: { name: 'ေမာင္ေမာင္', remark: 'ၿမိဳ႕' } },
    { answer: 'close', expected: null },
  ] as const)('"$answer" gives the texts to save: $expected', ({ answer, expected }) => {
    expect(textsAfterAnswer(findZawgyi(tools, fields), answer)).toEqual(expected);
  });
});

it('loads the detector once and shares it', async () => {
  expect(await loadZawgyiTools()).toBe(tools);
});

describe('the case detail', () => {
  // its rows of codes in words are never checked: no such word may look Zawgyi
  const words = CASE_FIELDS.flatMap((f) => Object.values(('detail' in f ? (f.detail as DetailRow).codes : undefined) ?? {}));

  it.each(words.filter((w) => /[\u1000-\u109f]/.test(w)))('shows "%s" for a code, a text that is not Zawgyi', (word) => {
    expect(isZawgyi(tools, word)).toBe(false);
  });
});
