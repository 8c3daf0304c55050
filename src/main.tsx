// first, so that SQLite loads while the rest of the app's code is evaluated
import './engine_start';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/noto-sans-myanmar/myanmar-400.css';
import '@fontsource/noto-sans-myanmar/myanmar-700.css';
import './app.css';
import { MalariaApp } from './app';
import { browserHistoryPort } from './shell/history_sync';
import { bindBackButton } from './platform/back_button';
import { handleBackButton, type Navigator } from './shell/navigator';

const historyPort = browserHistoryPort();
const bindHardwareBack = (nav: Navigator) => bindBackButton((exitApp) => handleBackButton(nav, exitApp));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MalariaApp historyPort={historyPort} onNavigator={bindHardwareBack} />
  </StrictMode>,
);
