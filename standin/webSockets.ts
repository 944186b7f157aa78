import type { IncomingMessage, Server } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { StandinContext } from './context';
import { delay } from './control';
import { isControlPath, queryOf } from './requestLog';

function headersOf(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function refuse(socket: Duplex, status: number): void {
  if (socket.destroyed) return;
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
  );
}

/**
 * Takes the server's upgrade requests and hands each to the handler registered for its path.
 * The upgrade is logged like any request; of a path's behaviour only `delayMs` (before the
 * handshake) and `status` (refusing it) apply, since there is no envelope to spoil.
 */
export function attachWebSockets(server: Server, ctx: StandinContext): { close(): void } {
  const wss = new WebSocketServer({ noServer: true });

  async function upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    // A client that drops mid-handshake must not take the stand-in down.
    socket.on('error', () => socket.destroy());
    const rawPath = request.url ?? '/';
    const path = rawPath.split('?')[0] ?? rawPath;
    if (!isControlPath(path)) {
      ctx.log.add({
        method: request.method ?? 'GET',
        path: rawPath,
        query: queryOf(rawPath),
        headers: headersOf(request),
        body: null,
      });
    }
    const handler = ctx.ws.get(path);
    if (!handler || request.headers.upgrade?.toLowerCase() !== 'websocket') {
      refuse(socket, handler ? 400 : 404);
      return;
    }
    const behaviour = ctx.controls.take(path);
    await delay(behaviour?.delayMs);
    if (behaviour?.status !== undefined) {
      refuse(socket, behaviour.status);
      return;
    }
    if (socket.destroyed) return;
    wss.handleUpgrade(request, socket, head, (ws) => handler(ws, request));
  }

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    void upgrade(request, socket, head);
  });

  return {
    close() {
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}
