import type { WebRtc } from './webrtc.types';

export type { CaptureRequest, IceServer, WebRtc } from './webrtc.types';
export { normalizeIceServers } from './webrtc.types';

// A browser plays a remote track only through a media element; one hidden element per stream.
function playRemoteAudio(stream: MediaStream): () => void {
  const element = document.createElement('audio');
  element.autoplay = true;
  element.srcObject = stream;
  element.style.display = 'none';
  document.body.appendChild(element);
  // A refused play is the browser's autoplay rule, not a failure of the call.
  void element.play().catch(() => undefined);
  return () => {
    element.srcObject = null;
    element.remove();
  };
}

export const webrtc: WebRtc = {
  createPeerConnection: config => new RTCPeerConnection(config),
  getUserMedia: ({ audio, video }) =>
    navigator.mediaDevices.getUserMedia({ audio, video: video ? { facingMode: 'environment' } : false }),
  playRemoteAudio,
};
