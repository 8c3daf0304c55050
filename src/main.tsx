// The database worker starts first. Its thread is started by this page's main thread, so the app's
// own code (React, the widgets, the first screen) is evaluated in a task after this one, from a chunk
// of its own: SQLite loads and the register opens while the first screen is being drawn.
import './engine_start';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/noto-sans-myanmar/myanmar-400.css';
import '@fontsource/noto-sans-myanmar/myanmar-700.css';
import './app.css';

import('./app_start').catch((error: unknown) => console.error('the app could not load', error));
