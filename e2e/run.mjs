// `npm run test:e2e`: builds the app with the test settings and the fixture page, then runs the
// browser tests. Arguments go on to Playwright (e.g. `npm run test:e2e -- shell`); `--no-build`
// reuses the last builds.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const appDist = join(root, 'e2e', '.tmp', 'app-dist');
const resultsFile = join(root, 'e2e', '.tmp', 'results.json');

const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const playwrightArgs = args.filter((a) => a !== '--no-build');

function run(label, command, commandArgs, env = {}) {
  console.log(`\n[e2e] ${label}`);
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function exitOnFailure(status, what) {
  if (status !== 0) {
    console.error(`[e2e] ${what} failed (exit ${status})`);
    process.exit(status);
  }
}

/** Test hooks belong to the fixture page only; the app's bundle must not mention them. */
function checkNoTestHooks(dir) {
  const hooks = ['__e2e'];
  const files = readdirSync(dir, { recursive: true }).map((f) => join(dir, String(f)));
  for (const file of files) {
    if (!statSync(file).isFile() || !/\.(js|mjs|html|json|webmanifest)$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    const found = hooks.find((h) => text.includes(h));
    if (found) {
      console.error(`[e2e] the production build contains the test hook "${found}" (${file})`);
      process.exit(1);
    }
  }
}

if (!noBuild) {
  exitOnFailure(
    run('building the app with VITE_UPLOAD_HOST=upload.test', bin('vite'), ['build', '--outDir', appDist, '--emptyOutDir', '--logLevel', 'warn'], {
      VITE_UPLOAD_HOST: 'upload.test',
      // the same six hosts as REACH_TARGETS in e2e/settings.ts
      VITE_REACHABILITY_TARGETS: [1, 2, 3, 4, 5, 6].map((n) => `r${n}.reach.test`).join(','),
    }),
    'app build',
  );
  checkNoTestHooks(appDist);
  exitOnFailure(run('building the township page', bin('vite'), ['build', '--config', join(root, 'server', 'ui', 'vite.config.ts'), '--logLevel', 'warn']), 'township page build');
  exitOnFailure(run('building the fixture page', bin('vite'), ['build', '--config', join(root, 'e2e', 'seed', 'vite.config.ts')]), 'seed build');
}

rmSync(resultsFile, { force: true });
const status = run('running the browser tests', bin('playwright'), ['test', '--config', join(root, 'e2e', 'playwright.config.ts'), ...playwrightArgs]);
if (existsSync(resultsFile)) {
  const { expected = 0, flaky = 0, unexpected = 0, skipped = 0 } = JSON.parse(readFileSync(resultsFile, 'utf8')).stats ?? {};
  console.log(`e2e: ${expected + flaky} passed, ${unexpected} failed, ${skipped} skipped`);
}
exitOnFailure(status, 'browser tests');
