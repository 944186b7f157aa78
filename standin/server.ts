import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { createApp } from './app';
import { createStandinContext } from './context';
import { attachWebSockets } from './webSockets';

/** The port the app's build settings point at by default. */
export const DEFAULT_PORT = 8787;

export interface StandinOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface RunningStandin {
  port: number;
  url: string;
  close(): Promise<void>;
}

export async function startStandin(options: StandinOptions = {}): Promise<RunningStandin> {
  const host = options.host ?? '127.0.0.1';
  const ctx = createStandinContext();
  const app = createApp(ctx);
  // Without http2 options the adaptor makes a plain node:http server.
  const server = createAdaptorServer({ fetch: app.fetch, hostname: host }) as Server;
  const sockets = attachWebSockets(server, ctx);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    port,
    url: `http://${urlHost}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        sockets.close();
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections and answers held by a delay would otherwise keep it open.
        server.closeAllConnections();
      }),
  };
}
