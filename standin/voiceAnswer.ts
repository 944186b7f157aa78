/**
 * The service's answer to a voice offer, made without a media stack: one audio section per
 * offered one, Opus only, the same mids and bundle. The fingerprint is well formed but belongs to
 * no key, so the browser accepts the description (and fires its remote track) while the
 * transport itself never comes up; no audio flows, which the journeys do not need.
 */
/** 32 bytes in the SDP's notation: the shape of a SHA-256 certificate fingerprint. */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => ((i * 7 + 16) % 256).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

export function answerSdp(offer: string): string {
  const lines = offer.split(/\r?\n/);
  const sections: string[][] = [];
  for (const line of lines) {
    if (line.startsWith('m=')) sections.push([line]);
    else if (sections.length > 0 && line !== '') sections.at(-1)?.push(line);
  }
  const mids: string[] = [];
  const media = sections.map((section, index) => {
    const [mLine = ''] = section;
    const mid = section.find((line) => line.startsWith('a=mid:'))?.slice('a=mid:'.length) ?? String(index);
    const kind = mLine.slice(2).split(' ')[0] ?? '';
    const opus = section
      .map((line) => /^a=rtpmap:(\d+) opus\/48000\/2$/i.exec(line)?.[1])
      .find((payload) => payload !== undefined);
    if (kind !== 'audio' || opus === undefined) {
      // Refused: port 0, as an answer turns down a section it does not take.
      return [`m=${kind} 0 UDP/TLS/RTP/SAVPF 0`, 'c=IN IP4 0.0.0.0', `a=mid:${mid}`, 'a=inactive'];
    }
    mids.push(mid);
    return [
      `m=audio 9 UDP/TLS/RTP/SAVPF ${opus}`,
      'c=IN IP4 0.0.0.0',
      'a=rtcp:9 IN IP4 0.0.0.0',
      'a=ice-ufrag:stdn',
      'a=ice-pwd:standinstandinstandin00',
      `a=fingerprint:sha-256 ${FINGERPRINT}`,
      'a=setup:active',
      `a=mid:${mid}`,
      'a=sendrecv',
      'a=msid:standin-voice standin-voice-audio',
      'a=rtcp-mux',
      `a=rtpmap:${opus} opus/48000/2`,
      `a=fmtp:${opus} minptime=10;useinbandfec=1`,
      'a=ssrc:4242 cname:standin',
    ];
  });
  const session = [
    'v=0',
    'o=- 4611731400430051336 2 IN IP4 127.0.0.1',
    's=-',
    't=0 0',
    ...(mids.length > 0 ? [`a=group:BUNDLE ${mids.join(' ')}`] : []),
    'a=msid-semantic: WMS standin-voice',
  ];
  return `${[...session, ...media.flat()].join('\r\n')}\r\n`;
}
