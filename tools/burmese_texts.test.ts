// The app's fixed Burmese texts are copied, never retyped: a retyped text can look the same and
// still hold its marks in another order (a different string to every search, sort and comparison).
// Every run of Burmese letters in the app's code that matches one of the register's fixed texts
// (tools/burmese_texts.json, made by tools/copy_burmese_texts.mjs) once both are put in one
// canonical form must match it code point for code point too. Texts of the app's own, with no
// fixed text to match, are left alone.
//
// Every text the user sees lives in the catalogue, src/texts/, and nowhere else: no Myanmar letter
// in the app's other source files. Every text of the catalogue that the app adds is bilingual, its
// Burmese beside the English; only the register's own fixed texts may stand in English alone.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import FIXED_TEXTS from './burmese_texts.json';

const ROOT = join(import.meta.dirname, '..');

/** Myanmar letters, marks, digits and signs (the main block and both extensions), with the spaces and zero-width characters between them */
const BURMESE_RUN =
  /[\u1000-\u109f\ua9e0-\ua9ff\uaa60-\uaa7f](?:[\u1000-\u109f\ua9e0-\ua9ff\uaa60-\uaa7f\u200b-\u200d\u2060]|[ \u00a0]+(?=[\u1000-\u109f\ua9e0-\ua9ff\uaa60-\uaa7f]))*/gu;

interface Found {
  where: string;
  run: string;
}

/** Every run of Burmese in the string literals, template pieces and JSX text of one source file. */
function burmeseRuns(fileName: string, code: string): Found[] {
  const file = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true);
  const found: Found[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
      const line = file.getLineAndCharacterOfPosition(node.getStart()).line + 1;
      for (const [run] of node.text.matchAll(BURMESE_RUN)) found.push({ where: `${fileName}:${line}`, run });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/**
 * What a reader sees: marks in canonical order (U+1037 before U+103A and the like), no
 * zero-width characters, the digit zero as the letter wa it is often typed for.
 */
const seen = (text: string) => text.normalize('NFD').replace(/[\u200b-\u200d\u2060\ufeff]/gu, '').replaceAll('\u1040', '\u101d');

/** The runs that look like part of one of `sources` but differ from it by code point, each with its code points for the report. */
function retyped(found: Found[], sources: readonly string[]): string[] {
  const seenSources = sources.map(seen);
  return found
    .filter(({ run }) => !sources.some((text) => text.includes(run)) && seenSources.some((text) => text.includes(seen(run))))
    .map(({ where, run }) => `${where} "${run}" ${[...run].map((c) => c.codePointAt(0)!.toString(16).padStart(4, '0')).join(' ')}`);
}

/**
 * The literals of `found` that hold one of `sources` whole as a reader sees it but not code point
 * for code point: a fixed text quoted inside a longer literal is still that text, and a run that
 * happens to match a part of some other fixed text does not excuse it.
 */
function quotedApart(found: readonly Found[], sources: readonly string[]): string[] {
  const seenSources = sources.map((text) => ({ text, seen: seen(text) })).filter(({ seen }) => MYANMAR_LETTER.test(seen));
  return found.flatMap(({ where, run: literal }) => {
    const literalSeen = seen(literal);
    const meant = seenSources.filter(({ seen }) => literalSeen.includes(seen));
    // one of the fixed texts that read the same must be there exactly
    return meant.length > 0 && !meant.some(({ text }) => literal.includes(text))
      ? [`${where} "${meant[0].text}" quoted as ${[...literal].map((c) => c.codePointAt(0)!.toString(16).padStart(4, '0')).join(' ')}`]
      : [];
  });
}

/** Every string literal, template piece and JSX text of one source file that holds a Myanmar letter. */
function burmeseLiterals(fileName: string, code: string): Found[] {
  const file = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true);
  const found: Found[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) && MYANMAR_LETTER.test(node.text))
      found.push({ where: `${fileName}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`, run: node.text });
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The app's code: src/ and the contract it shares with the server, without their tests and test helpers. */
function appSources(): string[] {
  return ['src', 'contract'].flatMap((folder) => {
    const dir = join(ROOT, folder);
    return readdirSync(dir, { recursive: true })
      .map((name) => join(dir, String(name)))
      .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path) && !relative(dir, path).startsWith('test'));
  });
}

const CATALOGUE = join(ROOT, 'src', 'texts');

const MYANMAR_LETTER = /[\u1000-\u109f\ua9e0-\ua9ff\uaa60-\uaa7f]/u;

/**
 * Source files that read Burmese in what the user types and show none of it: the unit words of an
 * age ("နှစ်", "လ") and the sentence marks a long text may break after. Their Burmese is part of
 * the reading, not a text of the screens.
 */
const READS_TYPED_BURMESE = ['contract/numbers.ts', 'src/model/field_limits.ts'];

/**
 * The register's own fixed texts that stand in English alone: the only catalogue texts without
 * Burmese. A text the app adds never joins this list; it gets its Burmese instead.
 */
