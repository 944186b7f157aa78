import { DEFAULT_PORT, startStandin } from './server';

function portFromEnv(): number {
  const text = process.env.STANDIN_PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`STANDIN_PORT must be a port number, not "${text}"`);
  }
  return port;
}

const standin = await startStandin({ port: portFromEnv() });
console.log(`stand-in listening on ${standin.url}`);

let stopping = false;
function stop(): void {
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
