/**
 * Turning the server's answer into text by the charset parameter of its
 * Content-Type. Only UTF-8, ISO-8859-1 and US-ASCII are known (under any of
 * their registered names, in any case); anything else, no charset, or no header
 * gives ISO-8859-1. Decoding is strict: a byte that is not valid in the charset
 * is an error. The browser's TextDecoder reads "iso-8859-1" and "us-ascii" as
 * windows-1252, so those two are decoded here by hand.
 */

export type BodyCharset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

/**
 * The most of the server's answer that goes to the console. An answer is a short word or a small
 * object; a server that echoed the upload back would otherwise put every patient's name into the
 * phone's log.
 */
export const ANSWER_CONSOLE_LIMIT = 200;

/** The answer as the console shows it: whole when short, else its start and how much was left out. */
export function answerForConsole(text: string): string {
  const chars = [...text];
  if (chars.length <= ANSWER_CONSOLE_LIMIT) return text;
  return `${chars.slice(0, ANSWER_CONSOLE_LIMIT).join('')}… (${chars.length - ANSWER_CONSOLE_LIMIT} more characters not shown)`;
}

const NAMES: Record<BodyCharset, readonly string[]> = {
  'UTF-8': ['UTF-8', 'csUTF8'],
  'ISO-8859-1': ['ISO_8859-1:1987', 'iso-ir-100', 'ISO_8859-1', 'ISO-8859-1', 'latin1', 'l1', 'IBM819', 'CP819', 'csISOLatin1'],
  'US-ASCII': [
    'US-ASCII',
    'iso-ir-6',
    'ANSI_X3.4-1968',
    'ANSI_X3.4-1986',
    'ISO_646.irv:1991',
    'ISO646-US',
    'us',
    'IBM367',
    'cp367',
    'csASCII',
  ],
};

const BY_NAME = new Map<string, BodyCharset>(
  (Object.entries(NAMES) as Array<[BodyCharset, readonly string[]]>).flatMap(([charset, names]) =>
    names.map((name) => [name.toLowerCase(), charset] as [string, BodyCharset]),
  ),
);

const PARAMETER = /;\s*([^\s;=]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s;]*))/g;

/** The charset parameter of a Content-Type value, unquoted, or null. */
export function charsetParameter(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const match of contentType.matchAll(PARAMETER)) {
    if (match[1].toLowerCase() === 'charset') {
      return match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3];
    }
  }
  return null;
}

export function bodyCharset(contentType: string | null | undefined): BodyCharset {
  const name = charsetParameter(contentType);
  return (name !== null && BY_NAME.get(name.toLowerCase())) || 'ISO-8859-1';
}

export class BodyDecodingError extends Error {
  constructor(charset: BodyCharset, detail: string) {
    super(`The response body is not valid ${charset}: ${detail}`);
    this.name = 'BodyDecodingError';
  }
}

function fromCodes(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}

/** The body as text in the charset its Content-Type names; throws `BodyDecodingError` for an invalid byte. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = bodyCharset(contentType);
  switch (charset) {
    case 'UTF-8':
      try {
        return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
      } catch {
        throw new BodyDecodingError(charset, 'invalid byte sequence');
      }
    case 'US-ASCII': {
      const bad = bytes.findIndex((b) => b > 0x7f);
      if (bad >= 0) {
        throw new BodyDecodingError(charset, `byte 0x${bytes[bad].toString(16)} at offset ${bad}`);
      }
      return fromCodes(bytes);
    }
    case 'ISO-8859-1':
      return fromCodes(bytes);
  }
}
