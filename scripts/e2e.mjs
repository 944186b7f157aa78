// Runs the Playwright journeys in Debian's Chromium, or explains how to get it.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  const message =
    'Chromium was not found (set CHROMIUM_PATH or put `chromium` on PATH).\n' +
    'On Debian or Ubuntu: sudo apt-get install -y chromium';
  // A missing browser fails a CI run, while elsewhere the script warns and exits with 0.
  if (process.env.CI) {
    console.error(message);
    process.exit(1);
  }
  console.warn(`${message}\nSkipping the browser journeys.`);
  process.exit(0);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
// The status is null when a signal ended npx or it could not start, which counts as failure.
process.exit(result.status ?? 1);
