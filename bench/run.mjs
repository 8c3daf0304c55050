// `npm run bench`: builds the production app and the bench page, then runs the benchmark
// (bench/bench.ts, loaded through Vite so it can use the browser tests' TypeScript helpers).
// `npm run bench -- --help` lists the options.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const appDist = join(root, 'bench', '.tmp', 'app-dist');

/** @returns {Promise<any>} a module of the bench, compiled by Vite */
async function load(file) {
  const { module } = await runnerImport(join(root, 'bench', file), { configFile: false, root, logLevel: 'warn' });
  return module;
}

function run(label, command, args, env = {}) {
  console.log(`[bench] ${label}`);
  // loading the bench through Vite has set NODE_ENV to development; the builds are production ones
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', ...env } });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`[bench] ${label} failed (exit ${result.status})`);
    process.exit(result.status ?? 1);
  }
}

/** Bench and test hooks belong to their own pages; the app's bundle must not mention them. */
function checkNoHooks(dir) {
  for (const name of readdirSync(dir, { recursive: true })) {
    const file = join(dir, String(name));
    if (!statSync(file).isFile() || !/\.(js|mjs|html|json|webmanifest)$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    const hook = ['__bench', '__e2e'].find((h) => text.includes(h));
    if (hook) {
      console.error(`[bench] the production build contains the hook "${hook}" (${file})`);
      process.exit(1);
    }
  }
}

/**
 * The screens' chunks carry V8's compile hint (tools/compile_hints.ts) and the first screen's do
 * not: a renamed chunk, or a minifier that took the comment out, would drop it without a word.
 */
function checkCompileHints(dir) {
  const assets = join(dir, 'assets');
  const hinted = readdirSync(assets).filter((name) => name.endsWith('.js') && readFileSync(join(assets, name), 'utf8').startsWith('//# allFunctionsCalledOnLoad'));
  const wrong = hinted.filter((name) => /^(index|app_start)-/.test(name));
  if (!hinted.some((name) => name.startsWith('add_malaria-')) || !hinted.some((name) => name.startsWith('library-')) || wrong.length > 0) {
    console.error(`[bench] the compile hint is on ${hinted.join(', ') || 'no chunk'}: wanted on the screens' chunks and the library, not on the first screen's`);
    process.exit(1);
  }
}

const { parseOptions, USAGE } = await load('options.ts');
let options;
try {
  options = parseOptions(process.argv.slice(2));
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(2);
}
if (options.help) {
  console.log(USAGE);
  process.exit(0);
}

if (options.build) {
  run('building the app (VITE_UPLOAD_HOST=upload.test)', bin('vite'), ['build', '--outDir', appDist, '--emptyOutDir', '--logLevel', 'warn'], {
    VITE_UPLOAD_HOST: 'upload.test',
    // the six reachability targets of the browser tests (REACH_TARGETS in e2e/settings.ts)
    VITE_REACHABILITY_TARGETS: [1, 2, 3, 4, 5, 6].map((n) => `r${n}.reach.test`).join(','),
  });
  checkNoHooks(appDist);
  checkCompileHints(appDist);
  run('building the bench page', bin('vite'), ['build', '--config', join(root, 'bench', 'page', 'vite.config.ts')]);
}

const { runBench } = await load('bench.ts');
const missed = await runBench(options);
if (missed.length > 0) {
  console.error(`[bench] ${missed.length} target(s) missed:\n${missed.map((line) => `  ${line}`).join('\n')}`);
  process.exit(1);
}