const FIXED_ENGLISH_TEXTS = new Set([
  // the shell and the case list
  'Home', 'Profile', 'Volunteer', 'Guide', 'Info',
  'ZELVO Malaria Case Register', 'Name', 'Age', ' yrs', 'Gender', 'RDT Date',
  'Cancel', 'OK', 'Save', 'No internet connection',
  // the volunteer screens
  'Volunteer List', 'Add Volunteer', 'Edit Volunteer', 'Volunteer Name', 'Volunteer Village', 'Edit',
  'Enter volunteer name', 'Enter volunteer village', 'Please enter volunteer name', 'Please enter volunteer village',
  'Update', 'Delete', 'Delete Volunteer?', 'Are you sure you want to delete Volunteer?',
  // the profile view and editor
  'User Profile', 'Edit User Profile', 'Update Profile',
  'User ID: ', 'User Name: ', 'User State/Division: ', 'User MIMU Township: ', 'User EHO Township: ', 'Velantra Area Name: ', 'User Village: ',
  'Please update username', 'Please update state/division', 'Please update MIMU township', 'Please update EHO township',
  'Please update Velantra Area name', 'Please update village name',
  'Enter Reporting Person', 'Please Enter Reporting Person', 'Enter Village Name', 'Please Enter Village Name',
  'Please select State/Division', 'Please select MIMU Township', 'Please select EHO Township', 'Please select Velantra Area', 'Please select Village',
  'Please enter the required values',
  // the guide and the about screen
  'Data Entry Guide', 'Information', 'VelantraCR', 'v1.1, APR 2023\nv1.0, FEB 2023',
  // the case form
  'Select Month', 'Please select Month', 'Select Year', 'Please select Year', 'Select Date',
  'Enter Name', 'Please Enter Name', 'Enter Age', 'Please Enter Age', 'Enter Address', 'Please Enter Address',
  'Please select occupation', 'Enter Other Occupation', 'Please Enter Occupation', 'Please select volunteer', 'Please select Volunteer',
  'Enter ACT-24 Amount', 'Please enter ACT-24 amount', 'Enter ACT-18 Amount', 'Please enter ACT-18 amount',
  'Enter ACT-12 Amount', 'Please enter ACT-12 amount', 'Enter ACT-6 Amount', 'Please enter ACT-6 amount',
  'Enter Chloroquine Amount', 'Please enter Chloroquine amount', 'Enter Primaquine Amount', 'Please enter Primaquine amount',
  'Please update your profile', 'Please update volunteer list', 'Update volunteer list', 'Please select date', 'Please select gender',
  'Please select Malaria Parasite', 'Please select Symptoms', 'Please select Antimalaria', 'Please select treatment period',
  // the case detail
  'Record Detail', 'Confirm Delete', 'Plasmodium falciparum', 'Plasmodium vivax',
]);

interface CatalogueText {
  where: string;
  /** the text, or for a text made from values the code that makes it */
  text: string;
}

/**
 * Every text of the catalogue's modules, each with its place (module, then keys). Texts made from
 * values are read as their code. The groups named `names` are the names a screen reader gives to
 * controls that show an icon, a ring or an image only; they are left out.
 */
async function catalogueTexts(): Promise<CatalogueText[]> {
  const found: CatalogueText[] = [];
  const walk = (value: unknown, where: string) => {
    if (typeof value === 'string') found.push({ where, text: value });
    else if (typeof value === 'function') found.push({ where, text: value.toString() });
    else if (typeof value === 'object' && value !== null)
      for (const [key, inner] of Object.entries(value)) if (key !== 'names') walk(inner, `${where}.${key}`);
  };
  for (const file of readdirSync(CATALOGUE).filter((name) => /\.ts$/.test(name) && !/\.test\.ts$/.test(name))) {
    const module: Record<string, unknown> = await import(join(CATALOGUE, file));
    // each module's texts are its objects; its functions (how times and numbers are written) are not texts
    for (const [name, value] of Object.entries(module)) if (typeof value === 'object') walk(value, `${file} ${name}`);
  }
  return found;
}

/** A letter of the Latin script: a text without one (a dash, a sign) is in no language. */
const LATIN_LETTER = /[A-Za-z]/;

/** The texts of `found` that the app adds and that have no Burmese beside their English. */
const englishAlone = (found: readonly CatalogueText[]) =>
  found
    .filter(({ text }) => LATIN_LETTER.test(text) && !MYANMAR_LETTER.test(text) && !FIXED_ENGLISH_TEXTS.has(text))
    .map(({ where }) => where);

