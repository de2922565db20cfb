/*
 * Runs the gateway client against a real Janus and checks that sound and data arrive, not just
 * that the signalling succeeds. The helpers turn the handle's callbacks into promises and into an
 * Events record, which the tests poll until a message, a stream or an open channel shows up. One
 * backend and one room number serve all the tests, so peers of the bridge leave at the end of a
 * test. Janus.ajax and nodeMedia are shared too, and a test that changes them puts them back.
 */
import { execFileSync } from 'node:child_process';

import {
  attach,
  audioPacketsReceived,
  connect,
  describeIf,
  type MediaBackend,
  mediaUnavailable,
  meterAudio,
  startMediaBackend,
} from '../../../testing/janus';
import { eventually, until } from '../../../testing/server';
import { nodeMedia } from '../../platform/webrtc';
import type { AjaxRequest } from './ajax';
import type { PluginHandle } from './handle';
import { Janus } from './session';
import type { Jsep, PluginData } from './types';

// Real Janus in a network namespace of this file's own; the Node peers reach it over a veth pair.
// Janus holds an idle long poll for 30 s; a session time-out a little above that shows that the polls alone
// keep a session alive (the default of 60 s would make the test twice as long).
const SESSION_TIMEOUT_S = 35;
/**
 * The peak a meter has to exceed before the tests accept that a tone, and not just a silent
 * stream, came through.
 */
const AUDIBLE = 1000;
/**
 * Limit in milliseconds for a single wait. It is below jest's 90 s, so a wait that gets stuck can
 * fail with its own description first.
 */
const MEDIA_MS = 20_000;
const TRANSIENT_ADDRESSES = 3;
/** Two seconds of the bridge's 20 ms packets. */
const PACKETS_AFTER = 100;

// The idle test alone waits for more than 40 s and gives up after 60 s, far beyond jest's default
// of 5 s.
jest.setTimeout(90_000);

interface Events {
  messages: { data: PluginData; jsep?: Jsep }[];
  /**
   * Holds the latest value webrtcState reported, so it turns false again if the connection goes
   * down.
   */
  up: boolean;
  remote?: MediaStream;
  data: string[];
  dataOpen: boolean;
}

async function attachRecorded(
  session: Janus,
  plugin: string,
): Promise<{ handle: PluginHandle; events: Events }> {
  // Made before the handle is attached, so that the callbacks have somewhere to record from the
  // first event on.
  const events: Events = { messages: [], up: false, data: [], dataOpen: false };
  const handle = await attach(session, plugin, {
    onmessage: (data, jsep) => events.messages.push({ data, jsep }),
    webrtcState: up => {
      events.up = up;
    },
    onremotestream: stream => {
      events.remote = stream;
    },
    ondata: text => events.data.push(text),
    ondataopen: () => {
      events.dataOpen = true;
    },
  });
  return { handle, events };
}

/**
 * Resolves with the plugin's data for a direct reply, but with undefined for a mere ack. Requests
 * such as join are therefore followed by nextMessage, which waits for the event that holds the
 * real result.
 */
const sendRequest = (handle: PluginHandle, message: object, jsep?: Jsep) =>
  new Promise<PluginData | undefined>((resolve, reject) =>
    handle.send({ message, jsep, success: resolve, error: reject }),
  );

/**
 * A jsep in the options selects createAnswer, its absence createOffer. The method is picked off
 * the handle as a plain function, so call has to give it back its this.
 */
const negotiate = (handle: PluginHandle, options: Parameters<PluginHandle['createOffer']>[0]) =>
  new Promise<Jsep>((resolve, reject) =>
    (options.jsep ? handle.createAnswer : handle.createOffer).call(handle, {
      ...options,
      success: resolve,
      error: reject,
    }),
  );

/**
 * Searches the record from its start and removes nothing. A message that came before the call
 * counts, and asking twice with the same match returns the same first message.
 */
async function nextMessage(events: Events, match: (data: PluginData) => boolean, what: string) {
  await until(() => events.messages.some(m => match(m.data)), what, MEDIA_MS);
  return events.messages.find(m => match(m.data))!;
}

