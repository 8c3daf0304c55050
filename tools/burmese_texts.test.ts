// The app's fixed Burmese texts are copied, never retyped: a retyped text can look the same and
// still hold its marks in another order (a different string to every search, sort and comparison).
// Every run of Burmese letters in the app's code must be found, code point for code point, in one
// of the register's fixed texts (tools/burmese_texts.json, made by tools/copy_burmese_texts.mjs) or
// in one of the few texts the app adds of its own.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { FAILED_TEXT } from '../src/database/synchronize';
import { STORAGE_FULL_TEXT } from '../src/widgets/storage_message';
import FIXED_TEXTS from './burmese_texts.json';

const ROOT = join(import.meta.dirname, '..');

/** texts of the app's own, with no written source to copy from */
const OWN_TEXTS = [FAILED_TEXT, STORAGE_FULL_TEXT];

/** Myanmar letters, marks, digits and signs (the main block and both extensions), spaces between them kept */
const BURMESE_RUN = /[\u1000-\u109f\ua9e0-\ua9ff\uaa60-\uaa7f]+(?:[ \u00a0]+[\u1000-\u109f\ua9e0-\ua9ff\uaa60-\uaa7f]+)*/gu;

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

/** The runs that appear in none of `sources`, each with its code points for the report. */
function uncopied(found: Found[], sources: readonly string[]): string[] {
  return found
    .filter(({ run }) => !sources.some((text) => text.includes(run)))
    .map(({ where, run }) => `${where} "${run}" ${[...run].map((c) => c.codePointAt(0)!.toString(16).padStart(4, '0')).join(' ')}`);
}

/** The app's code: src/ without its tests and test helpers. */
function appSources(): string[] {
  const src = join(ROOT, 'src');
  return readdirSync(src, { recursive: true })
    .map((name) => join(src, String(name)))
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path) && !relative(src, path).startsWith('test'));
}

describe('Burmese texts', () => {
  // ဖြည့် with U+103A (asat) before U+1037 (dot below), and with the two swapped: they look the
  // same on screen and are different strings
  const FILL = '\u1016\u103c\u100a\u103a\u1037';
  const FILL_SWAPPED = '\u1016\u103c\u100a\u1037\u103a';

  it.each([
    ['a copied text', `const note = '${FILL}သွင်းရန်';`, []],
    ['the same text with two marks swapped', `const note = '${FILL_SWAPPED}သွင်းရန်';`, ['x.ts:1']],
    ['JSX text and a template piece', `const a = <p>${FILL_SWAPPED}</p>;\nconst b = \`\${a} ${FILL_SWAPPED}\`;`, ['x.tsx:1', 'x.tsx:2']],
    ['a text that is no fixed text at all', `const a = 'ဦးဘ';`, ['x.ts:1']],
  ])('the check finds %s', (_, code, expected) => {
    const fileName = code.includes('<p>') ? 'x.tsx' : 'x.ts';
    expect(uncopied(burmeseRuns(fileName, code), [`${FILL}သွင်းရန်`]).map((line) => line.split(' ')[0])).toEqual(expected);
  });

  it("every Burmese text in the app's code is one of its fixed texts, code point for code point", () => {
    const found = appSources().flatMap((path) => burmeseRuns(relative(ROOT, path), readFileSync(path, 'utf8')));
    // the app shows hundreds of them: a scan that finds none is broken
    expect(found.length).toBeGreaterThan(100);
    expect(uncopied(found, [...FIXED_TEXTS, ...OWN_TEXTS])).toEqual([]);
  });
});
