// Copies the register's fixed Burmese texts, code point for code point, from the Markdown file that
// states them (every text in double quotes that holds a Myanmar letter; "\n" in a quote is a line
// break) into tools/burmese_texts.json, which tools/burmese_texts.test.ts holds the app's code to.
// Usage: node tools/copy_burmese_texts.mjs FILE.md
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const [source] = process.argv.slice(2);
if (!source) {
  console.error('usage: node tools/copy_burmese_texts.mjs FILE.md');
  process.exit(2);
}
const quoted = [...readFileSync(source, 'utf8').matchAll(/"([^"\n]*)"/g)].map((m) => m[1]);
const texts = [...new Set(quoted.filter((t) => /[\u1000-\u109f]/u.test(t)).map((t) => t.replaceAll('\\n', '\n')))];
writeFileSync(join(import.meta.dirname, 'burmese_texts.json'), `${JSON.stringify(texts, null, 1)}\n`);
console.log(`${texts.length} texts written to tools/burmese_texts.json`);
