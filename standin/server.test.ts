import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { startStandin } from './server';
import { setBehaviour } from './testStandin';

it('listens on a free port when given 0 and stops listening on close', async () => {
  const standin = await startStandin({ port: 0 });
  expect(standin.port).toBeGreaterThan(0);
  expect(standin.url).toBe(`http://127.0.0.1:${standin.port}`);
  expect((await fetch(`${standin.url}/news/logo.png`)).status).toBe(200);
  await standin.close();
  await expect(fetch(`${standin.url}/news/logo.png`)).rejects.toThrow();
});

it('closes while an answer is still held back by a delay', async () => {
  const standin = await startStandin({ port: 0 });
  await setBehaviour(standin.url, { path: '/user/info', delayMs: 10_000 });
  // The catch is attached at once, so the connection being cut during close becomes the value
  // 'dropped' instead of an unhandled rejection.
  const held = fetch(`${standin.url}/user/info`).catch(() => 'dropped');
  await fetch(`${standin.url}/__log`);
  await standin.close();
  expect(await held).toBe('dropped');
});

it('runs from the command line on STANDIN_PORT and exits cleanly on SIGTERM', async () => {
  const cwd = fileURLToPath(new URL('..', import.meta.url));
  // Port 0 for both servers keeps the child off the default ports, which may be in use.
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
    cwd,
    env: { ...process.env, STANDIN_PORT: '0', STANDIN_SIGNAL_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listening starts before anything is awaited, so an early exit is not missed. The code is null
  // when a signal kills the process, so the 0 expected below means it handled SIGTERM itself.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (found) resolve(found[0]);
    });
    // An exit before the address appears fails with the output so far; once the promise has
    // resolved, this reject has no effect.
    child.once('exit', () => reject(new Error(`exited before listening: ${out}`)));
  });
  expect((await fetch(`${url}/agreement/service.html`)).status).toBe(200);
  child.kill('SIGTERM');
  expect(await exited).toBe(0);
}, 20_000);
