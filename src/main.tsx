// The database worker starts first, and the case list's last first screen is read and painted from
// its copy beside the register meanwhile. The worker's thread and the database's lock need turns of
// this page's main thread, so the app's own code (React, the widgets, the first screen) is evaluated
// after them and after the copy's frame, from a chunk of its own: SQLite loads and the register
// opens while that code is evaluated.
import { engineMissing, engineStarted } from './engine_start';
import { firstScreenShown } from './first_screen_start';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/noto-sans-myanmar/myanmar-400.css';
import '@fontsource/noto-sans-myanmar/myanmar-700.css';
import './app.css';
// the first screen's sheets come with the page: its last copy paints before the app's code has loaded
import './shell/frame.css';
// eslint-disable-next-line no-restricted-imports -- the case list's own sheet, loaded with the page for its copy
import './screen/case_list/home.css';

const missing = engineMissing;
if (missing !== null) {
  // instead of a start that could never end: what is wrong and what to update
  void import('./shell/engine_too_old').then(({ showEngineTooOld }) => showEngineTooOld(document.getElementById('root')!, missing));
} else {
  Promise.all([engineStarted, firstScreenShown])
    .then(() => import('./app_start'))
    .catch((error: unknown) => {
      console.error('the app could not load', error);
      // a copy of the last first screen that nothing would ever replace would look like a frozen app
      document.querySelector('.first-screen-copy')?.remove();
    });
}
