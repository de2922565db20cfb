import type { IceServer } from '../../platform/webrtc';

// Build settings of the demonstration callers: EXPO_PUBLIC_ variables are inlined when the app is built.
// The demonstration screens exist only in a build with EXPO_PUBLIC_DEMO_CALLS=1; the app build leaves them out.
export const DEMO_CALLS_ENABLED = process.env.EXPO_PUBLIC_DEMO_CALLS === '1';

const DEFAULT_STUN_SERVERS =
  'stun:stun.l.google.com:19302,stun:stun1.l.google.com:19302,stun:stun2.l.google.com:19302';

function list(value: string): string[] {
  return value
    .split(',')
    .map(item => item.trim())
    .filter(Boolean);
}

function whole(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && Number.isInteger(parsed) ? parsed : fallback;
}

export interface PublishServiceConfig {
  /** The publish service's address; none is built in. */
  backHost: string;
  login: string;
  password: string;
  roomId: number;
  display: string;
}

export interface DemoCallConfig {
  /** WebSocket address of the peer-to-peer demo's signalling server. */
  signallingUrl: string;
  iceServers: IceServer[];
  /** HTTP(S) address of the gateway's API for both gateway demos; none is built in. */
  janusUrl: string;
  /** A number, or text for a gateway that runs with text ids. */
  room: number | string;
  pin: string;
  display: string;
  publish: PublishServiceConfig;
}

// Each read is written out in full: the build inlines only literal process.env.EXPO_PUBLIC_ reads.
export const DEMO_CALL_CONFIG: DemoCallConfig = {
  signallingUrl: process.env.EXPO_PUBLIC_DEMO_SIGNALLING_URL ?? 'ws://127.0.0.1:8080',
  iceServers: list(process.env.EXPO_PUBLIC_DEMO_ICE_SERVERS ?? DEFAULT_STUN_SERVERS).map(urls => ({ urls })),
  janusUrl: process.env.EXPO_PUBLIC_DEMO_JANUS_URL ?? '',
  room: process.env.EXPO_PUBLIC_DEMO_ROOM ?? 30472,
  pin: process.env.EXPO_PUBLIC_DEMO_ROOM_PIN ?? '30472',
  display: process.env.EXPO_PUBLIC_DEMO_DISPLAY_NAME ?? 'MobileUser',
  publish: {
    backHost: process.env.EXPO_PUBLIC_DEMO_PUBLISH_URL ?? '',
    login: process.env.EXPO_PUBLIC_DEMO_PUBLISH_LOGIN ?? 'MobileUser',
    password: process.env.EXPO_PUBLIC_DEMO_PUBLISH_PASSWORD ?? '6204',
    roomId: whole(process.env.EXPO_PUBLIC_DEMO_PUBLISH_ROOM, 6204),
    display: process.env.EXPO_PUBLIC_DEMO_PUBLISH_DISPLAY_NAME ?? 'MobileUser',
  },
};
