/**
 * Builds the Zawgyi detector and converter of the `myanmar-tools` package from its own TypeScript
 * sources, for the browser and for the Node tests alike.
 *
 * The published package's entry point loads a Node-only build that is not in every release, and
 * that build reads its model through Node's `Buffer`. Its sources, shipped beside it, carry the
 * model and the conversion rules as placeholders that the package's own build fills in; this does
 * the same: the model file goes in as base64 (read with `atob`), the rule files as they are, and
 * the Node-only blocks are left out.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import ts from 'typescript';
import type { Plugin } from 'vite';

/** The module the app imports; it exports `ZawgyiDetector` and `ZawgyiConverter`. */
const MYANMAR_TOOLS_ID = 'virtual:myanmar-tools';
const RESOLVED_ID = '\0virtual:myanmar-tools';

function packageDir(): string {
  return dirname(createRequire(import.meta.url).resolve('myanmar-tools/package.json'));
}

/** Keeps the lines outside `// @if NODEJS` … `// @endif` and drops the preprocessor lines themselves. */
export function dropNodeOnlyBlocks(source: string): string {
  const kept: string[] = [];
  let nodeOnly = false;
  for (const line of source.split('\n')) {
    const directive = line.trim();
    if (directive === '// @if NODEJS') nodeOnly = true;
    else if (directive === '// @endif') nodeOnly = false;
    else if (directive === '// @if !NODEJS') continue;
    else if (!nodeOnly) kept.push(line);
  }
  if (nodeOnly) throw new Error('myanmar-tools: unterminated @if NODEJS block');
  return kept.join('\n');
}

/** Replaces one placeholder, failing loudly if a new release of the package has renamed it. */
function fill(source: string, placeholder: string, value: string): string {
  if (!source.includes(placeholder)) throw new Error(`myanmar-tools: placeholder not found: ${placeholder}`);
  return source.split(placeholder).join(value);
}

/** The detector and the converter as one plain JavaScript module. */
export function myanmarToolsSource(dir = packageDir()): string {
  const read = (path: string, encoding: BufferEncoding = 'utf8') => readFileSync(join(dir, path), encoding);
  const detector = fill(read('src/zawgyi_detector.ts'), '<BASE64_DATA_PLACEHOLDER>', read('resources/zawgyiUnicodeModel.dat', 'base64'));
  let converter = read('src/zawgyi_converter.ts');
  for (const [name, file] of [['Z2U', 'Z2U.js'], ['U2Z', 'U2Z.js'], ['ZNorm', 'ZNorm.js']] as const) {
    converter = fill(converter, `declare function getAllRules${name}(): TranslitRule[][]; // PLACEHOLDER`, read(`resources/${file}`));
  }
  const typescript = `${dropNodeOnlyBlocks(detector)}\n${converter}`;
  return ts.transpileModule(typescript, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, removeComments: true },
  }).outputText;
}

/** Serves `virtual:myanmar-tools`; the app loads it with a dynamic import, so it gets a chunk of its own. */
export function myanmarTools(): Plugin {
  return {
    name: 'myanmar-tools',
    resolveId(id) {
      return id === MYANMAR_TOOLS_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      return id === RESOLVED_ID ? myanmarToolsSource() : undefined;
    },
  };
}
