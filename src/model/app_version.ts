import { aboutTexts } from '../texts/about';

/** The app's version as the about screen names it ("1.1"): backups and reports carry it. */
export const APP_VERSION = /^v(\S+),/.exec(aboutTexts.versionHistory)?.[1] ?? 'unknown';
