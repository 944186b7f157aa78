/** What the call needs of a media track, a stream and a peer connection: the browser's, or fakes. */
export type VoiceTrack = { enabled: boolean; stop(): void };
export type VoiceStream = { getTracks(): VoiceTrack[] };
export type VoiceTrackEvent = { readonly streams: readonly VoiceStream[]; readonly track: VoiceTrack };
export type VoiceOffer = { sdp?: string; type: string };

export interface VoicePeer {
  addTrack(track: VoiceTrack, stream: VoiceStream): unknown;
  createOffer(): Promise<VoiceOffer>;
  setLocalDescription(description: VoiceOffer): Promise<void>;
  setRemoteDescription(description: { type: 'answer'; sdp: string }): Promise<void>;
  addEventListener(type: 'track', listener: (event: VoiceTrackEvent) => void): void;
  close(): void;
}

/** The platform's WebRTC: the microphone and peer connections. */
export interface VoiceMedia {
  getUserMedia(constraints: { audio: true; video: false }): Promise<VoiceStream>;
  createPeer(configuration: { iceServers: { urls: string }[] }): VoicePeer;
  /** A stream of a lone remote track, for a track that came without one. */
  streamOf(track: VoiceTrack): VoiceStream;
}

/** The web view's own WebRTC, in the browser and on Android alike. */
export function browserVoiceMedia(): VoiceMedia {
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    createPeer: (configuration) => new RTCPeerConnection(configuration) as unknown as VoicePeer,
    streamOf: (track) => new MediaStream([track as MediaStreamTrack]),
  };
}

export type VoiceCallOptions = {
  stunUrl: string;
  /** Sends a signalling text. */
  send: (text: string) => void;
  /** The service's audio: to be played as it arrives. */
  onRemoteStream: (stream: VoiceStream) => void;
};

const stopTracks = (stream: VoiceStream) => {
  for (const track of stream.getTracks()) track.stop();
};

/**
 * The microphone stream and the peer connection of the native voice chat. Each set-up replaces
 * the one before: a reconnect of the signalling runs it again, and a set-up still waiting for the
 * microphone when a later one starts is dropped, so the later one's stream and connection are kept.
 * No ICE candidates are exchanged: the offer goes out as soon as it is the local description.
 */
export class VoiceCall {
  private stream: VoiceStream | null = null;
  private peer: VoicePeer | null = null;
  /** Counts set-ups; a set-up whose count is no longer the latest gives up. */
  private setUps = 0;
  private paused = false;
  private disposed = false;

  constructor(
    private readonly media: VoiceMedia,
    private readonly options: VoiceCallOptions,
  ) {}

  /** Whether the microphone is open (the pause button works only then). */
  get microphoneOpen(): boolean {
    return this.stream !== null;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  /** Opens the microphone, makes the connection and sends the offer. Failures are the caller's to log. */
  async start(): Promise<void> {
    if (this.disposed) return;
    const setUp = ++this.setUps;
    const stream = await this.media.getUserMedia({ audio: true, video: false });
    if (setUp !== this.setUps || this.disposed) {
      // Overtaken by a later set-up, or the page has gone: this microphone must not stay on.
      stopTracks(stream);
      return;
    }
    this.release();
    this.stream = stream;
    // A pause holds across a reconnect: the button still offers "恢复录音".
    this.applyPause();
    const peer = this.media.createPeer({ iceServers: [{ urls: this.options.stunUrl }] });
    this.peer = peer;
    peer.addEventListener('track', (event) => {
      if (this.peer !== peer) return;
      this.options.onRemoteStream(event.streams[0] ?? this.media.streamOf(event.track));
    });
    for (const track of stream.getTracks()) peer.addTrack(track, stream);
    const offer = await peer.createOffer();
    if (this.peer !== peer) return;
    await peer.setLocalDescription(offer);
    if (this.peer !== peer) return;
    this.options.send(JSON.stringify({ sdp: offer.sdp, type: offer.type }));
  }

  /** The service's answer to the offer; nothing before there is a connection. */
  async answer(sdp: string): Promise<void> {
    await this.peer?.setRemoteDescription({ type: 'answer', sdp });
  }

  /** Pauses or resumes sending (the first track); false, and nothing changes, before the microphone is open. */
  setPaused(paused: boolean): boolean {
    if (!this.stream) return false;
    this.paused = paused;
    this.applyPause();
    return true;
  }

  /** Stops the microphone and closes the connection, for good. */
  dispose(): void {
    this.disposed = true;
    this.setUps += 1;
    this.release();
  }

  private applyPause(): void {
    const first = this.stream?.getTracks()[0];
    if (first) first.enabled = !this.paused;
  }

  private release(): void {
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    this.peer?.close();
    this.peer = null;
  }
}