describe('Burmese texts', () => {
  // ဖြည့် with U+103A (asat) before U+1037 (dot below), and with the two swapped: they look the
  // same on screen and are different strings
  const FILL = '\u1016\u103c\u100a\u103a\u1037';
  const FILL_SWAPPED = '\u1016\u103c\u100a\u1037\u103a';

  it.each([
    ['a copied text', `const note = '${FILL}သွင်းရန်';`, []],
    ['the same text with two marks swapped', `const note = '${FILL_SWAPPED}သွင်းရန်';`, ['x.ts:1']],
    ['a part of it with a zero-width space inside', `const note = '${FILL}\u200bသွင်း';`, ['x.ts:1']],
    ['JSX text and a template piece', `const a = <p>${FILL_SWAPPED}</p>;\nconst b = \`\${a} ${FILL_SWAPPED}\`;`, ['x.tsx:1', 'x.tsx:2']],
    ['a text of its own, like no fixed text', `const a = 'ဦးဘ';`, []],
  ])('the check on %s', (_, code, expected) => {
    const fileName = code.includes('<p>') ? 'x.tsx' : 'x.ts';
    expect(retyped(burmeseRuns(fileName, code), [`${FILL}သွင်းရန်`]).map((line) => line.split(' ')[0])).toEqual(expected);
  });

  it("every Burmese text in the app's code that is one of its fixed texts is that text code point for code point", () => {
    const found = appSources().flatMap((path) => burmeseRuns(relative(ROOT, path), readFileSync(path, 'utf8')));
    // the app shows hundreds of them: a scan that finds none is broken
    expect(found.length).toBeGreaterThan(100);
    expect(retyped(found, FIXED_TEXTS)).toEqual([]);
  });

  // ငြ with the marks of the register's own text (U+103A before U+1037) and in canonical order;
  // the canonical one is also part of another fixed text, which must not excuse it
  const WITH = 'RDT \u1016\u103c\u1004\u103a\u1037\u1005\u1005\u103a\u1006\u1031\u1038';
  const CANONICAL = 'RDT \u1016\u103c\u1004\u1037\u103a\u1005\u1005\u103a\u1006\u1031\u1038';
  const OTHER = 'RDT\u1016\u103c\u1004\u1037\u103a\u1005\u1005\u103a\u1006\u1031\u1038';
  it.each([
    ['the text as written', `const a = 'RDT Test/ ${WITH}';`, []],
    ['the text with its marks in canonical order', `const a = 'RDT Test/ ${CANONICAL}';`, ['x.ts:1']],
    ['the other text, which reads differently', `const a = '${OTHER}';`, []],
    ['a text of its own', `const a = 'ဦးဘ';`, []],
  ])('the whole-text check on %s', (_, code, expected) => {
    const fixed = [`RDT Test/ ${WITH}`, WITH, OTHER];
    expect(quotedApart(burmeseLiterals('x.ts', code), fixed).map((line) => line.split(' ')[0])).toEqual(expected);
  });

  it("every fixed text quoted in the app's and the township page's code is there code point for code point", () => {
    const township = join(ROOT, 'server', 'ui', 'src');
    const townshipSources = readdirSync(township)
      .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
      .map((name) => join(township, name));
    const found = [...appSources(), ...townshipSources].flatMap((path) => burmeseLiterals(relative(ROOT, path), readFileSync(path, 'utf8')));
    expect(found.length).toBeGreaterThan(100);
    expect(quotedApart(found, FIXED_TEXTS)).toEqual([]);
  });

  it('finds a text the app adds in English alone, and lets a bilingual one and a fixed one pass', () => {
    const found = [
      { where: 'a', text: 'Restore/ ပြန်ထည့်ရန်' },
      { where: 'b', text: 'Restore' },
      { where: 'c', text: 'Delete Volunteer?' },
      { where: 'd', text: '(n) => `${n} cases`' },
      { where: 'e', text: '(n) => `${n} cases/ လူနာ ${n} ဦး`' },
      { where: 'f', text: '—' },
    ];
    expect(englishAlone(found)).toEqual(['b', 'd']);
  });

  it('every text the catalogue holds that the app adds has its Burmese beside the English', async () => {
    const found = await catalogueTexts();
    // the catalogue holds hundreds of texts: a walk that finds few is broken
    expect(found.length).toBeGreaterThan(150);
    expect(englishAlone(found)).toEqual([]);
  });

  it('the fixed English texts let through are all texts of the catalogue', async () => {
    const texts = new Set((await catalogueTexts()).map(({ text }) => text));
    expect([...FIXED_ENGLISH_TEXTS].filter((text) => !texts.has(text))).toEqual([]);
  });

  it('no Myanmar letter stands in the app\'s code outside the catalogue', () => {
    const outside = appSources()
      .filter((path) => !path.startsWith(CATALOGUE))
      .map((path) => relative(ROOT, path))
      .filter((path) => MYANMAR_LETTER.test(readFileSync(join(ROOT, path), 'utf8')));
    expect(outside.filter((path) => !READS_TYPED_BURMESE.includes(path))).toEqual([]);
    // a file that no longer reads Burmese leaves the list
    expect(READS_TYPED_BURMESE.filter((path) => !outside.includes(path))).toEqual([]);
  });
});
