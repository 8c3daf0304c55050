// Node only: lets tests start from no databases at all.
import { resetMemoryDatabases } from './node_transport';
import { client } from './index';

export async function __resetForTests(): Promise<void> {
  client.forgetAll();
  await resetMemoryDatabases();
}
