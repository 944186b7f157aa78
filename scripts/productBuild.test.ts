import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXAMPLE_PRODUCT_ENV } from './productCheck.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const vite = join(root, 'node_modules/vite/bin/vite.js');
const hooks = ['__platform', '__router', '__routes', '__purchase'];

/** A product build refuses to start without the service's hosts and SDK ids; which ones does not matter here. */
const hosts = EXAMPLE_PRODUCT_ENV;

/** Builds in `mode` into a folder of its own; resolves with the text of every JavaScript file. */
async function build(mode: string, outDir: string): Promise<Map<string, string>> {
  await promisify(execFile)(
    process.execPath,
    // Each build writes into its own folder, so a build running beside it (a journey's, a second
    // suite's) is no reason to stop.
    [
      vite,
      'build',
      '--mode',
      mode,
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'error',
    ],
    { cwd: root, env: { ...process.env, ...hosts }, maxBuffer: 16 * 1024 * 1024 },
  );
  const files = await readdir(outDir, { recursive: true });
  const scripts = files.filter((file) => file.endsWith('.js'));
  return new Map(
    await Promise.all(
      scripts.map(async (file) => [file, await readFile(join(outDir, file), 'utf8')] as const),
    ),
  );
}

function filesNaming(output: Map<string, string>, name: string): string[] {
  return [...output].filter(([, text]) => text.includes(name)).map(([file]) => file);
}

let scratch = '';
let product = new Map<string, string>();
let debug = new Map<string, string>();

// Two builds side by side take a few seconds alone and far longer on a busy machine.
beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'tavro-build-'));
  [product, debug] = await Promise.all([
    build('product', join(scratch, 'product')),
    build('production', join(scratch, 'debug')),
  ]);
}, 60_000);

afterAll(async () => {
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

describe.each(hooks)('the test hook %s', (hook) => {
  it('is in no script of a product build', () => {
    expect(product.size).toBeGreaterThan(0);
    expect(filesNaming(product, hook)).toEqual([]);
  });

  // Shows the search above would find the hook if it were shipped.
  it('is in a debug build', () => {
    expect(filesNaming(debug, hook)).not.toEqual([]);
  });
});

describe('the debug console', () => {
  it('is written to by no script of a product build', () => {
    expect(filesNaming(product, 'console.debug')).toEqual([]);
  });

  it('is written to by a debug build', () => {
    expect(filesNaming(debug, 'console.debug')).not.toEqual([]);
  });
});
