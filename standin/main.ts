import { DEFAULT_PORT, DEFAULT_SIGNAL_PORT, startStandin } from './server';

function portFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${text}"`);
  }
  return port;
}

const standin = await startStandin({
  port: portFromEnv('STANDIN_PORT', DEFAULT_PORT),
  signalPort: portFromEnv('STANDIN_SIGNAL_PORT', DEFAULT_SIGNAL_PORT),
});
console.log(`stand-in listening on ${standin.url}, signalling on ${standin.signalUrl}`);

let stopping = false;
function stop(): void {
  // A second signal during closing is ignored, so close runs once.
  if (stopping) return;
  stopping = true;
  standin.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('stand-in: close failed', error);
      process.exit(1);
    },
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
