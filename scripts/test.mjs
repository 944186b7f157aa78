// `npm test`: type check, lint, unit tests and journeys, always all four, so a failed unit test does
// not hide what the journeys would have shown. Ends with one line per step and fails if any failed.
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';

/** Each step is the package.json script of the same name, so there is one definition of each. */
const STEPS = ['typecheck', 'lint', 'test:unit', 'test:e2e'].map((name) => ({
  name,
  command: 'npm',
  args: ['run', '--silent', name],
}));

/** Runs a child with this terminal; resolves with its exit code (null when a signal ended it). */
function runStep({ command, args }, onChild) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit' });
    onChild(child);
    child.on('error', (error) => {
      console.error(`${command} could not be started: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code) => resolve(code));
  });
}

/**
 * Runs the steps one after another whatever each ends with, prints the summary and resolves with
 * the exit code for the whole run: 0 when every step passed, 1 when one failed, 130 when stopped.
 */
export async function runSteps(steps) {
  const results = [];
  let current = null;
  let stopped = false;
  // Ctrl-C or a CI cancel: the running step gets the signal and no further step starts.
  const stop = (signal) => {
    stopped = true;
    current?.kill(signal);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  try {
    for (const step of steps) {
      if (stopped) {
        results.push({ name: step.name, status: 'not run', seconds: null });
        continue;
      }
      console.log(`\n▶ ${step.name}: ${[step.command, ...step.args].join(' ')}`);
      const started = performance.now();
      const code = await runStep(step, (child) => {
        current = child;
      });
      current = null;
      results.push({
        name: step.name,
        status: code === 0 ? 'passed' : 'failed',
        seconds: (performance.now() - started) / 1000,
      });
    }
  } finally {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
  }
  const width = Math.max(...results.map((result) => result.name.length));
  console.log('\nsummary');
  for (const { name, status, seconds } of results) {
    const time = seconds === null ? '' : `${seconds.toFixed(1).padStart(6)} s`;
    console.log(`  ${name.padEnd(width)}  ${status.padEnd(7)}${time}`);
  }
  if (stopped) return 130;
  return results.every((result) => result.status === 'passed') ? 0 : 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = await runSteps(STEPS);
}
