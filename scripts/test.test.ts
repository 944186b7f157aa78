import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const runner = fileURLToPath(new URL('./test.mjs', import.meta.url));

/** Runs `runSteps` in a process of its own over steps that print their index and exit with `codes`. */
function runSteps(codes: number[]) {
  const steps = codes.map((code, index) => ({
    name: `step-${index}`,
    command: process.execPath,
    args: ['-e', `console.log('ran ${index}'); process.exit(${code})`],
  }));
  const source = `import { runSteps } from ${JSON.stringify(runner)};
process.exitCode = await runSteps(${JSON.stringify(steps)});`;
  return spawnSync(process.execPath, ['--input-type=module', '-e', source], { encoding: 'utf8' });
}

describe('the npm test runner', () => {
  // Four node processes a case: up to 1 s on a loaded machine.
  it.each([
    ['every step passes', [0, 0, 0], 0, ['passed', 'passed', 'passed']],
    ['the middle step fails', [0, 1, 0], 1, ['passed', 'failed', 'passed']],
    ['the first step fails', [2, 0, 0], 1, ['failed', 'passed', 'passed']],
  ])(
    '%s: runs every step and ends with one line each',
    { timeout: 10_000 },
    (_case, codes, exitCode, statuses) => {
      const { stdout, status } = runSteps(codes);
      expect(stdout.match(/^ran \d$/gm)).toEqual(['ran 0', 'ran 1', 'ran 2']);
      const summary = stdout.slice(stdout.lastIndexOf('\nsummary\n'));
      expect(summary.match(/^ {2}step-\d {2}\w+ +\d+\.\d s$/gm)?.map((line) => line.split(/ +/)[2])).toEqual(
        statuses,
      );
      expect(status).toBe(exitCode);
    },
  );
});
