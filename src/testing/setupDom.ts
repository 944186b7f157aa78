import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';

// Ionic's menu never finds its content element in jsdom and says so on every render of the shell,
// while the journeys drag the very same menu open in Chromium. Only these exact messages are
// dropped: any other error, Ionic's included, still prints.
const JSDOM_ONLY_ERRORS = new Set([
  '[Ionic Error]: [ion-menu] - Must have a "content" element to listen for drag events on.',
]);
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (args.length === 1 && typeof args[0] === 'string' && JSDOM_ONLY_ERRORS.has(args[0])) return;
  printError(...args);
};

afterEach(() => {
  cleanup();
  localStorage.clear();
});

// `ion-app` starts its tap and back-key handling 32 ms after it is drawn (jsdom has no idle
// callback). A file whose last test draws it ends sooner, and the timer would then find the
// window gone: wait it out. The timer of the module, not a test's fake one.
const realSetTimeout = globalThis.setTimeout;
const ION_APP_IDLE_MS = 32;
afterAll(() => new Promise<void>((resolve) => realSetTimeout(resolve, ION_APP_IDLE_MS * 2)));
