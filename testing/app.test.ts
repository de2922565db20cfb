/*
 * Checks that `forgetAll` isolates tests from each other: a late request to a retired server stays
 * pending, and a half-sent answer still completes.
 */
import serverFetch from '../app/server/fetch';
import { launchApp, serverPool } from './app';
import { askLate } from './requests';
import { temporaryRegistry } from './registry';
import { settled } from './server';

// Jest hoists this call above the imports, so the factory loads its helper itself; `launchApp`
// throws on any registry but this shared one.
jest.mock('../app/database/registry', () =>
  jest.requireActual('./registry').temporaryRegistryModule('bravik-harness-'),
);
const { registry, remove: removeRegistry } = temporaryRegistry();
const pool = serverPool(registry);

afterEach(async () => {
  await pool.forgetAll();
  jest.useRealTimers();
});

afterAll(() => {
  removeRegistry();
});

describe('the teardown of a pool', () => {
  it("keeps a finished test's request from failing into a later app's errors", async () => {
    const finished = await pool.start();
    await launchApp(registry);
    await pool.forgetAll();
    const app = await launchApp(registry);
    const outcome = askLate(finished);
    await settled();
    expect(outcome()).toBe('waiting');
    expect(app.errors).toEqual([]);
  });

  it('lets an answer on its way arrive whole before the server closes', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
    const server = await pool.start();
    server.faults.trickle = { routes: ['settings.public'], pieces: 2, everyMs: 1000 };
    const response = await serverFetch(`${server.url}/api/v1/settings.public`);
    // Turning a rejection into a value lets a cut-off body fail the last assertion instead of
    // going unhandled during the teardown.
    const body = response.json().catch((error: unknown) => error);
    // Not awaited yet: the second piece waits on the held clock, and `forgetAll` waits for
    // requests to end before closing servers.
    const teardown = pool.forgetAll();
    await settled();
    await jest.advanceTimersByTimeAsync(1000);
    await teardown;
    expect(await body).toMatchObject({ success: true });
  });
});
