// `npm run server`: builds the township page when it has not been built, then starts the receiver
// on 127.0.0.1 with its trial certificate and the embedded database.
import { spawnSync } from 'node:child_process';
import { ensureTownshipPage, receiverArgs } from './real_receiver.mjs';

ensureTownshipPage();
const result = spawnSync(process.execPath, receiverArgs, { stdio: 'inherit', cwd: new URL('..', import.meta.url) });
process.exit(result.status ?? 1);
