/**
 * The WebRTC stack as the gateway client uses it. The three stacks (the browser's, react-native-webrtc,
 * @roamhq/wrtc in Node) differ in small ways, which their files smooth over: ICE servers are given with
 * `urls`, offers take the standard option record, and remote audio is played by whatever the platform needs.
 */
export interface WebRtc {
  createPeerConnection(config: RTCConfiguration): RTCPeerConnection;
  /** Captures the microphone, and the back camera when `video` is set; rejects when refused or missing. */
  getUserMedia(request: CaptureRequest): Promise<MediaStream>;
  /** Makes a remote stream's audio heard; the returned function stops that. */
  playRemoteAudio(stream: MediaStream): () => void;
}

export interface CaptureRequest {
  audio: boolean;
  video: boolean;
}

export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** ICE server records as callers may give them; the legacy `url` key is read but never passed on. */
export function normalizeIceServers(servers: readonly (IceServer | { url: string })[]): RTCIceServer[] {
  return servers.map(server => {
    if ('urls' in server) return { ...server };
    return { urls: server.url };
  });
}
