/*
 * Measures, over several rounds, how long a one-to-one audio call takes to set up, and prints one
 * JSON line with both medians and their ratio. `main` starts one backend in a network namespace
 * and runs `baseline` and then `ours` in each round, never at the same time. In `ours` the steps
 * are chained by Janus events arriving in callbacks; in `baseline` the same steps are a straight
 * run of awaited requests and polls. Both take their room from the shared counter `room`, and the
 * helpers of the bare side read the shared `bareToken`, which `baseline` has to set before it
 * calls them.
 */
import { MediaStream, nonstandard, RTCPeerConnection } from '@roamhq/wrtc';

import { callMembers } from '../app/api/calls';
import type { PluginHandle } from '../app/server/janus/handle';
import { Janus } from '../app/server/janus/session';
import type { Jsep, PluginData } from '../app/server/janus/types';
import { startCallBackend, type CallBackend } from '../devserver/src/janus';
import { signGatewayToken } from '../devserver/src/janus/gatewayToken';
import { createNetNamespace, netnsUnavailable, type NetNamespace } from '../devserver/src/janus/netns';

// A direct call from "create call" to the first audio frame at the callee: the call-room service's token and
// rooms, the caller publishing through our gateway client, the callee subscribing through it. The baseline does
// the same media path with a bare @roamhq/wrtc peer connection and hand-written Janus requests, through the
// same Janus in the same namespace. Rounds alternate; the median of each side counts.
const ROUNDS = 5;
/**
 * Applies just to promises wrapped in `within`, which are the waits for the remote stream and for
 * the first frame.
 */
const TIMEOUT_MS = 20_000;
const TOKEN_TTL_MS = 60 * 60_000;

/**
 * Raised before each use, so no two calls share a room: the first baseline gets 300001, the first
 * of ours 300002, and five rounds end at 300010.
 */
let room = 300000;

/**
 * Makes an audio stream that feeds itself. 480 samples at 48,000 a second last 10 ms, which is the
 * timer's interval, so the source gets one frame for each frame's worth of time. The sine repeats
 * about every 31 samples (2π × 5), roughly 1.5 kHz.
 */
function tone(): MediaStream {
  const source = new nonstandard.RTCAudioSource();
  const track = source.createTrack();
  const samples = new Int16Array(480).map((_, i) => Math.round(8000 * Math.sin(i / 5)));
  const timer = setInterval(
    () =>
      source.onData({ samples, sampleRate: 48_000, bitsPerSample: 16, channelCount: 1, numberOfFrames: 480 }),
    10,
  );
  // Bound before the property is replaced, so the wrapper calls the real `stop` with the track as
  // `this` and not itself.
  const stop = track.stop.bind(track);
  // The track's own `stop` is read-only on its prototype; an own property may still wrap it.
  Object.defineProperty(track, 'stop', {
    // Ends the feed before the track; without this the interval would go on pushing samples after
    // the track has stopped.
    value: () => {
      clearInterval(timer);
      stop();
    },
  });
  return new MediaStream([track]);
}

/**
 * Resolves at the first audio data the sink delivers, then stops the sink. It never rejects, so
 * callers put a deadline on it with `within`.
 */
function firstFrame(stream: globalThis.MediaStream): Promise<void> {
  return new Promise(resolve => {
    const sink = new nonstandard.RTCAudioSink(stream.getAudioTracks()[0] as never);
    sink.ondata = () => {
      sink.stop();
      resolve();
    };
  });
}

/**
 * The timer is not cleared when the promise wins. Its late rejection changes nothing, because the
 * race has already settled, and `main` leaves through `process.exit` without waiting for it.
 */
const within = <T>(promise: Promise<T>, what: string) =>
  Promise.race([
    promise,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`timed out: ${what}`)), TIMEOUT_MS)),
  ]);

// --- ours: the facade's call members and the gateway client -------------------------------------------------

function session(server: string, token: string): Promise<Janus> {
  Janus.init({});
  return new Promise((resolve, reject) => {
    // `success` resolves with `s` itself, so it may run only after the constructor has returned
    // and `s` is assigned.
    const s: Janus = new Janus({ server, token, success: () => resolve(s), error: reject });
  });
}

/**
 * Callbacks are handed over at attach time, before the caller holds the handle. A callback that
 * uses the handle therefore relies on the caller storing it before sending the request that
 * triggers the event.
 */
function handleOf(
  s: Janus,
  onmessage: (data: PluginData, jsep?: Jsep) => void,
  onremote?: (m: globalThis.MediaStream) => void,
  onup?: () => void,
) {
  return new Promise<PluginHandle>((resolve, reject) =>
    s.attach({
      plugin: 'janus.plugin.videoroom',
      success: resolve,
      error: reject,
      onmessage,
      onremotestream: onremote,
      // Reports the connection coming up; a change to down is ignored.
      webrtcState: up => {
        if (up) onup?.();
      },
    }),
  );
}

