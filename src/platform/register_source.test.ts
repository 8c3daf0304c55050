/*
 * Follows a kept first screen from file to use. Its source and text are joined and split again,
 * then the source is compared with the register found now. The page digest and the file name
 * shared with the engine are tested apart.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFileText, pageDigest, readFirstScreenFile, sameSource } from './register_source';

const KEPT = { bytes: 12288, page1: 'ab'.repeat(32) };

describe('the register a kept first screen was drawn from', () => {
  it('goes with the text in one file and comes back from it whole', () => {
    // The text holds a real line break of its own, so the reader must cut at the first one only.
    const text = '{"html":"<ul>\\n<li>Naw Paw</li></ul>"}\nwith a line after';
    expect(readFirstScreenFile(firstScreenFileText(KEPT, text))).toEqual({ source: KEPT, text });
  });

  it.each([
    ['a copy kept before the register was named in it', '{"build":"x","html":"<ul></ul>"}'],
    ['a first line that is not the register', '{"bytes":"12288"}\n{"html":""}'],
    ['no line at all', ''],
  ])('reads %s as no copy', (_what, file) => {
    expect(readFirstScreenFile(file)).toBeNull();
  });

  it.each([
    ['the same file', KEPT, true],
    ['a file cut short', { ...KEPT, bytes: 4096 }, false],
    ['a changed first page (its table list, its change counter)', { ...KEPT, page1: 'cd'.repeat(32) }, false],
    ['no file', null, false],
    ['a file another page still holds', 'held' as const, true],
  ])('paints over %s: %s', (_what, now, paints) => {
    expect(sameSource(KEPT, now)).toBe(paints);
  });

  it('tells pages apart by their digest', async () => {
    const page = new Uint8Array(4096);
    const first = await pageDigest(page);
    page[103] = 1;
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(await pageDigest(page)).not.toBe(first);
  });
});

describe('the register file the page looks for', () => {
  // With another name, registerSourceNow would match no pool file and the kept copy would be
  // dropped.
  it('is the register the engine opens', async () => {
    const { REGISTER, REGISTER_FILE } = await import('./sqlite/paths');
    expect(REGISTER_FILE).toBe(REGISTER.path);
  });
});
