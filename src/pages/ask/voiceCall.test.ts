/*
 * Drives `VoiceCall` through fake media, with no real microphone or connection. The fakes record
 * what the call does to them, and the test decides when each microphone request is answered, which
 * lets set-ups overlap or outlive the call. Most tests follow one order: `start` without awaiting
 * it, `grant` or `refuse` the request by its index, then await the promise `start` gave. Messages
 * sent out and streams handed on are collected in arrays for the assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  VoiceCall,
  type VoiceMedia,
  type VoiceOffer,
  type VoicePeer,
  type VoiceStream,
  type VoiceTrack,
  type VoiceTrackEvent,
} from './voiceCall';

/**
 * Keeps `enabled` and `stopped` apart, because a pause only switches the first while the end of a
 * stream sets the second.
 */
class FakeTrack implements VoiceTrack {
  enabled = true;
  stopped = false;
  constructor(readonly name: string) {}
  stop() {
    this.stopped = true;
  }
}

class FakeStream implements VoiceStream {
  readonly tracks: FakeTrack[];
  constructor(name: string, count = 1) {
    // Tracks are named by position, `mic.0` and `mic.1` for a count of 2, so an equality check can
    // tell them apart.
    this.tracks = Array.from({ length: count }, (_, i) => new FakeTrack(`${name}.${i}`));
  }
  getTracks() {
    return this.tracks;
  }
}

class FakePeer implements VoicePeer {
  readonly added: VoiceTrack[] = [];
  readonly remote: string[] = [];
  local: VoiceOffer | null = null;
  closed = false;
  /**
   * Holds one listener; a second `addEventListener` would replace the first.
   */
  private onTrack: ((event: VoiceTrackEvent) => void) | null = null;
  constructor(
    readonly configuration: unknown,
    readonly offer: VoiceOffer,
  ) {}
  addTrack(track: VoiceTrack) {
    this.added.push(track);
  }
  async createOffer() {
    return this.offer;
  }
  async setLocalDescription(description: VoiceOffer) {
    this.local = description;
  }
  async setRemoteDescription({ sdp }: { sdp: string }) {
    // The text "bad" plays a description that the connection refuses.
    if (sdp === 'bad') throw new Error('SDP parse error');
    this.remote.push(sdp);
  }
  addEventListener(_type: 'track', listener: (event: VoiceTrackEvent) => void) {
    this.onTrack = listener;
  }
  /**
   * Only records the call and keeps the listener, so a test can still deliver a track after
   * closing and see whether the call ignores it.
   */
  close() {
    this.closed = true;
  }
  deliver(event: VoiceTrackEvent) {
    this.onTrack?.(event);
  }
}

/** Media whose microphone answers when the test says so, one request after another. */
function fakeMedia() {
  // One entry per `getUserMedia` call, in order, so index 1 can be answered before index 0.
  const waiting: { resolve: (stream: VoiceStream) => void; reject: (error: Error) => void }[] = [];
  const peers: FakePeer[] = [];
  const media: VoiceMedia = {
    getUserMedia: vi.fn(
      () => new Promise<VoiceStream>((resolve, reject) => waiting.push({ resolve, reject })),
    ),
    createPeer: (configuration) => {
      // Numbered before the push, so the first connection offers `offer-1` and the second
      // `offer-2`.
      const peer = new FakePeer(configuration, {
        type: 'offer',
        sdp: `v=0 m=audio offer-${peers.length + 1}`,
      });
      peers.push(peer);
      return peer;
    },
    streamOf: (track) => ({ getTracks: () => [track] }),
  };
  // An index with no request is passed over silently. The tests grant right after `start()`, so
  // `start` must ask for the microphone before its first await; otherwise the grant would be lost
  // and awaiting `started` would hang.
  const grant = (index: number, stream: VoiceStream) => waiting[index]?.resolve(stream);
  return {
    media,
    peers,
    grant,
    refuse: (index: number) => waiting[index]?.reject(new Error('NotAllowedError')),
  };
}

function setUp() {
  const fake = fakeMedia();
  const sent: unknown[] = [];
  const remote: VoiceStream[] = [];
  const call = new VoiceCall(fake.media, {
    stunUrl: 'stun:stun.example.cn:3478',
    // Parsed here, so the assertions compare values instead of key order, and a text that is not
    // JSON throws inside `send`.
    send: (text) => sent.push(JSON.parse(text)),
    onRemoteStream: (stream) => remote.push(stream),
  });
  return { ...fake, call, sent, remote };
}

