/*
 * Checks the module text that `myanmarToolsSource` generates from the installed package: the model
 * must be in it as base64, both classes must be exported, and no Node-only code or unfilled
 * placeholder may remain. The block filter is also tried alone on a small hand-made source, and a
 * damaged copy of the package shows that the build throws.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { dropNodeOnlyBlocks, myanmarToolsSource } from './myanmar_tools';

const packageDir = dirname(createRequire(import.meta.url).resolve('myanmar-tools/package.json'));

describe('the myanmar-tools module built from the package sources', () => {
  it('carries the model and the rules, and nothing that needs Node', () => {
    const source = myanmarToolsSource();
    expect(source).not.toMatch(/\bBuffer\b|PLACEHOLDER|@if|declare function/);
    expect(source).toContain(readFileSync(join(packageDir, 'resources', 'zawgyiUnicodeModel.dat'), 'base64'));
    expect(source).toMatch(/export class ZawgyiDetector/);
    expect(source).toMatch(/export class ZawgyiConverter/);
  });

  it('drops the Node-only blocks and keeps the browser ones', () => {
    const source = ['a', '// @if NODEJS', 'node', '// @endif', '// @if !NODEJS', 'browser', '// @endif', 'b'].join('\n');
    expect(dropNodeOnlyBlocks(source)).toBe(['a', 'browser', 'b'].join('\n'));
  });

  it('stops the build when a release of the package has moved a placeholder', () => {
    // `myanmarToolsSource` takes the package directory as an argument, so the placeholder is
    // renamed in a temporary copy and the installed package stays as it is.
    const copy = mkdtempSync(join(tmpdir(), 'myanmar-tools-'));
    try {
      cpSync(packageDir, copy, { recursive: true });
      const detector = join(copy, 'src', 'zawgyi_detector.ts');
      writeFileSync(detector, readFileSync(detector, 'utf8').replace('<BASE64_DATA_PLACEHOLDER>', '<DATA>'));
      expect(() => myanmarToolsSource(copy)).toThrow(/placeholder not found/);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});
