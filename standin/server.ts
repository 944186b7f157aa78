import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { createApp } from './app';
import { createStandinContext } from './context';
import { SIGNAL_PATH, signalHandler } from './signal';
import { voiceSessionsOf } from './voiceSessions';
import { attachWebSockets } from './webSockets';
import { WsRegistry } from './wsRegistry';

/** The ports the app's build settings point at by default. */
export const DEFAULT_PORT = 8787;
export const DEFAULT_SIGNAL_PORT = 8080;

export interface StandinOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The voice-chat signalling websocket's own port; 0 (the default) picks a free one. */
  signalPort?: number;
  host?: string;
}

export interface RunningStandin {
  port: number;
  url: string;
  signalPort: number;
  /** "ws://host:port/ws", the signalling endpoint. */
  signalUrl: string;
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function stop(server: Server): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    // Keep-alive connections and answers held by a delay would otherwise keep it open.
    server.closeAllConnections();
  });
}

export async function startStandin(options: StandinOptions = {}): Promise<RunningStandin> {
  const host = options.host ?? '127.0.0.1';
  const ctx = createStandinContext();
  const app = createApp(ctx);
  // Without http2 options the adaptor makes a plain node:http server.
  const server = createAdaptorServer({ fetch: app.fetch, hostname: host }) as Server;
  const sockets = attachWebSockets(server, ctx);

  // Signalling answers upgrades only; its handshakes share the request log and the behaviours.
  const signalServer = createServer((_request, response) => {
    response.writeHead(426, { 'content-type': 'text/plain; charset=utf-8' }).end('websocket only');
  });
  const signalRoutes = new WsRegistry();
  const voice = voiceSessionsOf(ctx);
  signalRoutes.add(SIGNAL_PATH, (socket, request) => signalHandler(socket, request, voice));
  const signalSockets = attachWebSockets(signalServer, { ...ctx, ws: signalRoutes });

  const port = await listen(server, options.port ?? DEFAULT_PORT, host);
  let signalPort: number;
  try {
    signalPort = await listen(signalServer, options.signalPort ?? 0, host);
  } catch (error) {
    sockets.close();
    await stop(server);
    throw error;
  }
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    port,
    url: `http://${urlHost}:${port}`,
    signalPort,
    signalUrl: `ws://${urlHost}:${signalPort}${SIGNAL_PATH}`,
    close: async () => {
      sockets.close();
      signalSockets.close();
      await Promise.all([stop(server), stop(signalServer)]);
    },
  };
}
