// Screens hand files on (a summary, a backup) through this layer, as they reach storage.
export { shareFile, type ShareOutcome } from '../platform/file_share';
