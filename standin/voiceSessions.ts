import type { WebSocket } from 'ws';
import type { StandinContext } from './context';

/** One text the signalling endpoint received, with the connection it came on (1, 2, … per stand-in). */
export interface SignalEntry {
  connection: number;
  text: string;
}

/** How a test ends the open connections: as the signalling controls of `signal.ts` do. */
export type SignalEnd = 'close' | 'drop' | 'error';

type Connection = { id: number; socket: WebSocket; end: (how: SignalEnd, code?: number) => void };

/**
 * The voice chat's signalling connections of one stand-in: what they received, for tests to read,
 * and the way for a test to push frames to them or end them.
 */
export class VoiceSessions {
  private open = new Set<Connection>();
  private entries: SignalEntry[] = [];
  private count = 0;

  /** A new connection; gives its number. */
  add(socket: WebSocket, end: Connection['end']): number {
    this.count += 1;
    const connection = { id: this.count, socket, end };
    this.open.add(connection);
    socket.on('close', () => this.open.delete(connection));
    return connection.id;
  }

  record(connection: number, text: string): void {
    this.entries.push({ connection, text });
  }

  list(): readonly SignalEntry[] {
    return this.entries;
  }

  /** Forgets what was received; the connections stay. */
  clear(): void {
    this.entries = [];
  }

  /** Sends `text` on the open connection numbered `only`, or on every open one; gives how many. */
  push(text: string, only?: number): number {
    const to = this.chosen(only);
    for (const { socket } of to) socket.send(text);
    return to.length;
  }

  /** Ends the open connection numbered `only`, or every open one; gives how many. */
  end(how: SignalEnd, code?: number, only?: number): number {
    const ending = this.chosen(only);
    for (const connection of ending) connection.end(how, code);
    return ending.length;
  }

  private chosen(only: number | undefined): Connection[] {
    return [...this.open].filter((connection) => only === undefined || connection.id === only);
  }
}

const byContext = new WeakMap<StandinContext, VoiceSessions>();

/** The sessions of a stand-in: its HTTP controls and its signalling server share them. */
export function voiceSessionsOf(ctx: StandinContext): VoiceSessions {
  let sessions = byContext.get(ctx);
  if (!sessions) {
    sessions = new VoiceSessions();
    byContext.set(ctx, sessions);
  }
  return sessions;
}