/**
 * The clock covers the token, room creation, both sessions and the media path up to the first
 * frame; tearing down comes after it is read.
 */
async function ours(backend: CallBackend): Promise<number> {
  const { api, id, key, server } = backend.info;
  const number = String((room += 1));
  const started = process.hrtime.bigint();
  const token = await callMembers.getJanusToken.call(callMembers, api, id, key);
  if (!token.success) throw new Error('no token');
  const created = await callMembers.createRoomCall.call(callMembers, api, token.token, number, false);
  if (!created.success) throw new Error('rooms not created');
  const [caller, callee] = await Promise.all([session(server, token.token), session(server, token.token)]);
  let publisherId: unknown;
  let publisher: PluginHandle;
  // Settles when the publisher's connection is up, not when its join or offer is answered. An
  // error in any step on the way rejects it.
  const published = new Promise<void>((resolve, reject) => {
    void handleOf(caller, (data, jsep) => {
      if (data.videoroom === 'joined') {
        // Kept for the callee, whose join names this id as the feed to subscribe to.
        publisherId = data.id;
        publisher.createOffer({
          stream: tone() as unknown as globalThis.MediaStream,
          media: { audioRecv: false, videoRecv: false, videoSend: false },
          success: offer =>
            publisher.send({
              message: { request: 'configure', audio: true, video: false },
              jsep: offer,
              error: reject,
            }),
          error: reject,
        });
      } else if (jsep) publisher.handleRemoteJsep({ jsep, error: reject });
    }, undefined, resolve).then(h => {
      // Must be set before the join goes out: the `joined` event that answers it makes the
      // callback above use `publisher`.
      publisher = h;
      h.send({
        message: { request: 'join', room: number, ptype: 'publisher', display: 'alice' },
        error: reject,
      });
    }, reject);
  });
  await published;
  // Assigned in the stream callback just before `gotStream` resolves, so it is set by the time it
  // is awaited. Two separate waits let a timeout say whether the stream or its audio was late.
  let heard!: Promise<void>;
  const gotStream = new Promise<void>((resolve, reject) => {
    let subscriber: PluginHandle;
    void handleOf(
      callee,
      (data, jsep) => {
        // Only the `attached` event carrying an offer can be answered; other events need no reply
        // here.
        if (data.videoroom !== 'attached' || !jsep) return;
        subscriber.createAnswer({
          jsep,
          media: { audioSend: false, videoSend: false },
          success: answer =>
            subscriber.send({ message: { request: 'start', room: number }, jsep: answer, error: reject }),
          error: reject,
        });
      },
      stream => {
        heard = firstFrame(stream);
        resolve();
      },
    ).then(h => {
      subscriber = h;
      h.send({
        message: { request: 'join', room: number, ptype: 'subscriber', feed: publisherId },
        error: reject,
      });
    }, reject);
  });
  await within(gotStream, 'remote stream (ours)');
  await within(heard, 'first frame (ours)');
  // The subtraction is done on bigints, and only the small difference becomes a number:
  // 250,000,000 ns gives 250 ms.
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  await Promise.all([caller, callee].map(s => new Promise<void>(resolve => s.destroy({ success: resolve }))));
  await callMembers.janusDestroyCall.call(callMembers, api, token.token, number, false);
  return ms;
}

// --- baseline: bare peer connections and raw Janus requests -------------------------------------------------

// The gateway opens sessions only with a token the call-room service signs; the bare side signs its own, which
// spares it the service's round trip that our side makes.
let bareToken = '';

/**
 * Sends one request and returns its direct reply. For plugin messages the outcome comes later as
 * an event, which `events` collects. `slice(2)` drops the leading "0." of the random text.
 */
async function raw(
  url: string,
  body: object,
): Promise<{ janus: string; data?: { id: number }; plugindata?: { data: PluginData } }> {
  const response = await fetch(url, {
    method: 'POST',
    body: JSON.stringify({ ...body, token: bareToken, transaction: Math.random().toString(36).slice(2) }),
  });
  return response.json();
}

/**
 * Polls the session until an event satisfies `until`. With `maxev` the answer may be an array, and
 * a single object is wrapped to match. Events that don't match are dropped, as are those behind
 * the match in the same answer, so callers must wait for events in the order they arrive.
 */
async function events(
  url: string,
  until: (event: { plugindata?: { data: PluginData }; jsep?: Jsep }) => boolean,
) {
  for (;;) {
    const answer = await (await fetch(`${url}?maxev=10&token=${encodeURIComponent(bareToken)}`)).json();
    for (const event of Array.isArray(answer) ? answer : [answer]) if (until(event)) return event;
  }
}

