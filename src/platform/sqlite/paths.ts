import { DATABASE_NAME, REGISTER_TABLE_NAMES } from '../../model/register_schema';
import type { RegisterIdentity } from './register_guard';

/** Where the app's databases live, as seen by the engine (the browser's file pool, or memory under Node). */
const DATABASES_DIRECTORY = '/databases';

/** Browser storage: the OPFS pool that holds the database files, and the Web Lock that guards it. */
export const POOL_NAME = 'malaria-sahpool';
export const POOL_DIRECTORY = '.malaria-sahpool';
export const LOCK_NAME = 'malaria-case-register-database';
/** The case list's last first screen, at the top of the origin private file system (first_screen_file.ts). */
export const FIRST_SCREEN_FILE = 'first-screen.json';
/** What the app last knew of the register's size and cases, beside the pool (register_ledger.ts). */
export const LEDGER_FILE = 'register-ledger.json';

export function getDatabasesPath(): Promise<string> {
  return Promise.resolve(DATABASES_DIRECTORY);
}

/** Joins a directory and a file name with "/"; an absolute name stands on its own. */
export function join(dir: string, name: string): string {
  if (name.startsWith('/') || dir === '') return name;
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/** The absolute, normalised path of a database: a relative name lies in the databases directory. */
export function resolvePath(path: string): string {
  if (path === '' || path.endsWith('/')) throw new TypeError(`not a database file path: ${JSON.stringify(path)}`);
  const parts: string[] = [];
  for (const segment of join(DATABASES_DIRECTORY, path).split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') parts.pop();
    else parts.push(segment);
  }
  if (parts.length === 0) throw new TypeError(`not a database file path: ${JSON.stringify(path)}`);
  return `/${parts.join('/')}`;
}

/** The register as the engine guards it: its file, and the tables that make a database the register. */
export const REGISTER: RegisterIdentity = { path: resolvePath(DATABASE_NAME), tables: REGISTER_TABLE_NAMES };

/** The register's path as the storage pool names it, for the page's first look before anything is loaded (the same as REGISTER.path). */
export const REGISTER_FILE = '/databases/malaria.db';
