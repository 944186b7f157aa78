// Runs the stand-in service and the app's dev server together on the ports the app's default
// settings point at. Ctrl-C, `kill`, a closed terminal or either one ending stops both.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_PORT = 5173;
const STANDIN_PORT = 8787;
const SIGNAL_PORT = 8080;
/** How long a child may take over its own shutdown before it is killed outright. */
const GRACE_MS = 5000;
// A child of its own process group takes its helpers (tsx's node, esbuild) down with it;
// Windows has no process groups, so there a child is only its own process.
const groups = process.platform !== 'win32';

/** The script a package names as its command, run with this very node (no `npx` in between). */
function bin(name) {
  const pkg = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
  const file = typeof pkg.bin === 'string' ? pkg.bin : pkg.bin[name];
  return join(root, 'node_modules', name, file);
}

function run(name, args, env) {
  const child = spawn(process.execPath, [bin(name), ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    // Not the terminal's input: a process outside the foreground group that reads it gets stopped.
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: groups,
  });
  child.on('error', (error) => {
    console.error(`${name} could not be started: ${error.message}`);
    child.emit('exit', 1, null);
  });
  child.on('exit', (code, signal) => {
    child.ended = true;
    if (!stopping) {
      console.error(`${name} ended (${signal ?? `exit code ${code}`}), stopping the rest`);
      stop(code || 1);
    } else if (children.every((c) => c.ended)) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

/** Signals a child's group; `always` reaches helpers still alive after the child itself ended. */
function signal(child, name, always = false) {
  if (child.pid === undefined || (child.ended && !(always && groups))) return;
  try {
    if (groups) process.kill(-child.pid, name);
    else child.kill(name);
  } catch {
    // The group is already gone.
  }
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) signal(child, 'SIGTERM', true);
  // A child slower than this is killed by the exit handler below.
  setTimeout(() => {
    process.exit(process.exitCode ?? 1);
  }, GRACE_MS).unref();
  if (children.every((c) => c.ended)) process.exit(code);
}

const children = [
  run('tsx', ['standin/main.ts'], {
    STANDIN_PORT: String(STANDIN_PORT),
    STANDIN_SIGNAL_PORT: String(SIGNAL_PORT),
  }),
  run('vite', ['--port', String(APP_PORT), '--strictPort', '--open=false'], {}),
];

for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(name, () => stop(0));
// Whatever way this process goes, the groups go with it.
process.on('exit', () => {
  for (const child of children) signal(child, 'SIGKILL', true);
});
// A parent killed outright (SIGKILL, no signal passed on) leaves this process to init.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 1000).unref();

function accepts(port) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function announceWhenUp() {
  const ports = [STANDIN_PORT, SIGNAL_PORT, APP_PORT];
  while (!stopping) {
    const up = await Promise.all(ports.map(accepts));
    if (up.every(Boolean)) break;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  if (stopping) return;
  console.log(
    [
      '',
      `  Open the app at http://127.0.0.1:${APP_PORT} in a phone-sized window`,
      "  (the browser's device mode in its developer tools, e.g. 390 × 844).",
      `  Ports: ${APP_PORT} app, ${STANDIN_PORT} stand-in service, ${SIGNAL_PORT} voice-chat signalling.`,
      '  Ctrl-C stops both.',
      '',
    ].join('\n'),
  );
}

void announceWhenUp();
