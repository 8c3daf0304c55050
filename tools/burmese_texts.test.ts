// The app's fixed Burmese texts are copied, never retyped: a retyped text can look the same and
// still hold its marks in another order (a different string to every search, sort and comparison).
// Every run of Burmese letters in the app's code that matches one of the register's fixed texts
// (tools/burmese_texts.json, made by tools/copy_burmese_texts.mjs) once both are put in one
// canonical form must match it code point for code point too. Texts of the app's own, with no
// fixed text to match, are left alone.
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
});
