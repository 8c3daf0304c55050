/**
 * Whether an error means the database could not be reached or went away (rather than refusing a
 * statement): the request may succeed when sent again later.
 */
const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND']);

export function databaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    // class 08: connection exception; 57P01–57P03: the server is shutting down or starting;
    // 53xxx: out of resources (connections, memory, disk)
    if (code.startsWith('08') || code.startsWith('57P') || code.startsWith('53') || CONNECTION_CODES.has(code)) return true;
  }
  return /Connection terminated|connection is closed|Client was closed|timeout exceeded when trying to connect/i.test(error.message);
}
