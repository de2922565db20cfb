/*
 * Runs the call-room service against a real Janus that is stopped and started again midway, and
 * checks the HTTP status a client sees at each stage. The service lives through the restart, so
 * its bearer tokens do too.
 */
import { describeIf, janusUnavailable } from '../../../testing/janus';
import { CallRoomService } from './callRooms';
import { freePort, type JanusProcess, startJanus } from './process';

const post = async (url: string, body: object, token?: string) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

describeIf(janusUnavailable())('the call-room service across a Janus restart', () => {
  let janus: JanusProcess;
  let service: CallRoomService;
  // The service reads this clock for token expiry, so a test ends a token by moving it and need
  // not wait.
  let now = 1_000_000;
  const TTL = 60_000;

  beforeAll(async () => {
    const [httpPort, wsPort] = [await freePort(), await freePort()];
    janus = await startJanus({ httpPort, wsPort });
    service = await new CallRoomService({
      janusUrl: janus.url,
      adminKey: janus.adminKey,
      tokenTtlMs: TTL,
      now: () => now,
    }).start();
  });
  afterAll(async () => {
    await service?.close();
    await janus?.stop();
  });

  const token = async () => {
    const answer = await post(`${service.api}authenticate`, { id: service.loginId, apiKey: service.apiKey });
    return ((await answer.json()) as { token: string }).token;
  };

  it('makes a new gateway session after Janus forgot the old one, and its tokens still expire', async () => {
    const bearer = await token();
    expect((await post(`${service.api}videorooms`, { room: '510001' }, bearer)).status).toBe(200);
    // Janus restarts on the same address with the same admin key; our session there is gone.
    const { url } = janus;
    // The service was built with this address and admin key, so the new gateway must take over
    // both; the WebSocket port may change, as the service uses HTTP.
    const port = Number(new URL(url).port);
    await janus.stop();
    // With no gateway to connect to, the request fails as JanusUnavailable, which the service
    // answers with 502. No room was made, so the same number succeeds below where an existing one
    // would give 409.
    expect((await post(`${service.api}videorooms`, { room: '510002' }, bearer)).status).toBe(502);
    janus = await startJanus({ httpPort: port, wsPort: await freePort(), adminKey: janus.adminKey });
    expect((await post(`${service.api}videorooms`, { room: '510002' }, bearer)).status).toBe(200);
    expect(await service.janus('videoroom', { request: 'exists', room: '510002' })).toMatchObject({
      exists: true,
    });
    // The first room died with the old Janus.
    const gone = await fetch(`${service.api}videorooms/510001`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${bearer}` },
    });
    expect(gone.status).toBe(404);
    // A token issued at 1,000,000 expires at 1,060,000. The clock now stands exactly there, and a
    // token is refused from its expiry time on, not just after it.
    now += TTL;
    expect((await post(`${service.api}videorooms`, { room: '510003' }, bearer)).status).toBe(401);
  });

  it.each([
    ['a room number that is not six digits', { room: '12345' }, 400],
    ['a room number sent as a number', { room: 123456 }, 400],
    ['a body that is not JSON', '{room', 400],
  ])('refuses %s', async (_name, body, status) => {
    // The token is fetched per case, so it is valid even though the test above moved the clock. A
    // string body is sent as it stands, to reach the JSON parser broken.
    const response = await fetch(`${service.api}videorooms`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${await token()}` },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });
});