async function bareSide(base: string) {
  const s = (await raw(base, { janus: 'create' })).data!.id;
  const h = (await raw(`${base}/${s}`, { janus: 'attach', plugin: 'janus.plugin.videoroom' })).data!.id;
  const pc = new RTCPeerConnection({ iceServers: [] });
  // Candidates are sent as they are found, without holding up the offer or answer. A null
  // candidate marks the end of gathering and is sent as `completed`.
  pc.onicecandidate = ({ candidate }) =>
    void raw(`${base}/${s}/${h}`, { janus: 'trickle', candidate: candidate ?? { completed: true } });
  return { s, h, pc, handleUrl: `${base}/${s}/${h}`, sessionUrl: `${base}/${s}` };
}

async function baseline(backend: CallBackend): Promise<number> {
  const base = backend.janus.url;
  const number = String((room += 1));
  const started = process.hrtime.bigint();
  bareToken = signGatewayToken(backend.janus.tokenSecret, Date.now() + TOKEN_TTL_MS);
  await backend.service.janus('videoroom', { request: 'create', room: number, publishers: 16 });
  const caller = await bareSide(base);
  await raw(caller.handleUrl, {
    janus: 'message',
    body: { request: 'join', room: number, ptype: 'publisher', display: 'a' },
  });
  const joined = await events(caller.sessionUrl, e => e.plugindata?.data.videoroom === 'joined');
  const stream = tone();
  // Tracks go in before the offer is created, since with both receive options off they are what
  // puts audio into it.
  for (const track of stream.getTracks()) caller.pc.addTrack(track, stream);
  const offer = await caller.pc.createOffer({ offerToReceiveAudio: false, offerToReceiveVideo: false });
  await caller.pc.setLocalDescription(offer);
  await raw(caller.handleUrl, {
    janus: 'message',
    body: { request: 'configure', audio: true, video: false },
    jsep: offer,
  });
  const answered = await events(caller.sessionUrl, e => !!e.jsep);
  await caller.pc.setRemoteDescription(answered.jsep!);
  await new Promise<void>(resolve => {
    const check = () =>
      caller.pc.iceConnectionState === 'connected' || caller.pc.iceConnectionState === 'completed';
    // The connection may already be up by now, in which case no further state change need come;
    // hence one check before the handler is set.
    if (check()) resolve();
    caller.pc.oniceconnectionstatechange = () => check() && resolve();
  });
  const callee = await bareSide(base);
  // Set before the remote description is applied, because that is what fires `ontrack`.
  const heard = new Promise<void>(resolve => {
    callee.pc.ontrack = event =>
      void firstFrame(event.streams[0] as unknown as globalThis.MediaStream).then(resolve);
  });
  await raw(callee.handleUrl, {
    janus: 'message',
    body: { request: 'join', room: number, ptype: 'subscriber', feed: joined.plugindata!.data.id },
  });
  const attached = await events(
    callee.sessionUrl,
    e => e.plugindata?.data.videoroom === 'attached' && !!e.jsep,
  );
  await callee.pc.setRemoteDescription(attached.jsep!);
  const answer = await callee.pc.createAnswer();
  await callee.pc.setLocalDescription(answer);
  await raw(callee.handleUrl, { janus: 'message', body: { request: 'start', room: number }, jsep: answer });
  await within(heard, 'first frame (baseline)');
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  for (const side of [caller, callee]) {
    side.pc.close();
    await raw(side.sessionUrl, { janus: 'destroy' });
  }
  // Goes through the replaced `stop`, which also clears the tone's timer.
  for (const track of stream.getTracks()) track.stop();
  await backend.service.janus('videoroom', { request: 'destroy', room: number });
  return ms;
}

/**
 * Sorts a copy, numerically; five values give index 2, so 9, 3, 7, 5, 4 yields 5.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const unavailable = netnsUnavailable();
  if (unavailable) throw new Error(`call-setup needs a network namespace: ${unavailable}`);
  const ns: NetNamespace = createNetNamespace();
  let backend: CallBackend | undefined;
  try {
    backend = await startCallBackend({
      janus: { host: ns.nsIp, exec: ns.exec, iceInterface: ns.nsInterface },
    });
    const rounds = { ours: [] as number[], base: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      rounds.base.push(await baseline(backend));
      rounds.ours.push(await ours(backend));
    }
    const row = {
      name: 'direct call: create to first remote audio',
      ours: median(rounds.ours),
      baseline: median(rounds.base),
      unit: 'ms',
    };
    console.log(JSON.stringify({ ...row, ratio: row.ours / row.baseline }));
  } finally {
    // The backend uses the namespace, so it closes first. It is undefined if starting it failed,
    // and the namespace is still removed.
    await backend?.close();
    ns.remove();
  }
  // @roamhq/wrtc crashes while Node tears down; the row is out, so leave without the teardown.
  process.exit(0);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
