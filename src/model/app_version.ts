import { VERSION_HISTORY } from './about_texts';

/** The app's version as the about screen names it ("1.1"): backups and reports carry it. */
export const APP_VERSION = /^v(\S+),/.exec(VERSION_HISTORY)?.[1] ?? 'unknown';
