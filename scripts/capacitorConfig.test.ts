import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (file: string) => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'));

describe('capacitor.config.json', () => {
  it("gives the web view the streamed client's User-Agent for the current version", () => {
    // Streamed answers use the web view's own fetch on Android, so its User-Agent is the one sent.
    const { version } = read('package.json');
    expect(read('capacitor.config.json').android.overrideUserAgent).toBe(`tavvro/${version}/Android`);
  });
});
