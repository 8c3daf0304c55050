/** `npm run server:account -- NAME`: makes an officer account, or sets a new password for it. */
import { setAccount } from './auth/accounts';
import { openDatabase } from './db/open_database';
import { readSettings } from './settings';

/** One line from standard input; typed without echo on a terminal. */
async function readPassword(prompt: string): Promise<string> {
  // Piped input is read to its end but only its first line counts, so "secret" followed by a line
  // feed gives "secret" and later lines are ignored.
  const input = process.stdin;
  if (!input.isTTY) {
    let text = '';
    for await (const chunk of input) text += String(chunk);
    return text.split(/\r?\n/)[0];
  }
  process.stdout.write(prompt);
  // Raw mode stops the terminal's own echo and line editing, so Enter, Ctrl+C and Backspace arrive
  // as plain characters and the loop below has to act on them.
  input.setRawMode(true);
  input.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') {
          input.setRawMode(false);
          input.off('data', onData);
          input.pause();
          process.stdout.write('\n');
          return resolve(typed);
        }
        // In raw mode Ctrl+C raises no signal, so it becomes a rejection, which ends the command
        // before the database is opened.
        if (ch === '\u0003') return reject(new Error('cancelled'));
        if (ch === '\u007f') typed = typed.slice(0, -1);
        else typed += ch;
      }
    };
    input.on('data', onData);
  });
}

const username = process.argv[2];
if (!username) {
  console.error('usage: npm run server:account -- <username>   (the password is read from standard input)');
  process.exit(2);
}
const password = await readPassword(`password for ${username}: `);
const db = await openDatabase(readSettings()).catch((e: unknown) => {
  // a database in use or out of reach is the user's to fix: its one line, not a stack
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
try {
  const name = await setAccount(db, username, password);
  console.log(name === username ? `account ${name} is ready; sign in at /township/` : `account ${name} (the same name in other letters) has the new password; sign in at /township/`);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
} finally {
  await db.close();
}
