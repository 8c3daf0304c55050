import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MalariaApp } from './app';
import { screenOpenedBy } from './screen/case_list/home';
import { firstRead } from './database/first_read';
import { restoreFinished } from './database/restore_finish';
import { browserHistoryPort } from './shell/history_sync';
import { bindBackButton } from './platform/back_button';
import { handleBackButton, type Navigator } from './shell/navigator';
import { DatabaseUnavailableError } from './platform/sqlite';
import { whenTapHeld } from './shell/first_screen_tap';
import { preloadScreensNow } from './shell/preload';

/**
 * How long the first drawing waits for the case list's first rows. They are normally on their way
 * by the time this code runs; one drawing with them costs the phone much less than a drawing with a
 * progress ring and another one as soon as they come.
 */
const FIRST_ROWS_WAIT_MS = 500;

const historyPort = browserHistoryPort();
const read = firstRead();
const bindHardwareBack = (nav: Navigator) => bindBackButton((exitApp) => handleBackButton(nav, exitApp));

function draw() {
  // a web engine whose workers lack synchronous file access: its screen, in place of the app
  if (read?.failure instanceof DatabaseUnavailableError && read.failure.reason === 'old-engine') {
    void import('./shell/engine_too_old').then(({ showEngineTooOld }) => showEngineTooOld(document.getElementById('root')!, 'old-engine'));
    return;
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MalariaApp historyPort={historyPort} onNavigator={bindHardwareBack} />
    </StrictMode>,
  );
}

// a tap on the kept first screen waits for a screen's code: that screen's loads now, while the first
// rows are on their way, instead of once the first screen has been drawn
whenTapHeld((tap) => preloadScreensNow(screenOpenedBy(tap)));
// a restore cut off before its profile reached the store is finished now, whatever screen reads it
void restoreFinished();
if (read) void Promise.race([read.arrived, new Promise((wait) => setTimeout(wait, FIRST_ROWS_WAIT_MS))]).then(draw);
else draw();
