/*
 * Connects the real facade to a devserver through the harness and checks that the connection fills
 * the active database and names the server's row, with no error reported.
 */
import type { Server, Setting } from '../app/database/models';
import ServerApi from '../app/api';
import { setErrorSink } from '../app/lib/log';
import { startHarness, type Harness } from './api';
import { eventually } from './server';

let h: Harness;
const errors: Error[] = [];

beforeEach(async () => {
  h = await startHarness(ServerApi);
  setErrorSink(error => errors.push(error));
});

// The sink stays set until the harness has closed, so errors reported during teardown are still
// collected, then dropped before the next test.
afterEach(async () => {
  await h.close();
  setErrorSink();
  errors.length = 0;
});

describe('the facade harness', () => {
  it("holds the server's row, which the writes after a connection go into as in the app", async () => {
    await ServerApi.connect({ server: h.server.url });
    await eventually(async () => {
      const database = h.registry.activeDB;
      return !!database && (await database.get<Setting>('settings').query().fetchCount()) > 0;
    }, 'the settings table');
    // `startHarness` recorded this row before the connection; `find` rejects if it is absent.
    const row = await h.registry.servers.get<Server>('servers').find(h.server.url);
    expect(row.name).toBe('Bravik Demo');
    expect(errors).toEqual([]);
  });
});
