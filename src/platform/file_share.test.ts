// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the vi.mock calls above the imports, so the object their factories refer to has to
 * be created by vi.hoisted, or it would not exist yet when they run.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  writeFile: vi.fn(),
  share: vi.fn(),
}));

// The flag is read at each call, not when the mock is made, so a beforeEach can switch the
// platform for its group of tests.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { writeFile: native.writeFile } }));
vi.mock('@capacitor/share', () => ({ Share: { share: native.share } }));

import { base64Of, checkFileName, shareFile } from './file_share';

/**
 * The sample holds what a careless encoding would lose: a leading U+FEFF, CRLF line ends, and
 * Burmese letters that take three bytes each in UTF-8.
 */
const csv = '\uFEFFname,count\r\nမြန်မာ,3\r\n';

/**
 * atob gives one character per byte, with codes 0 to 255, so the character codes are the bytes
 * themselves.
 */
function bytesOfBase64(text: string): number[] {
  return [...atob(text)].map((c) => c.charCodeAt(0));
}

describe('file names', () => {
  // The Burmese name passes only because the pattern allows combining marks (\p{M}) beside
  // letters; its vowel signs are such marks.
  it.each(['summary-2026-03.csv', 'backup 2026-12-20.json', 'အနှစ်ချုပ်.txt'])('%s is accepted', (name) => {
    expect(() => checkFileName(name)).not.toThrow();
  });
  it.each(['', '../x.csv', 'a/b.csv', 'a\\b.csv', '.hidden', 'x.csv/', 'x\u0000.csv'])('%j is refused before anything is written', async (name) => {
    // checkFileName throws, but shareFile is async, so its caller sees a rejected promise and not
    // a thrown error.
    await expect(shareFile({ name, mimeType: 'text/csv', data: 'x' })).rejects.toThrow(/plain file name/);
    expect(native.writeFile).not.toHaveBeenCalled();
  });
});

describe('base64Of', () => {
  it('matches the platform encoder on bytes past one chunk', () => {
    // 70,000 bytes make three chunks of 32,768, 32,768 and 4,464. A full chunk is no multiple of
    // 3, so encoding chunks one by one would put padding inside the result; the binary text has to
    // be joined before btoa.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 31) % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('in a browser', () => {
  let clicked: { name: string; href: string; inDocument: boolean }[];
  let blobs: Map<string, Blob>;
  beforeEach(() => {
    native.isNative = false;
    clicked = [];
    blobs = new Map();
    let n = 0;
    // Each blob is kept under its made-up URL, so a test can read back what the link offered.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = `blob:test/${++n}`;
      blobs.set(url, blob as Blob);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // A plain function is needed here, since an arrow function would not get the clicked link as
    // its this. The facts are noted during the click because the link is removed straight after
    // it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href, inDocument: document.body.contains(this) });
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('downloads the text as UTF-8 with its byte-order mark and the given type', async () => {
    await expect(shareFile({ name: 'summary-2026-03.csv', mimeType: 'text/csv;charset=utf-8', data: csv, text: 'ignored' })).resolves.toBe('downloaded');
    expect(clicked).toEqual([{ name: 'summary-2026-03.csv', href: 'blob:test/1', inDocument: true }]);
    const blob = blobs.get('blob:test/1')!;
    expect(blob.type).toBe('text/csv;charset=utf-8');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Without ignoreBOM the decoder would drop the leading U+FEFF, and the text would no longer
    // equal csv.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(csv);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('downloads bytes as they are', async () => {
    const data = Uint8Array.from([0, 255, 10, 13]);
    await shareFile({ name: 'backup.bin', mimeType: 'application/octet-stream', data });
    expect([...new Uint8Array(await blobs.get('blob:test/1')!.arrayBuffer())]).toEqual([0, 255, 10, 13]);
  });
});

describe('in the Android app', () => {
  beforeEach(() => {
    native.isNative = true;
    // The mocks are shared by the whole file, so calls and answers left by an earlier case are
    // cleared before the defaults are set; the call count below relies on this.
    native.writeFile.mockReset().mockResolvedValue({ uri: 'file:///cache/shared/summary.csv' });
    native.share.mockReset().mockResolvedValue({});
  });

  it('writes the bytes to the cache folder and offers that file with the text', async () => {
    await expect(shareFile({ name: 'summary.csv', mimeType: 'text/csv', data: csv, text: 'March 2026' })).resolves.toBe('shared');
    expect(native.writeFile).toHaveBeenCalledTimes(1);
    const written = native.writeFile.mock.calls[0][0] as { path: string; data: string; directory: string };
    expect(written.path).toBe('shared/summary.csv');
    expect(written.directory).toBe('CACHE');
    expect(bytesOfBase64(written.data)).toEqual([...Buffer.from(csv, 'utf8')]);
    // The file offered is the uri that writeFile answered with, not the path it was given.
    expect(native.share).toHaveBeenCalledWith(expect.objectContaining({
      files: ['file:///cache/shared/summary.csv'],
      text: 'March 2026',
    }));
  });

  it('a dismissed share sheet is not a failure', async () => {
    // The message has to match exactly: any other rejection of the share sheet is passed on, as
    // the next cases show.
    native.share.mockRejectedValue(new Error('Share canceled'));
    await expect(shareFile({ name: 'summary.csv', mimeType: 'text/csv', data: csv })).resolves.toBe('shared');
  });

  it.each([
    ['the file cannot be written', () => native.writeFile.mockRejectedValue(new Error('disk full'))],
    ['the share sheet fails', () => native.share.mockRejectedValue(new Error('No app can take this'))],
  ])('rejects when %s', async (_, fail) => {
    // Run inside the test, after beforeEach, so that the failure replaces the default answer and
    // is not reset by it.
    fail();
    await expect(shareFile({ name: 'summary.csv', mimeType: 'text/csv', data: csv })).rejects.toThrow();
  });
});
