import { mediaDevices, RTCPeerConnection as NativePeerConnection } from 'react-native-webrtc';

import type { WebRtc } from './webrtc.types';

export type { CaptureRequest, IceServer, WebRtc } from './webrtc.types';
export { normalizeIceServers } from './webrtc.types';

// react-native-webrtc follows the standard interface closely enough for the gateway client; its own types
// differ in details (event maps, nullable fields), hence the casts at this edge.
export const webrtc: WebRtc = {
  createPeerConnection: config => new NativePeerConnection(config) as unknown as RTCPeerConnection,
  getUserMedia: async ({ audio, video }) =>
    (await mediaDevices.getUserMedia({
      audio,
      video: video ? { facingMode: 'environment' } : false,
    })) as unknown as MediaStream,
  // Remote audio plays on a phone without any view.
  playRemoteAudio: () => () => undefined,
};