/**
 * Wraps the static Janus.ajax, through which requests of every session pass, so the list can mix
 * sessions and has to be filtered by URL. Long polls are GET requests and stay out of it.
 */
function recordRequests(): { requests: { url: string; body: Record<string, unknown> }[]; restore(): void } {
  const original = Janus.ajax;
  const requests: { url: string; body: Record<string, unknown> }[] = [];
  Janus.ajax = (request: AjaxRequest) => {
    if (request.type === 'POST' && request.data)
      requests.push({ url: request.url ?? '', body: JSON.parse(request.data) });
    // Passes the request on unchanged, so recording does not disturb the traffic.
    original(request);
  };
  return { requests, restore: () => (Janus.ajax = original) };
}

interface TransientAddress {
  remove(): void;
}

let transientMade = 0;

/**
 * An address of the host on the host end of a veth pair whose other end is in a namespace of its own, as
 * another run's pair. Its name sorts before those of this run's pairs: peers rank their candidates partly by the
 * name of the interface, and the gateway sends on the best-ranked pair that works.
 */
function transientAddress(): TransientAddress {
  // The counter keeps names and subnets apart within this process, the process id between
  // processes. Process 123456 gives 23456 and its first address 01, so the name is bvk-2345601.
  // With the a or b of the two ends that is 12 characters, within the 15 Linux allows for an
  // interface.
  transientMade += 1;
  const name = `bvk-${process.pid % 100_000}${String(transientMade % 100).padStart(2, '0')}`;
  // Standard error is piped so that the exception of a failed command carries what ip had to say.
  const ip = (...args: string[]) => execFileSync('ip', args, { stdio: ['ignore', 'ignore', 'pipe'] });
  ip('netns', 'add', name);
  const remove = () => {
    // Each deletion has its own try, because removing the namespace can take the pair with it and
    // the second command then finds nothing. This also lets remove run after a setup that stopped
    // halfway.
    for (const args of [
      ['netns', 'delete', name],
      ['link', 'delete', `${name}a`],
    ])
      try {
        ip(...args);
      } catch {
        // already gone
      }
  };
  try {
    ip('link', 'add', `${name}a`, 'type', 'veth', 'peer', 'name', `${name}b`);
    // The inner end moves before it gets its address, since an interface loses its addresses when
    // it changes namespace.
    ip('link', 'set', `${name}b`, 'netns', name);
    // A /30 of its own, as such pairs had: one address on the host end, one inside.
    const base = `10.213.${transientMade % 256}.${((process.pid % 60) + 1) * 4}`.split('.');
    // For process 123456 the remainder by 60 is 36, so the last octet of the base is 37 * 4 = 148;
    // the host end gets 149 and the inner end 150. The base runs from 4 to 240, so the sums stay
    // within an octet and each base is a multiple of four, as a /30 needs.
    const at = (offset: number) => [...base.slice(0, 3), Number(base[3]) + offset].join('.');
    ip('addr', 'add', `${at(1)}/30`, 'dev', `${name}a`);
    ip('-n', name, 'addr', 'add', `${at(2)}/30`, 'dev', `${name}b`);
    // Both ends have to be up before the pair has a carrier.
    ip('link', 'set', `${name}a`, 'up');
    ip('-n', name, 'link', 'set', `${name}b`, 'up');
  } catch (error) {
    // The caller gets no object to clean up with when setup fails, so what was already made goes
    // here.
    remove();
    throw error;
  }
  return { remove };
}

