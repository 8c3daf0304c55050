// Burmese renders through the bundled Myanmar font whatever fonts the officer's machine has.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/noto-sans-myanmar/myanmar-400.css';
import '@fontsource/noto-sans-myanmar/myanmar-700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TownshipApp } from './township_app';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <TownshipApp />
  </StrictMode>,
);
