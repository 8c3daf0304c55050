// The Zawgyi detector on the slow phone: how long its chunk takes to load and build its model the
// first time a page needs it, and how long the check of one case form then takes.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { APP_DIST, CPU_SLOWDOWN, PAGE_PATH } from './settings';

export interface ZawgyiSample {
  /** import of the detector's chunk + building the detector and the converter, ms */
  loadMs: number;
  /** scoring the four free texts of a case form and converting the Zawgyi ones, ms */
  checkMs: number;
}

/** The four free texts of a case (name, address, other occupation, remark), typed on a Zawgyi keyboard. */
const FORM_TEXTS = ['ေမာင္ေမာင္ေအး', 'အမွတ္ 12 ေက်းရြာ၊ ၿမိဳ႕နယ္', 'လယ္သမား', 'ေဆး႐ံုသို႔ လႊဲေျပာင္းေပးပါသည္'];
const THRESHOLD = 0.95;

/** The built chunk that exports the detector, as the app's origin serves it. */
async function detectorChunk(): Promise<string> {
  const assets = join(APP_DIST, 'assets');
  for (const file of await readdir(assets)) {
    if (file.endsWith('.js') && (await readFile(join(assets, file), 'utf8')).includes(' as ZawgyiDetector')) return `/assets/${file}`;
  }
  throw new Error('no chunk of the build exports ZawgyiDetector');
}

/** One cold load and one form check on a fresh page of the app's origin, its main thread slowed. */
export async function measureZawgyi(context: BrowserContext): Promise<ZawgyiSample> {
  const chunk = await detectorChunk();
  const page = await context.newPage();
  try {
    await page.goto(PAGE_PATH);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await page.evaluate(
      async ({ chunk, texts, threshold }) => {
        interface Tools {
          ZawgyiDetector: new () => { getZawgyiProbability(t: string): number };
          ZawgyiConverter: new () => { zawgyiToUnicode(t: string): string };
        }
        // a plain import() of the page: the runner that loads this file would rewrite one written here
        const importChunk = new Function('url', 'return import(url)') as (url: string) => Promise<Tools>;
        const start = performance.now();
        const tools = await importChunk(chunk);
        const detector = new tools.ZawgyiDetector();
        const converter = new tools.ZawgyiConverter();
        const loaded = performance.now();
        const converted = texts.filter((t) => detector.getZawgyiProbability(t) > threshold).map((t) => converter.zawgyiToUnicode(t));
        const checked = performance.now();
        if (converted.length !== texts.length) throw new Error(`only ${converted.length} of ${texts.length} Zawgyi texts were found`);
        return { loadMs: loaded - start, checkMs: checked - loaded };
      },
      { chunk, texts: FORM_TEXTS, threshold: THRESHOLD },
    );
  } finally {
    await page.close();
  }
}
