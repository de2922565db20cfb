/*
 * Checks the test controls through real HTTP requests and compares their effect with the state of
 * a server running in the same process. Each test gets its own server, so faults and log entries
 * do not carry over to the next one.
 */
import type { DevServer } from '../server';
import { RawDdp, withDevServer } from '../testing';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

/**
 * Any body, even an empty object, makes the request a POST; without one it is a GET. Controls that
 * need no input are therefore still called with {}.
 */
const control = async (name: string, body?: object) => {
  const answer = await fetch(`${server.url}/_test/${name}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json' },
    body: body && JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json() };
};

// The controls browser tests drive devserver through from another process.
describe('the test controls', () => {
  it('sets the faults it is given, leaves the others, and resets them all', async () => {
    // The text 'yes' is not a boolean, so stall keeps its false while delayMs is taken over.
    expect((await control('faults', { delayMs: 5, stall: 'yes' })).body.faults).toEqual({
      refuseUpgrade: false,
      stall: false,
      delayMs: 5,
      downUntil: 0,
      failRoutes: [],
      trickle: { routes: [], pieces: 0, everyMs: 0 },
    });
    await control('faults', { refuseUpgrade: true });
    // A refused upgrade shows up at the client as a failed handshake with status 400.
    await expect(RawDdp.open(server)).rejects.toThrow(/400/);
    await control('reset-faults', {});
    expect(server.faults).toEqual({
      refuseUpgrade: false,
      stall: false,
      delayMs: 0,
      downUntil: 0,
      failRoutes: [],
      trickle: { routes: [], pieces: 0, everyMs: 0 },
    });
    // Opening a connection again proves that the reset works in practice, not just in the faults
    // object.
    const ddp = await RawDdp.open(server);
    ddp.close();
  });

  it('fails only the routes it is given, with the server failure answer', async () => {
    // The number 7 is filtered out because route names must be strings.
    await control('faults', { failRoutes: ['rooms.get', 7] });
    expect(server.faults.failRoutes).toEqual(['rooms.get']);
    const answer = await fetch(`${server.url}/api/v1/rooms.get`);
    expect(answer.status).toBe(500);
    expect(await answer.json()).toEqual({ success: false, error: 'Internal server error' });
    expect((await fetch(`${server.url}/api/info`)).status).toBe(200);
    await control('reset-faults', {});
    // The request carries no login, so 401 is the normal answer once the fault is gone.
    expect((await fetch(`${server.url}/api/v1/rooms.get`)).status).toBe(401);
  });

  it('drops the open connections when asked', async () => {
    const ddp = await RawDdp.open(server);
    // The listener is attached before the drop is requested; otherwise the close event could pass
    // unheard.
    const closed = new Promise(resolve => ddp.ws.once('close', resolve));
    await control('faults', { drop: true });
    await closed;
  });

  it('shows the request log and clears it', async () => {
    await fetch(`${server.url}/api/info`);
    const { body } = await control('log');
    expect(body.log).toContainEqual(
      expect.objectContaining({ kind: 'rest', method: 'GET', path: '/api/info' }),
    );
    await control('clear-log', {});
    // Looking for this one path keeps other log entries from affecting the result.
    expect(server.log.filter(entry => entry.path === '/api/info')).toEqual([]);
  });
});
