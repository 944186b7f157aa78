// Builds the app and prints the gzip size of the JavaScript the first screen loads:
// the entry module and every chunk it preloads; lazily loaded chunks are listed apart.
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = 'dist';
execSync(`npx vite build --outDir ${outDir} --emptyOutDir`, { stdio: 'inherit' });

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const firstScreen = new Set(
  [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+\.js)"/g)].map(
    (match) => match[1],
  ),
);

const gzip = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

let total = 0;
console.log('\nFirst screen (gzip):');
for (const file of firstScreen) {
  const size = gzip(file);
  total += size;
  console.log(`  ${file.padEnd(48)} ${kb(size)}`);
}
console.log(`  ${'total'.padEnd(48)} ${kb(total)}`);

const lazy = readdirSync(join(outDir, 'assets'))
  .map((name) => `assets/${name}`)
  .filter((file) => file.endsWith('.js') && !firstScreen.has(file));
const lazyTotal = lazy.reduce((sum, file) => sum + gzip(file), 0);
console.log(`\nLoaded on demand: ${lazy.length} chunks, ${kb(lazyTotal)} gzip`);
