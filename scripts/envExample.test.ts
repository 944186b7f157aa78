/*
 * Compares .env.example with the setting('VITE_...') calls found in the text of src/settings.ts,
 * and checks the ignore rules for settings files.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');

describe('.env.example', () => {
  const example = read('.env.example');
  const lines = example.split('\n');
  const assignments = lines.filter((line) => /^VITE_\w+=/.test(line));
  const named = assignments.map((line) => line.slice(0, line.indexOf('=')));

  it('lists every setting the build reads, once', () => {
    const inSettings = [...read('src/settings.ts').matchAll(/setting\('(VITE_\w+)'/g)].map(
      (match) => match[1],
    );
    // A pattern that stopped matching would otherwise let an equally empty example pass.
    expect(inSettings.length).toBeGreaterThan(0);
    // Only the source's names are deduplicated: a setting read twice is fine, one assigned twice
    // in the example fails.
    expect([...named].sort()).toEqual([...new Set(inSettings)].sort());
  });

  it('holds no value: a copy with real ids is the ignored one', () => {
    expect(assignments.filter((line) => !line.endsWith('='))).toEqual([]);
  });

  it('says what each setting is on the line above it, or above its group', () => {
    const uncommented = assignments.filter((line) => {
      let above = lines.indexOf(line) - 1;
      // Climbs past neighbouring assignments, so a group shares one comment. A blank line ends the
      // group, and index -1 falls back to an empty string.
      while (above >= 0 && /^VITE_\w+=/.test(lines[above] ?? '')) above -= 1;
      return !(lines[above] ?? '').startsWith('#');
    });
    expect(uncommented).toEqual([]);
  });
});

describe('.gitignore', () => {
  it('keeps settings files out and the example in', () => {
    const rules = read('.gitignore').split('\n');
    expect(rules).toEqual(expect.arrayContaining(['.env', '.env.*', '!.env.example']));
    // The exception only works after the rule it excepts.
    expect(rules.indexOf('!.env.example')).toBeGreaterThan(rules.indexOf('.env.*'));
  });
});
