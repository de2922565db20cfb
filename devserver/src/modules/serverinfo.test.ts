/*
 * Checks the information document both with a plain request and through the app's own
 * `getServerInfo`. The harness is started anew for each test because `control` merges its fields
 * into the server's info, where a version or page set by one test would still be served to the
 * next.
 */
import ServerApi from '../../../app/api';
import { startHarness, type Harness } from '../../../testing/api';

let h: Harness;
beforeEach(async () => {
  h = await startHarness(ServerApi);
});
afterEach(() => h.close());

const control = (body: object) =>
  fetch(`${h.server.url}/_test/info`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the server information document', () => {
  it("is read by the app's server check as a server it can use, without a login", async () => {
    const answer = await fetch(`${h.server.url}/api/info`);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({
      success: true,
      version: expect.stringMatching(/^\d+\.\d+\.\d+/),
    });
    await expect(ServerApi.getServerInfo(h.server.url)).resolves.toMatchObject({ success: true });
  });

  it.each<[string, object, object]>([
    ['an old version', { version: '0.60.0' }, { success: false, message: 'Invalid_server_version' }],
    [
      'an HTML page',
      { page: '<html>not a chat server</html>' },
      { success: false, message: 'Not_QV_Server' },
    ],
  ])("serves %s chosen through the browser tests' control", async (_case, info, read) => {
    // The change must be confirmed before the app reads, or the check could judge the default
    // document.
    expect((await control(info)).status).toBe(200);
    await expect(ServerApi.getServerInfo(h.server.url)).resolves.toMatchObject(read);
  });
});
