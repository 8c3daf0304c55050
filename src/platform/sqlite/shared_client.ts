import { DatabaseClient } from './client';
import { transport } from './transport';

/** The page's one client: it holds the shared connection of each database file. */
export const client = new DatabaseClient(transport);
