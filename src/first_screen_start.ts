// Imported by the entry point right after the engine's start: the case list's first screen as the
// last run showed it is painted from its copy beside the register, while the database engine starts
// and the app's code loads. The app's own first drawing, from the register's first read, replaces it.
import { readFirstScreen } from './platform/first_screen_copy';
import { missingWebFeature } from './platform/web_engine';
import { PAGE_BUILD, paintFirstScreen } from './shell/first_screen';
import { holdTapsOn } from './shell/first_screen_tap';

/** Resolves once the frame after the copy has been painted. */
const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/** Paints the copy, if there is one for this page; resolves to whether it did. */
async function paintCopy(): Promise<boolean> {
  const text = await readFirstScreen();
  const root = document.getElementById('root');
  const painted = text !== null && root !== null && paintFirstScreen(root, text, PAGE_BUILD, { width: window.innerWidth, height: window.innerHeight });
  // a tap on the picture is pressed in the app's own first screen once it shows
  const copy = painted ? root.querySelector<HTMLElement>('.first-screen-copy') : null;
  if (copy) holdTapsOn(copy);
  return painted;
}

// development builds style the page from their scripts: a copy would paint unstyled there
const copied: Promise<boolean> = import.meta.env.PROD && missingWebFeature() === null ? paintCopy() : Promise.resolve(false);

/**
 * Settles once the last first screen is on the screen, or is known not to be there. The app's code
 * is evaluated after that: evaluating it first would hold the copy's frame back until it is through.
 */
export const firstScreenShown: Promise<void> = copied.then((shown) => (shown ? painted() : undefined));
