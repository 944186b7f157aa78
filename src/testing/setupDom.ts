import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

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
