// `npm run server`: builds the township page when it has not been built, then starts the receiver
// on 127.0.0.1 with a self-signed certificate and the embedded database.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const root = new URL('..', import.meta.url);
const built = new URL('server/ui/dist/index.html', root);
if (!existsSync(built)) {
  const scripts = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')).scripts ?? {};
  if (scripts['build:township']) {
    const result = spawnSync('npm', ['run', 'build:township'], { stdio: 'inherit', cwd: root });
    if (result.status !== 0) process.exit(result.status ?? 1);
  } else {
    console.log('note: the township page is not built and there is no build:township script yet; /township/ will say so');
  }
}
const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--self-signed'], { stdio: 'inherit', cwd: root });
process.exit(result.status ?? 1);
