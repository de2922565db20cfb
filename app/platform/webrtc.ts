import {
  MediaStream as NodeMediaStream,
  nonstandard,
  RTCPeerConnection as NodePeerConnection,
} from '@roamhq/wrtc';

import type { WebRtc } from './webrtc.types';

export type { CaptureRequest, IceServer, WebRtc } from './webrtc.types';
export { normalizeIceServers } from './webrtc.types';

// In Node a "microphone" is a tone, so that headless tests can hear on the other side that audio flows.
const SAMPLE_RATE = 48_000;
const FRAME_MS = 10;
const TONE_HZ = 440;
const TONE_AMPLITUDE = 8_000;

/** What the Node stack's capture does; tests switch it to refuse like a user who denies the microphone. */
export const nodeMedia = { allowed: true };

function toneStream(): MediaStream {
  const source = new nonstandard.RTCAudioSource();
  const track = source.createTrack();
  const frames = (SAMPLE_RATE * FRAME_MS) / 1000;
  let phase = 0;
  const timer = setInterval(() => {
    const samples = new Int16Array(frames);
    for (let i = 0; i < frames; i += 1) {
      samples[i] = Math.round(TONE_AMPLITUDE * Math.sin((2 * Math.PI * TONE_HZ * phase) / SAMPLE_RATE));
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
