import { nonstandard } from '@roamhq/wrtc';

import { type CallBackend, startCallBackend } from '../devserver/src/janus';
import { signGatewayToken } from '../devserver/src/janus/gatewayToken';
import { findJanus, JANUS_MISSING } from '../devserver/src/janus/process';
import { createNetNamespace, type NetNamespace, netnsUnavailable } from '../devserver/src/janus/netns';
import { Janus } from '../app/server/janus/session';
import type { AttachOptions, PluginHandle } from '../app/server/janus/handle';

// Helpers for the tests that run against a real Janus.

/** Why Janus cannot run here at all (signalling tests), or undefined. */
export function janusUnavailable(): string | undefined {
  return findJanus() ? undefined : JANUS_MISSING;
}

/** Why media tests cannot run here (they need Janus and a namespace of their own), or undefined. */
export function mediaUnavailable(): string | undefined {
  return janusUnavailable() ?? netnsUnavailable();
}

/** `describe`, or `describe.skip` with the reason printed, so that a skipped suite says why. */
export function describeIf(reason: string | undefined): jest.Describe {
  if (!reason) return describe;
  console.warn(`skipped: ${reason}`);
  return describe.skip;
}

export interface MediaBackend extends CallBackend {
  ns: NetNamespace;
}

/** Janus inside a namespace of the test's own; the call-room service stays on loopback and reaches it over the pair. */
export async function startMediaBackend(sessionTimeoutS?: number): Promise<MediaBackend> {
  const ns = createNetNamespace();
  try {
    const backend = await startCallBackend({
      janus: { host: ns.nsIp, exec: ns.exec, iceInterface: ns.nsInterface, sessionTimeoutS },
    });
    return {
      ...backend,
      ns,
      async close() {
        await backend.close();
        ns.remove();
      },
    };
  } catch (error) {
    ns.remove();
    throw error;
  }
}

/** Janus on loopback: enough for everything but media. */
export function startSignallingBackend(
  options: { sessionTimeoutS?: number; tokenTtlMs?: number } = {},
): Promise<CallBackend> {
  return startCallBackend({
    janus: { sessionTimeoutS: options.sessionTimeoutS },
    tokenTtlMs: options.tokenTtlMs,
  });
}

/** A session on `server`; a gateway that asks for tokens gets one signed with its `tokenSecret`. */
export function connect(
  server: string,
  gateway?: { tokenAuth: boolean; tokenSecret: string },
): Promise<Janus> {
  Janus.init({});
  const token = gateway?.tokenAuth
    ? signGatewayToken(gateway.tokenSecret, Date.now() + 60 * 60_000)
    : undefined;
  return new Promise((resolve, reject) => {
    const session: Janus = new Janus({ server, token, success: () => resolve(session), error: reject });
  });
}

export function attach(session: Janus, plugin: string, callbacks: AttachOptions = {}): Promise<PluginHandle> {
  return new Promise((resolve, reject) =>
    session.attach({ ...callbacks, plugin, success: resolve, error: reject }),
  );
}

/** What a remote audio track carries: frames seen and the loudest recent level (0..32767). */
export interface AudioMeter {
  frames: number;
  peak: number;
  stop(): void;
}

/** `settleFrames` leaves out of the peak the first frames, which may still carry what was in flight. */
export function meterAudio(from: MediaStream | MediaStreamTrack, settleFrames = 0): AudioMeter {
  const track = 'getAudioTracks' in from ? from.getAudioTracks()[0] : from;
  const sink = new nonstandard.RTCAudioSink(track as never);
  const meter: AudioMeter = { frames: 0, peak: 0, stop: () => sink.stop() };
  sink.ondata = (data: { samples: Int16Array }) => {
    meter.frames += 1;
    if (meter.frames <= settleFrames) return;
    let peak = 0;
    for (const sample of data.samples) peak = Math.max(peak, Math.abs(sample));
    meter.peak = Math.max(meter.peak, peak);
  };
  return meter;
}

/** The level (0..32767) of each of `tones` (Hz) in the last 100 ms a remote audio track carried. */
export function toneMeter(track: MediaStreamTrack, tones: number[]): { windows: number; levels: number[]; stop(): void } {
  const sink = new nonstandard.RTCAudioSink(track as never);
  const meter = { windows: 0, levels: tones.map(() => 0), stop: () => sink.stop() };
  let window: number[] = [];
  sink.ondata = (data: { samples: Int16Array; sampleRate: number }) => {
    window.push(...data.samples);
    if (window.length < data.sampleRate / 10) return;
    meter.levels = tones.map(hz => goertzelLevel(window, hz, data.sampleRate));
    meter.windows += 1;
    window = [];
  };
  return meter;
}

// The amplitude of one frequency in a block of samples: a pure tone of amplitude A there reads as A.
function goertzelLevel(samples: number[], hz: number, sampleRate: number): number {
  const k = 2 * Math.cos((2 * Math.PI * hz) / sampleRate);
  let s1 = 0;
  let s2 = 0;
  for (const sample of samples) {
    const s0 = sample + k * s1 - s2;
    s2 = s1;
    s1 = s0;
  }
  const power = s1 * s1 + s2 * s2 - k * s1 * s2;
  return (2 * Math.sqrt(Math.max(0, power))) / samples.length;
}

/** Counts the frames in a row whose every sample is below `audible`, and the loudest sample heard. */
export function quietMeter(
  track: MediaStreamTrack,
  audible: number,
): { quietFrames: number; peak: number; stop(): void } {
  const sink = new nonstandard.RTCAudioSink(track as never);
  const meter = { quietFrames: 0, peak: 0, stop: () => sink.stop() };
  sink.ondata = (data: { samples: Int16Array }) => {
    let peak = 0;
    for (const sample of data.samples) peak = Math.max(peak, Math.abs(sample));
    meter.peak = Math.max(meter.peak, peak);
    meter.quietFrames = peak < audible ? meter.quietFrames + 1 : 0;
  };
  return meter;
}

/** Packets of audio that arrived on a peer connection, from its statistics. */
export async function audioPacketsReceived(pc: RTCPeerConnection): Promise<number> {
  const report = await pc.getStats();
  let packets = 0;
  report.forEach((entry: { type: string; kind?: string; mediaType?: string; packetsReceived?: number }) => {
    if (entry.type === 'inbound-rtp' && (entry.kind ?? entry.mediaType) === 'audio')
      packets += entry.packetsReceived ?? 0;
  });
  return packets;
}
