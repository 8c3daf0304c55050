import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';

// A React warning in the output hides the next real one: an update outside act() fails the test
// that caused it (or, when it lands late, the next one).
const actWarnings: string[] = [];
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes('not wrapped in act(')) actWarnings.push(text.split('\n')[0]);
  consoleError(...args);
};

function failOnActWarnings() {
  const found = actWarnings.splice(0);
  if (found.length > 0) {
    throw new Error(`React: ${found[0]} Wait for what the screen does in the test (findBy…, waitFor, or act).`);
  }
}

// findBy… and waitFor wait up to 1 s by default: a screen whose code loads on first open is transformed
// and evaluated then, which on a busy machine with a cold cache has taken over 5 s, and a wait that ends
// early is a failure that says nothing about the app.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
  failOnActWarnings();
});
afterAll(failOnActWarnings);

// jsdom lays nothing out; give elements a phone-sized box so the list virtualiser
// has a viewport to fill.
Object.defineProperties(HTMLElement.prototype, {
  offsetHeight: { configurable: true, get: () => 600 },
  offsetWidth: { configurable: true, get: () => 360 },
  clientHeight: { configurable: true, get: () => 600 },
  clientWidth: { configurable: true, get: () => 360 },
});
HTMLElement.prototype.getBoundingClientRect = function () {
  return { x: 0, y: 0, top: 0, left: 0, bottom: 600, right: 360, width: 360, height: 600, toJSON: () => ({}) };
};
// nor scrolls: a screen that brings a message into view finds the call there
Element.prototype.scrollIntoView = function () {};
