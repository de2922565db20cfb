import {
  MediaStream as NodeMediaStream,
  nonstandard,
  RTCPeerConnection as NodePeerConnection,
} from '@roamhq/wrtc';

import type { WebRtc } from './webrtc.types';

export type { CaptureRequest, IceServer, WebRtc } from './webrtc.types';
export { normalizeIceServers } from './webrtc.types';

// In Node a "microphone" is a tone, so that headless tests can hear on the other side that audio flows; each
// capture gets a tone of its own, so that a listener to a mix can tell whose voices it carries.
const SAMPLE_RATE = 48_000;
const FRAME_MS = 10;
// 300 Hz apart: far enough for 100 ms of a mix to tell them apart, all within what a narrow-band bridge keeps.
const TONES_HZ = Array.from({ length: 12 }, (_, i) => 400 + 300 * i);
const TONE_AMPLITUDE = 8_000;
const toneOfTrack = new Map<string, number>();
let captures = 0;

/** The tone (Hz) a stream of the Node stack's capture sends; nothing for any other stream. */
export function toneOf(stream: MediaStream): number | undefined {
  const track = stream.getAudioTracks()[0];
  return track && toneOfTrack.get(track.id);
}

/** What the Node stack's capture does; tests switch it to refuse like a user who denies the microphone. */
export const nodeMedia = { allowed: true };

function toneStream(): MediaStream {
  const source = new nonstandard.RTCAudioSource();
  const track = source.createTrack();
  const hz = TONES_HZ[captures % TONES_HZ.length];
  captures += 1;
  toneOfTrack.set(track.id, hz);
  const frames = (SAMPLE_RATE * FRAME_MS) / 1000;
  let phase = 0;
  const timer = setInterval(() => {
    const samples = new Int16Array(frames);
    for (let i = 0; i < frames; i += 1) {
      samples[i] = Math.round(TONE_AMPLITUDE * Math.sin((2 * Math.PI * hz * phase) / SAMPLE_RATE));
      phase += 1;
    }
    source.onData({
      samples,
      sampleRate: SAMPLE_RATE,
      bitsPerSample: 16,
      channelCount: 1,
      numberOfFrames: frames,
    });
  }, FRAME_MS);
  timer.unref?.();
  const stop = track.stop.bind(track);
  // The track's own `stop` is read-only on its prototype; an own property may still wrap it.
  Object.defineProperty(track, 'stop', {
    value: () => {
      clearInterval(timer);
      stop();
    },
  });
  return new NodeMediaStream([track]) as unknown as MediaStream;
}

export const webrtc: WebRtc = {
  createPeerConnection: config => new NodePeerConnection(config) as unknown as RTCPeerConnection,
  async getUserMedia(request) {
    if (!nodeMedia.allowed) throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    if (request.video) throw Object.assign(new Error('No camera'), { name: 'NotFoundError' });
    return toneStream();
  },
  playRemoteAudio: () => () => undefined,
};
