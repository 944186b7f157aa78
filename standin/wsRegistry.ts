import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';

/** Called once per accepted connection; the handler owns the socket from then on. */
export type WsHandler = (socket: WebSocket, request: IncomingMessage) => void;

/** Websocket endpoints by exact path, filled by the route modules. */
export class WsRegistry {
  private handlers = new Map<string, WsHandler>();

  add(path: string, handler: WsHandler): void {
    // Two modules claiming one path is a wiring mistake, not something to settle silently.
    if (this.handlers.has(path)) throw new Error(`websocket path ${path} is registered twice`);
    this.handlers.set(path, handler);
  }

  get(path: string): WsHandler | undefined {
    return this.handlers.get(path);
  }
}
