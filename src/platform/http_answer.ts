/** What the HTTP client delivers for a request that got an answer. */
export interface HttpAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export function headerRecord(entries: Iterable<[string, string]>): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of entries) {
    const key = name.toLowerCase();
    headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
  }
  return headers;
}

/**
 * The body bytes of an answer from Capacitor's native HTTP, asked for as an
 * array buffer. The native layer gives base64 only for a successful answer that
 * is not JSON; an error answer or a JSON one arrives already read as text (or
 * parsed), so its bytes are rebuilt from that text in UTF-8.
 */
export function nativeBodyBytes(data: unknown, status: number, headers: Record<string, string>): Uint8Array {
  const contentType = headers['content-type'] ?? '';
  const base64 = status < 400 && !contentType.includes('application/json');
  if (typeof data === 'string') {
    if (base64) return Uint8Array.from(atob(data.replace(/\s+/g, '')), (c) => c.charCodeAt(0));
    return new TextEncoder().encode(data);
  }
  if (data === undefined) return new Uint8Array();
  return new TextEncoder().encode(JSON.stringify(data));
}