describeIf(mediaUnavailable())('gateway client against a real Janus', () => {
  let backend: MediaBackend;
  const sessions: Janus[] = [];
  // A string of six digits, from 100000 to 999998. The same number is created in all three
  // plugins.
  const room = String(100000 + Math.floor(Math.random() * 899999));

  const open = async () => {
    const session = await connect(backend.janus.url, backend.janus);
    sessions.push(session);
    return session;
  };

  beforeAll(async () => {
    backend = await startMediaBackend(SESSION_TIMEOUT_S);
    for (const plugin of ['videoroom', 'audiobridge', 'textroom'] as const)
      await backend.service.janus(plugin, {
        request: 'create',
        room,
        description: 'test',
        audiolevel_event: true,
      });
  });

  afterAll(async () => {
    // A failed destroy resolves as well, so one dead session does not keep the others and the
    // backend from being closed.
    for (const session of sessions)
      await new Promise<void>(resolve => session.destroy({ success: resolve, error: () => resolve() }));
    // backend is still undefined if starting it failed.
    await backend?.close();
  });

  it('publishes into a video room, subscribes, and the subscriber hears the publisher', async () => {
    const recorder = recordRequests();
    const alice = await open();
    const bob = await open();
    const publisher = await attachRecorded(alice, 'janus.plugin.videoroom');
    await sendRequest(publisher.handle, { request: 'join', room, ptype: 'publisher', display: 'alice' });
    const joined = await nextMessage(publisher.events, d => d.videoroom === 'joined', 'joined');
    // Sending audio makes the handle capture a stream, and both Recv flags are off because a
    // publisher receives nothing on this connection.
    const offer = await negotiate(publisher.handle, {
      media: { audioSend: true, videoSend: false, audioRecv: false, videoRecv: false },
    });
    expect(offer.sdp).toMatch(/m=audio/);
    await sendRequest(publisher.handle, { request: 'configure', audio: true, video: false }, offer);
    const configured = await nextMessage(publisher.events, d => d.configured === 'ok', 'configured');
    // This side made the offer, so the gateway's answer is applied to the connection that already
    // exists.
    await new Promise<void>((resolve, reject) =>
      publisher.handle.handleRemoteJsep({ jsep: configured.jsep, success: resolve, error: reject }),
    );
    await until(() => publisher.events.up, 'publisher webrtcup', MEDIA_MS);
    // Every local candidate went out as a trickle, and the last one says that gathering is complete.
    const trickles = recorder.requests.filter(
      r => r.body.janus === 'trickle' && r.url.endsWith(`/${publisher.handle.id}`),
    );
    await until(
      () =>
        recorder.requests.some(
          r => r.body.janus === 'trickle' && (r.body.candidate as { completed?: boolean }).completed === true,
        ),
      'trickle completed',
      MEDIA_MS,
    );
    // The filter took its copy before the wait above, so this counts the trickles sent by the time
    // the publisher was up.
    expect(trickles.length).toBeGreaterThan(0);
    recorder.restore();

    const subscriber = await attachRecorded(bob, 'janus.plugin.videoroom');
    // The ids come from the publisher's joined event: feed names the stream to subscribe to. Janus
    // then makes the offer, so the roles are the reverse of the publisher's.
    await sendRequest(subscriber.handle, {
      request: 'join',
      room,
      ptype: 'subscriber',
      feed: joined.data.id,
      private_id: joined.data.private_id,
    });
    const attached = await nextMessage(subscriber.events, d => d.videoroom === 'attached', 'attached');
    expect(attached.jsep?.type).toBe('offer');
    // With both Send flags off the handle asks for no capture and answers as a pure receiver.
    const answer = await negotiate(subscriber.handle, {
      jsep: attached.jsep,
      media: { audioSend: false, videoSend: false },
    });
    await sendRequest(subscriber.handle, { request: 'start', room }, answer);
    await until(() => subscriber.events.up && !!subscriber.events.remote, 'subscriber media', MEDIA_MS);
    const meter = meterAudio(subscriber.events.remote!);
    await until(() => meter.peak > AUDIBLE, 'the tone at the subscriber', MEDIA_MS);
    meter.stop();
    // Checks the connection's own count as well, so the sound is known to have come over the
    // network.
    expect(await audioPacketsReceived(subscriber.handle.webrtcStuff.pc!)).toBeGreaterThan(0);
  });

  // Takes one peer through the whole join in a session of its own: join the room, offer audio both
  // ways, send the offer with configure, then apply the answer.
  const joinBridge = async (name: string) => {
    const session = await open();
    const bridge = await attachRecorded(session, 'janus.plugin.audiobridge');
    await sendRequest(bridge.handle, { request: 'join', room, display: name, muted: false });
    await nextMessage(bridge.events, d => d.audiobridge === 'joined', `${name} joined`);
    const offer = await negotiate(bridge.handle, { media: { video: false } });
    await sendRequest(bridge.handle, { request: 'configure', muted: false }, offer);
    // The result and the message with the jsep need not be the same one, so the wait asks for
    // both, and the jsep is then looked up in the whole record.
    const result = await nextMessage(
      bridge.events,
      d => !!d.result && !!bridge.events.messages.find(m => m.jsep),
      'answer',
    );
    const jsep = bridge.events.messages.find(m => m.jsep)?.jsep ?? result.jsep;
    await new Promise<void>((resolve, reject) =>
      bridge.handle.handleRemoteJsep({ jsep, success: resolve, error: reject }),
    );
    return bridge;
  };

  // Resolves on an error too, because leaving is cleanup and not what the tests check.
  const leaveBridge = (bridge: { handle: PluginHandle }) =>
    new Promise<void>(resolve => bridge.handle.detach({ success: resolve, error: () => resolve() }));

  it('mixes two peers in the audio bridge so that each hears the other', async () => {
    const peers = await Promise.all(['carol', 'dave'].map(joinBridge));
    for (const peer of peers) {
      await until(() => !!peer.events.remote, 'bridge stream', MEDIA_MS);
      const meter = meterAudio(peer.events.remote!);
      // The bridge leaves a participant's own voice out of the mix it sends back, so with two
      // peers in the room a tone can only be the other one's.
      await until(() => meter.peak > AUDIBLE, 'the other tone through the bridge', MEDIA_MS);
      meter.stop();
    }
    // The next bridge test uses the same room; a peer left behind would add its tone to that mix.
    for (const peer of peers) await leaveBridge(peer);
  });

  it('keeps the bridge\'s sound coming when an address of the host goes away mid-call', async () => {
    // Other runs' pairs bring addresses to the host and take them away while this call runs; the peers here
    // gather candidates on every address the host has at the time.
    const transient: TransientAddress[] = [];
    try {
      // Made before the peers join, so that the addresses are there when candidates are gathered.
      for (let i = 0; i < TRANSIENT_ADDRESSES; i += 1) transient.push(transientAddress());
      const peers = await Promise.all(['grace', 'heidi'].map(joinBridge));
      for (const peer of peers) await until(() => !!peer.events.remote && peer.events.up, 'bridge up', MEDIA_MS);
      // splice empties the list, so the finally block removes only what a failure left over.
      for (const address of transient.splice(0)) address.remove();
      for (const peer of peers) {
        const pc = peer.handle.webrtcStuff.pc!;
        // Counted after the removal. If 500 packets had come by then, more than 600 are needed,
        // which the packets received earlier cannot supply.
        const before = await audioPacketsReceived(pc);
        await eventually(
          async () => (await audioPacketsReceived(pc)) > before + PACKETS_AFTER,
          'the mix to keep arriving after the addresses went',
          MEDIA_MS,
        );
        // A new meter, so that its peak cannot stem from sound heard before the addresses went.
        const meter = meterAudio(peer.events.remote!);
        await until(() => meter.peak > AUDIBLE, 'the other tone through the bridge', MEDIA_MS);
        meter.stop();
      }
      for (const peer of peers) await leaveBridge(peer);
    } finally {
      for (const address of transient) address.remove();
    }
  });

  it('carries text-room messages both ways over the data channel', async () => {
    const rooms = await Promise.all(
      ['erin', 'frank'].map(async name => {
        const session = await open();
        const text = await attachRecorded(session, 'janus.plugin.textroom');
        await sendRequest(text.handle, { request: 'setup' });
        // The setup request makes the plugin send an offer, and as nothing else was asked for, the
        // first message is taken as that offer.
        const offered = await nextMessage(text.events, () => true, 'text room offer');
        const answer = await negotiate(text.handle, {
          jsep: offered.jsep,
          media: { audio: false, video: false, data: true },
        });
        await sendRequest(text.handle, { request: 'ack' }, answer);
        // Until the channel is open, data would fail with the "no data channel" error.
        await until(() => text.events.dataOpen, `${name} data channel`, MEDIA_MS);
        const join = { textroom: 'join', transaction: `${name}-join`, room, username: name, display: name };
        await new Promise<void>((resolve, reject) =>
          text.handle.data({ text: JSON.stringify(join), success: resolve, error: reject }),
        );
        // Answers to the text room's own requests come back over the data channel, not through
        // onmessage, and are matched by the transaction sent with them.
        await until(
          () => text.events.data.some(d => JSON.parse(d).transaction === `${name}-join`),
          'join answer',
        );
        return { name, ...text };
      }),
    );
    const say = (from: (typeof rooms)[number], text: string) =>
      new Promise<void>((resolve, reject) =>
        from.handle.data({
          text: JSON.stringify({ textroom: 'message', transaction: `t-${text}`, room, text }),
          success: resolve,
          error: reject,
        }),
      );
    const [erin, frank] = rooms;
    await say(erin, 'mute:true');
    await say(frank, 'mute:false');
    // The sender is compared too, so an echo of a peer's own message does not pass for the
    // other's.
    const heard = (to: (typeof rooms)[number], from: string, text: string) =>
      to.events.data.some(raw => {
        const event = JSON.parse(raw);
        return event.textroom === 'message' && event.from === from && event.text === text;
      });
    await until(
      () => heard(frank, 'erin', 'mute:true') && heard(erin, 'frank', 'mute:false'),
      'both messages',
      MEDIA_MS,
    );
  });

  it('keeps an idle session alive past the gateway session time-out through its long poll', async () => {
    const original = Janus.ajax;
    let keepalives = 0;
    // Wraps the transport to count idle poll answers, then hands each reply on so that the session
    // works as usual. A reply can be one event or a list.
    Janus.ajax = request =>
      original({
        ...request,
        success: reply => {
          const events = Array.isArray(reply) ? reply : [reply];
          if (request.type === 'GET' && events.some(e => (e as { janus?: string }).janus === 'keepalive'))
            keepalives += 1;
          request.success?.(reply);
        },
      });
    let session: Janus;
    try {
      session = await open();
      const started = Date.now();
      // Janus's own clock decides the time-out: wait for its idle poll answer, then until the time-out is past.
      const pastTimeout = () => keepalives >= 1 && Date.now() - started > (SESSION_TIMEOUT_S + 5) * 1000;
      await new Promise<void>((resolve, reject) => {
        // Looks every 250 ms. The bare return keeps the timer going, while resolving and rejecting
        // both fall through to clearInterval.
        const timer = setInterval(() => {
          if (pastTimeout()) resolve();
          else if (Date.now() - started > 60_000) reject(new Error('no keepalive from Janus'));
          else return;
          clearInterval(timer);
        }, 250);
      });
    } finally {
      Janus.ajax = original;
    }
    expect(session.isConnected()).toBe(true);
    // isConnected is just the client's view; a request the gateway answers shows that it still
    // knows the session.
    const handle = await attach(session, 'janus.plugin.videoroom');
    const exists = await sendRequest(handle, { request: 'exists', room });
    expect(exists).toMatchObject({ exists: true });
  });

  it('refuses a capture the user denies with the 500 record and leaves no peer connection', async () => {
    const session = await open();
    const { handle } = await attachRecorded(session, 'janus.plugin.videoroom');
    // The setting is shared by the Node peers, so it is restored in the finally block for whatever
    // captures next.
    nodeMedia.allowed = false;
    try {
      await expect(negotiate(handle, { media: { audioSend: true, videoSend: false } })).rejects.toEqual({
        status: '500',
        message: 'Permission denined',
      });
    } finally {
      nodeMedia.allowed = true;
    }
    // The connection is built after the capture succeeds, so a refusal leaves none to close.
    expect(handle.webrtcStuff.pc).toBeUndefined();
  });
});
