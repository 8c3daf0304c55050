/**
 * The Zawgyi detector and converter of the `myanmar-tools` package, for the server. The package's
 * entry point wants a Node build the release lacks; its TypeScript sources carry the model and
 * the rules as placeholders, filled here as the package's own build fills them (the model as
 * base64, read with `atob`; the rule files as they are; the Node-only blocks left out) and
 * compiled once, on first use.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { ZawgyiTools } from '../../../src/model/zawgyi';

function keptLines(source: string): string {
  const kept: string[] = [];
  let nodeOnly = false;
  for (const line of source.split('\n')) {
    const directive = line.trim();
    if (directive === '// @if NODEJS') nodeOnly = true;
    else if (directive === '// @endif') nodeOnly = false;
    else if (directive !== '// @if !NODEJS' && !nodeOnly) kept.push(line);
  }
  return kept.join('\n');
}

function fill(source: string, placeholder: string, value: string): string {
  if (!source.includes(placeholder)) throw new Error(`myanmar-tools: placeholder not found: ${placeholder}`);
  return source.split(placeholder).join(value);
}

interface Built {
  ZawgyiDetector: new () => { getZawgyiProbability(text: string): number };
  ZawgyiConverter: new () => { zawgyiToUnicode(text: string): string };
}

async function build(): Promise<ZawgyiTools> {
  const dir = dirname(createRequire(import.meta.url).resolve('myanmar-tools/package.json'));
  const read = (path: string, encoding: BufferEncoding = 'utf8') => readFileSync(join(dir, path), encoding);
  let converter = read('src/zawgyi_converter.ts');
  for (const name of ['Z2U', 'U2Z', 'ZNorm']) {
    converter = fill(converter, `declare function getAllRules${name}(): TranslitRule[][]; // PLACEHOLDER`, read(`resources/${name}.js`));
  }
  const detector = fill(read('src/zawgyi_detector.ts'), '<BASE64_DATA_PLACEHOLDER>', read('resources/zawgyiUnicodeModel.dat', 'base64'));
  const { default: ts } = await import('typescript');
  const script = ts.transpileModule(`${keptLines(detector)}\n${converter}`, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.CommonJS, removeComments: true },
  }).outputText;
  const exports = {} as Built;
  // the package's own code, from the installed package, run once with the browser's atob it expects
  new Function('exports', 'atob', script)(exports, atob);
  const found = new exports.ZawgyiDetector();
  const convert = new exports.ZawgyiConverter();
  return { zawgyiProbability: (text) => found.getZawgyiProbability(text), toUnicode: (text) => convert.zawgyiToUnicode(text) };
}

let loading: Promise<ZawgyiTools> | null = null;

export function serverZawgyiTools(): Promise<ZawgyiTools> {
  loading ??= build().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
