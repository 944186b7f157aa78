// Builds the app as it ships (`--mode product`: debug builds load their test hooks, and with them
// every SDK stand-in, before the first frame) and prints the gzip size of the JavaScript the first
// screen loads: the entry module and every chunk it preloads. Lazily loaded chunks are summed apart,
// and each browser stand-in of an SDK is shown with the chunk it lands in.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, runnerImport } from 'vite';

const outDir = 'dist';
// A product build wants the service's hosts named (vite.config.ts); which ones leaves the sizes alone.
const { module: viteConfig } = await runnerImport('./vite.config.ts');
for (const name of viteConfig.PRODUCT_HOSTS) process.env[name] ||= 'https://service.example.cn';
// Vite's runner leaves NODE_ENV at "development", which would measure React's development build.
process.env.NODE_ENV = 'production';

/** Chunk file name → the source modules it carries. */
const modulesOf = new Map();
await build({
  mode: 'product',
  build: { outDir, emptyOutDir: true },
  plugins: [
    {
      name: 'size-report',
      generateBundle(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk') modulesOf.set(output.fileName, output.moduleIds);
        }
      },
    },
  ],
});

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

console.log('\nBrowser stand-ins of the SDKs:');
for (const [file, modules] of modulesOf) {
  for (const id of modules.filter((module) => /[\\/]src[\\/]platform[\\/][^\\/]+\.web\.ts$/.test(module))) {
    const where = firstScreen.has(file) ? 'first screen' : 'on demand';
    console.log(`  ${relative(process.cwd(), id).padEnd(36)} ${file} (${where})`);
  }
}
