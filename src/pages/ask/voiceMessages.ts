import { VadResult } from '@/common/entitys/vadResult';
import { VoiceResultItem } from '@/common/entitys/voiceResultItem';

/** What the service hears: speech (recording) or not (idle). */
export type VadState = 'idle' | 'recording';

/** One text of the signalling websocket, read. */
export type VoiceMessage =
  | { kind: 'transcript'; item: VoiceResultItem }
  | { kind: 'analysis'; volume: number; state: VadState }
  | { kind: 'answer'; sdp: string }
  | { kind: 'error' }
  | { kind: 'unknown'; type: unknown }
  | { kind: 'malformed'; error: unknown };

/** Reads a text of the signalling websocket; never throws. */
export function readVoiceMessage(text: string): VoiceMessage {
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      return { kind: 'malformed', error: new Error('not a JSON object') };
    }
    const message = json as Record<string, unknown>;
    switch (message.type) {
      case 'asr_result':
      case 'llm_result':
        return { kind: 'transcript', item: VoiceResultItem.fromJson(message) };
      case 'audio_analysis': {
        const vad = VadResult.fromJson(message.data);
        return {
          kind: 'analysis',
          volume: Math.abs(vad.volume_db),
          state: vad.is_speaking ? 'recording' : 'idle',
        };
      }
      case 'answer':
        if (typeof message.sdp !== 'string')
          return { kind: 'malformed', error: new Error('an answer without sdp') };
        return { kind: 'answer', sdp: message.sdp };
      case 'error':
        return { kind: 'error' };
      default:
        return { kind: 'unknown', type: message.type };
    }
  } catch (error) {
    return { kind: 'malformed', error };
  }
}

/** What the page shows of the conversation. */
export type VoiceView = {
  volume: number;
  state: VadState;
  transcript: readonly VoiceResultItem[];
};

export const INITIAL_VOICE_VIEW: VoiceView = { volume: 0, state: 'idle', transcript: [] };

/** The view after a message; the same object when the message changes nothing shown. */
export function voiceViewAfter(view: VoiceView, message: VoiceMessage): VoiceView {
  switch (message.kind) {
    case 'transcript':
      return { ...view, transcript: [...view.transcript, message.item] };
    case 'analysis':
      return { ...view, volume: message.volume, state: message.state };
    default:
      return view;
  }
}

/** The volume after "音量 ": two decimals. */
export const volumeText = (volume: number): string => volume.toFixed(2);

/** The bar's share, volume / 100, kept within the bar. */
export const volumeBar = (volume: number): number => Math.min(Math.max(volume / 100, 0), 1);

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether the signalling address may carry the "auth" message and its token. A product build
 * signals over TLS only; plain ws:// stays for debug builds and the device's own loopback.
 */
export function signallingAllowed(address: string, debugChecks: boolean): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // The websocket client reports an address it cannot use; nothing is sent to it anyway.
    return true;
  }
  if (url.protocol === 'wss:' || debugChecks) return true;
  return url.protocol === 'ws:' && LOOPBACK.has(url.hostname);
}
