// Imported first by the entry point: the case list reads the register as soon as it is drawn, so
// the database engine starts loading while the rest of the app's code is still being evaluated.
import { prepareEngine } from './platform/sqlite';

prepareEngine();
