/**
 * Loads the Zawgyi detector and converter on first use. Their model and rules are a chunk of
 * their own, fetched only when a Save or a view first meets Myanmar letters; later calls share it.
 */
import type { ZawgyiTools } from '../model/zawgyi';

let loading: Promise<ZawgyiTools> | null = null;
let loaded: ZawgyiTools | null = null;

async function load(): Promise<ZawgyiTools> {
  const { ZawgyiDetector, ZawgyiConverter } = await import('virtual:myanmar-tools');
  const detector = new ZawgyiDetector();
  const converter = new ZawgyiConverter();
  loaded = {
    zawgyiProbability: (text) => detector.getZawgyiProbability(text),
    toUnicode: (text) => converter.zawgyiToUnicode(text),
  };
  return loaded;
}

/** The tools if they are loaded already, so a view can mark its texts at its first drawing. */
export function loadedZawgyiTools(): ZawgyiTools | null {
  return loaded;
}

export function loadZawgyiTools(): Promise<ZawgyiTools> {
  if (!loading) {
    loading = load();
    // a failed load (an update that removed the chunk) is tried again next time
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
