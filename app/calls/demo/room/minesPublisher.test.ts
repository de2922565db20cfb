/*
 * Drives the publisher through a fake session, a fake handle and a stubbed fetch, and checks what
 * it sends, offers and alerts. The session reports success in a microtask, the attach hands over
 * its handle at once, and the service's reply comes from the test. A case therefore presses, waits
 * for things to settle and then plays the gateway's messages by hand.
 */
import type { SendOptions } from '../../../server/janus/handle';
import type { DemoNegotiateOptions } from '../gateway/demoJanus';
import { minesMemory, MinesPublisher, START_LABEL, STOP_LABEL } from './minesPublisher';
import { PUBLISH_FAILED } from './publishService';
import type { RoomAttachOptions, RoomHandle, RoomSession } from './videoRoom';

const PUBLISH = {
  backHost: 'https://publish.test/',
  login: 'mobile',
  password: '6204',
  roomId: 6204,
  display: 'Me',
};

function setUp(reply: () => Promise<Response>) {
  const sent: object[] = [];
  const offers: DemoNegotiateOptions[] = [];
  const alerts: string[] = [];
  let attached: RoomAttachOptions | undefined;
  let destroyed = 0;
  const handle = {
    send: (options: SendOptions) => sent.push(options.message),
    createOffer: (options: DemoNegotiateOptions) => offers.push(options),
    handleRemoteJsep: () => undefined,
    hangup: () => undefined,
  } as unknown as RoomHandle;
  const session: RoomSession = {
    attach: options => {
      attached = options;
      options.success?.(handle);
    },
    destroy: () => (destroyed += 1),
  };
  const fetcher = jest.fn(reply);
  const publisher = new MinesPublisher({
    openSession: options => {
      // Success has to run after openSession has returned: the publisher's callback uses the
      // `session` constant assigned from that return value, and a synchronous call would reach it
      // before it is initialized.
      void Promise.resolve().then(() => options.success?.());
      return session;
    },
    server: 'https://gateway.test/janus',
    publish: PUBLISH,
    fetcher: fetcher as unknown as typeof fetch,
    alert: (title, message) => alerts.push(`${title}: ${message}`),
  });
  // Resolves on a later turn of the event loop, after the promise callbacks queued by the press
  // have run.
  const settle = () => new Promise(resolve => setImmediate(resolve));
  return {
    publisher,
    sent,
    offers,
    alerts,
    fetcher,
    settle,
    // A function, not a value, because the attach happens only after setUp has returned.
    attached: () => attached!,
    destroyed: () => destroyed,
  };
}

const json = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body)));

describe('the demo publisher', () => {
  // The memory is module state that outlives a publisher. Without this reset the id 56 learned in
  // the first case would show up in the next join.
  beforeEach(() => Object.assign(minesMemory, { room: '6204', pin: '6204', publisherId: undefined }));

  it('asks the publish service, joins the room it names, publishes on "joined" and stops', async () => {
    const t = setUp(() => json({ status: 'success', key: { room: 'r-1', pin: 'p-1', id: 55 } }));
    t.publisher.press();
    await t.settle();
    const [, init] = t.fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(init).toMatchObject({ method: 'POST', cache: 'no-cache', credentials: 'omit' });
    expect(JSON.parse(String(init.body))).toEqual({
      login: 'mobile',
      passwd: '6204',
      roomid: 6204,
      request: 'publish',
    });
    expect(t.sent).toEqual([
      { request: 'join', room: 'r-1', ptype: 'publisher', display: 'Me', pin: 'p-1', id: 55 },
      { request: 'configure', bitrate: 2_048_000 },
    ]);
    // The service named id 55; the joined message brings 56, which replaces it in the memory.
    t.attached().onmessage!({ videoroom: 'joined', id: 56 });
    expect(t.publisher.getState()).toMatchObject({ publish: true, label: STOP_LABEL });
    t.offers[0].success!({ type: 'offer', sdp: 'mine' });
    // The third message appears only once the offer has succeeded; the join and the first
    // configure came before it.
    expect(t.sent[2]).toEqual({ request: 'configure', audio: true, video: true, bitrate: 5_120_000 });
    expect(minesMemory.publisherId).toBe(56);

    t.publisher.press();
    expect(t.sent[3]).toEqual({ request: 'unpublish' });
    expect(t.destroyed()).toBe(1);
    expect(t.publisher.getState().label).toBe(START_LABEL);
  });

  it('an answer that is not "success" still joins with the room and PIN it already had', async () => {
    const t = setUp(() => json({ status: 'busy' }));
    t.publisher.press();
    await t.settle();
    expect(t.sent[0]).toEqual({
      request: 'join',
      room: '6204',
      ptype: 'publisher',
      display: 'Me',
      pin: '6204',
    });
  });

  it.each([
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['answers no JSON', () => Promise.resolve(new Response('<html>')), undefined],
  ])('a service that %s stops before the join, with an alert', async (_name, reply, reason) => {
    const t = setUp(reply);
    t.publisher.press();
    await t.settle();
    expect(t.sent).toEqual([]);
    expect(t.alerts).toHaveLength(1);
    expect(t.alerts[0].startsWith(`${PUBLISH_FAILED}: `)).toBe(true);
    // The JSON parser's wording is left open, so the second row has no reason to look for.
    if (reason) expect(t.alerts[0]).toContain(reason);
    expect(t.destroyed()).toBe(0);
  });
});