describe('VoiceCall', () => {
  it('opens the microphone for audio only, adds its tracks to a connection with one STUN server and sends the offer', async () => {
    const { call, media, peers, grant, sent } = setUp();
    // Two tracks, to show that all of the stream's tracks are added and not just the first.
    const mic = new FakeStream('mic', 2);
    const started = call.start();
    grant(0, mic);
    await started;
    expect(media.getUserMedia).toHaveBeenCalledWith({ audio: true, video: false });
    expect(peers[0]?.configuration).toEqual({ iceServers: [{ urls: 'stun:stun.example.cn:3478' }] });
    expect(peers[0]?.added).toEqual(mic.tracks);
    expect(peers[0]?.local).toEqual({ type: 'offer', sdp: 'v=0 m=audio offer-1' });
    expect(sent).toEqual([{ sdp: 'v=0 m=audio offer-1', type: 'offer' }]);
  });

  it('hands on the service’s track with its stream, or in a stream of its own', async () => {
    const { call, peers, grant, remote } = setUp();
    const started = call.start();
    grant(0, new FakeStream('mic'));
    await started;
    const theirs = new FakeStream('service');
    const lone = new FakeTrack('lone');
    peers[0]?.deliver({ streams: [theirs], track: theirs.tracks[0] as FakeTrack });
    // With no stream in the event, the track has to be wrapped by `streamOf`.
    peers[0]?.deliver({ streams: [], track: lone });
    expect(remote[0]).toBe(theirs);
    expect(remote[1]?.getTracks()).toEqual([lone]);
  });

  it('replaces the stream and the connection at a new set-up, the earlier ones stopped and closed first', async () => {
    const { call, peers, grant, sent, remote } = setUp();
    const first = new FakeStream('first');
    const second = new FakeStream('second');
    let started = call.start();
    grant(0, first);
    await started;
    started = call.start();
    grant(1, second);
    await started;
    expect(first.tracks.every((track) => track.stopped)).toBe(true);
    expect(peers[0]?.closed).toBe(true);
    // The clean-up must reach the earlier set-up only; the new stream and connection stay in use.
    expect(second.tracks.some((track) => track.stopped)).toBe(false);
    expect(peers[1]?.closed).toBe(false);
    expect(sent).toHaveLength(2);
    // The closed connection's late track is not played.
    peers[0]?.deliver({ streams: [new FakeStream('late')], track: new FakeTrack('late') });
    // Nothing was delivered on the second connection, so any stream here could only come from the
    // closed one.
    expect(remote).toEqual([]);
  });

  it('keeps the later of two set-ups that overlap, whichever microphone answers first', async () => {
    const { call, peers, grant, sent } = setUp();
    const earlier = new FakeStream('earlier');
    const later = new FakeStream('later');
    const a = call.start();
    const b = call.start();
    // Request 1 belongs to `b`, the later set-up, and is answered first; the earlier microphone
    // then arrives when it is no longer wanted.
    grant(1, later);
    await b;
    grant(0, earlier);
    await a;
    expect(earlier.tracks[0]?.stopped).toBe(true);
    expect(later.tracks[0]?.stopped).toBe(false);
    // The overtaken set-up makes no connection and sends no offer; it only stops the stream it was
    // given.
    expect(peers).toHaveLength(1);
    expect(sent).toHaveLength(1);
  });

  it('pauses and resumes the first track only, and does nothing before the microphone is open', async () => {
    const { call, grant } = setUp();
    // False means there was no track to switch, and the next line shows that such a pause is not
    // remembered for later.
    expect(call.setPaused(true)).toBe(false);
    expect(call.isPaused).toBe(false);
    const mic = new FakeStream('mic', 2);
    const started = call.start();
    grant(0, mic);
    await started;
    expect(call.setPaused(true)).toBe(true);
    // The second track stays enabled: a pause touches the first one alone.
    expect(mic.tracks.map((track) => track.enabled)).toEqual([false, true]);
    expect(call.setPaused(false)).toBe(true);
    expect(mic.tracks.map((track) => track.enabled)).toEqual([true, true]);
  });

  it('keeps a pause across a new set-up', async () => {
    const { call, grant } = setUp();
    let started = call.start();
    grant(0, new FakeStream('first'));
    await started;
    call.setPaused(true);
    const second = new FakeStream('second');
    started = call.start();
    grant(1, second);
    await started;
    // A fake track starts enabled, so false here means the call carried the pause over to the new
    // stream.
    expect(second.tracks[0]?.enabled).toBe(false);
  });

  it('sets the service’s answer as the remote description; before a connection, nothing', async () => {
    const { call, peers, grant } = setUp();
    // An answer that comes too early is dropped without an error, while one the connection
    // refuses, as below, rejects to the caller.
    await expect(call.answer('v=0 early')).resolves.toBeUndefined();
    const started = call.start();
    grant(0, new FakeStream('mic'));
    await started;
    await call.answer('v=0 answer');
    expect(peers[0]?.remote).toEqual(['v=0 answer']);
    await expect(call.answer('bad')).rejects.toThrow('SDP parse error');
  });

  it('passes a refused microphone on and makes no connection', async () => {
    const { call, peers, refuse } = setUp();
    const started = call.start();
    refuse(0);
    await expect(started).rejects.toThrow('NotAllowedError');
    expect(peers).toEqual([]);
    // After a refusal the call must not report an open microphone.
    expect(call.microphoneOpen).toBe(false);
  });

  it('stops everything at dispose, and a microphone that answers afterwards is stopped at once', async () => {
    const { call, peers, grant, sent } = setUp();
    const mic = new FakeStream('mic');
    let started = call.start();
    grant(0, mic);
    await started;
    const late = new FakeStream('late');
    started = call.start();
    // The second set-up is still waiting for its microphone here, so `dispose` has no stream of it
    // to stop yet; that has to happen when the grant arrives.
    call.dispose();
    grant(1, late);
    await started;
    expect(mic.tracks[0]?.stopped).toBe(true);
    expect(late.tracks[0]?.stopped).toBe(true);
    // The one connection and the one offer are the first set-up's; the late microphone led to
    // neither.
    expect(peers).toHaveLength(1);
    expect(peers[0]?.closed).toBe(true);
    expect(sent).toHaveLength(1);
    expect(call.microphoneOpen).toBe(false);
  });
});
