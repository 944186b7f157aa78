import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { answerSdp } from './voiceAnswer';
import { type SignalEnd, VoiceSessions } from './voiceSessions';

/** The path of the voice-chat signalling websocket, on a port of its own as on the service. */
export const SIGNAL_PATH = '/ws';

/**
 * What a test can make the server do to the connection that sends it, as a JSON text:
 * "error" breaks the protocol (the client sees an error, then the end), "close" ends the
 * connection cleanly with `code`, "drop" cuts it without a closing handshake.
 */
export type SignalControl = { type: '__control'; action: 'error' | 'close' | 'drop'; code?: number };

function controlOf(text: string): SignalControl | null {
  if (!text.startsWith('{')) return null;
  try {
    const message = JSON.parse(text) as Partial<SignalControl>;
    if (message.type !== '__control') return null;
    if (message.action !== 'error' && message.action !== 'close' && message.action !== 'drop') return null;
    return message as SignalControl;
  } catch {
    // Any other text is a message to echo.
    return null;
  }
}

/** A frame with a reserved opcode: no client may accept it, so it fails the connection. */
const BROKEN_FRAME = Buffer.from([0x83, 0x00]);

/** The SDP of an offer of the voice protocol ({"sdp", "type": "offer"}), else null. */
function offerOf(text: string): string | null {
  if (!text.startsWith('{')) return null;
  try {
    const message = JSON.parse(text) as { type?: unknown; sdp?: unknown };
    return message.type === 'offer' && typeof message.sdp === 'string' ? message.sdp : null;
  } catch {
    // Not JSON: a text to echo.
    return null;
  }
}

/**
 * The signalling endpoint, speaking the voice protocol: "ping" is answered with "pong" (the
 * service's keep-alive), an offer with an answer, a control message acts on this connection,
 * anything else comes back as it was sent. Every text but a control is recorded in `sessions`,
 * whose tests may push frames to the connection or end it.
 */
export function signalHandler(
  socket: WebSocket,
  request: IncomingMessage,
  sessions: VoiceSessions = new VoiceSessions(),
): void {
  const end = (how: SignalEnd, code?: number) => {
    if (how === 'close') socket.close(code ?? 1000, 'closed by the stand-in');
    else if (how === 'drop') socket.terminate();
    // The upgraded TCP socket is the request's: writing past ws puts a bad frame on the wire.
    else request.socket.write(BROKEN_FRAME);
  };
  const connection = sessions.add(socket, end);
  socket.on('message', (data, isBinary) => {
    if (isBinary) {
      socket.send(data, { binary: true });
      return;
    }
    const text = data.toString();
    const control = controlOf(text);
    if (control) {
      end(control.action, control.code);
      return;
    }
    sessions.record(connection, text);
    if (text === 'ping') {
      socket.send('pong');
      return;
    }
    const offer = offerOf(text);
    socket.send(offer === null ? text : JSON.stringify({ type: 'answer', sdp: answerSdp(offer) }));
  });
  // A client that breaks off mid-frame must not take the stand-in down.
  socket.on('error', () => socket.terminate());
}
