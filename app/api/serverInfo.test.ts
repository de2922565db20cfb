/*
 * Checks the server probes, the login service list and the settings mapping of ServerApi against a
 * test server. A test shapes the server's answers through its workspace, its faults or a held
 * request, calls ServerApi, and compares the returned record. The harness is started anew before
 * each test, and an error sink gathers logged errors so that a silent refusal can be told from a
 * logged failure.
 */
import { setErrorSink } from '../lib/log';
import { holdRequests, until, upgradesOf } from '../../testing/server';
import ServerApi, { publicSettingTypes } from './index';
import { startHarness, type Harness } from '../../testing/api';

let h: Harness;
let logged: Error[];

beforeEach(async () => {
  h = await startHarness(ServerApi);
  logged = [];
  // Logged errors land in the list of the running test; void drops the number push returns.
  setErrorSink(error => void logged.push(error));
});

afterEach(async () => {
  // The sink is reset before the harness closes, so the collecting sink does not outlive its test.
  setErrorSink();
  await h.close();
});

/**
 * The expected text is the English translation, so these tests depend on English being the active
 * language.
 */
const contact = { contact: 'Contact your server admin.' };

describe('getServerInfo', () => {
  // Rows hold the fields to change on the server and the part of the answer to expect. The version
  // rows sit on both sides of the limit: 0.70.0 is not lower than the minimum and passes, while
  // 0.69.9 is refused because 69 is below 70.
  it.each([
    ['a current server', { version: '6.5.0' }, { success: true, version: '6.5.0' }],
    ['exactly the minimum', { version: '0.70.0' }, { success: true, version: '0.70.0' }],
    [
      'an older server',
      { version: '0.69.9' },
      {
        success: false,
        message: 'Invalid_server_version',
        messageOptions: { currentVersion: '0.69.9', minVersion: '0.70.0' },
      },
    ],
    [
      'an HTML page',
      { page: '<html>hello</html>' },
      { success: false, message: 'Not_QV_Server', messageOptions: contact },
    ],
    [
      'another product',
      { success: false },
      { success: false, message: 'Not_QV_Server', messageOptions: contact },
    ],
  ])('answers %s', async (_case, info, expected) => {
    Object.assign(h.server.workspace.info, info);
    await expect(ServerApi.getServerInfo(h.server.url)).resolves.toMatchObject(expected);
    // A refusal is an ordinary answer, so even the failing rows must leave the log empty.
    expect(logged).toHaveLength(0);
  });

  it('logs a version that cannot be compared and answers with the invalid URL record', async () => {
    // The version comparison throws on 'six', which sends the call to the outer catch: one log
    // entry and the invalid URL record.
    h.server.workspace.info.version = 'six';
    await expect(ServerApi.getServerInfo(h.server.url)).resolves.toEqual({
      success: false,
      message: 'The_URL_is_invalid',
      messageOptions: contact,
    });
    expect(logged).toHaveLength(1);
  });

  it('answers an unreachable host with the invalid URL record', async () => {
    // The address is read while the server still runs, then the server is closed so that nothing
    // answers there.
    const url = h.server.url;
    await h.server.close();
    await expect(ServerApi.getServerInfo(url)).resolves.toMatchObject({ message: 'The_URL_is_invalid' });
  });

  it('rejects a request the session’s abort cut unlogged, whatever the platform calls it, and sends the next', async () => {
    await ServerApi.connect({ server: h.server.url });
    // The settings the connection fetches are not the request this test cuts.
    await until(() => h.types().includes('SETTINGS_ADD'), 'the settings');
    const gate = holdRequests(h.server, request => request.path === '/api/info');
    const info = ServerApi.getServerInfo(h.server.url);
    // The abort has to wait until the request is held at the server; sooner, it could run before
    // there is a request to cut.
    await gate.arrived(1);
    ServerApi.abort();
    await expect(info).rejects.toMatchObject({ name: 'AbortError' });
    expect(logged).toHaveLength(0);
    // Faults are reset before the held request is released, so that the last call is answered
    // without being held.
    h.server.resetFaults();
    gate.held.forEach(held => held.release());
    await expect(ServerApi.getServerInfo(h.server.url)).resolves.toMatchObject({ success: true });
  });
});

describe('getWebsocketInfo', () => {
  it('succeeds when the upgrade works and gives "Websocket_disabled" when it is refused with 400', async () => {
    await expect(ServerApi.getWebsocketInfo({ server: h.server.url })).resolves.toEqual({ success: true });
    // With the upgrade refused, the error message carries the 400 that getWebsocketInfo looks for.
    h.server.faults.refuseUpgrade = true;
    await expect(ServerApi.getWebsocketInfo({ server: h.server.url })).resolves.toEqual({
      success: false,
      message: 'Websocket_disabled',
      messageOptions: contact,
    });
  });

  it('counts an unreachable host as a success: only a refusal means disabled', async () => {
    // The connection error for this address carries no 400, so the probe does not read it as a
    // refusal.
    await expect(ServerApi.getWebsocketInfo({ server: 'http://127.0.0.1:9' })).resolves.toEqual({
      success: true,
    });
  });

  it.each(['#', '+', '%', '[', '{', "'"])('refuses a URL with %s without any attempt', async character => {
    await expect(
      ServerApi.getWebsocketInfo({ server: `${h.server.url}/a${character}b` }),
    ).resolves.toMatchObject({
      message: 'Websocket_disabled',
    });
    // No upgrade reached the server, which shows the character check runs before a client
    // connects.
    expect(upgradesOf(h.server)).toHaveLength(0);
  });

  it('lets a closing curly bracket pass', async () => {
    await ServerApi.getWebsocketInfo({ server: `${h.server.url}/a}b` });
    // The upgrade count is what matters here: the address got past the character check and was
    // really tried.
    expect(upgradesOf(h.server)).toHaveLength(1);
  });
});

describe('getLoginServices', () => {
  it('keys the services it can offer by name, label or service and drops the rest', async () => {
    // toEqual compares the whole map, so a service that should have been dropped would show up as
    // an extra key. The 'Company SSO' entry has its key repeated as its name.
    await expect(ServerApi.getLoginServices(h.server.url)).resolves.toEqual({
        github: expect.objectContaining({ name: 'github', authType: 'oauth', clientId: 'demo-github' }),
        keycloak: expect.objectContaining({ name: 'keycloak', authType: 'oauth_custom' }),
        'Company SSO': expect.objectContaining({ name: 'Company SSO', authType: 'saml' }),
        cas: expect.objectContaining({ name: 'cas', authType: 'cas' }),
    });
  });

  it('answers an empty map for an answer without services', async () => {
    // Sets the server's list to null through its test route; the answer then fails the array check
    // and the map stays empty.
    await fetch(`${h.server.url}/_test/login-services`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ services: null }),
    });
    await expect(ServerApi.getLoginServices(h.server.url)).resolves.toEqual({});
  });

  it('answers an empty map when the request fails', async () => {
    await expect(ServerApi.getLoginServices('http://127.0.0.1:9')).resolves.toEqual({});
  });
});

describe('service kinds', () => {
  // The custom rows show the order of the checks. With showButton left out or true, custom wins;
  // with false, the name decides, so gitlab is a known provider and keycloak is not.
  it.each([
    [{ name: 'keycloak', custom: true }, 'oauth_custom'],
    [{ name: 'keycloak', custom: true, showButton: true }, 'oauth_custom'],
    [{ name: 'gitlab', custom: true, showButton: false }, 'oauth'],
    [{ name: 'keycloak', custom: true, showButton: false }, 'not_supported'],
    [{ service: 'saml' }, 'saml'],
    [{ service: 'cas' }, 'cas'],
    [{ service: 'wordpress' }, 'oauth'],
    [{ name: 'meteor-developer' }, 'oauth'],
    [{ name: 'myspace' }, 'not_supported'],
  ])('%j is %s', (service, kind) => {
    expect(ServerApi._determineAuthType(service)).toBe(kind);
  });
});

describe('settings', () => {
  it('holds the 57 public settings with the server spellings', () => {
    // The count pins the list: adding or removing a public setting means changing this number too.
    expect(Object.keys(publicSettingTypes)).toHaveLength(57);
    // The triple s is the server's own spelling; correcting it would break the lookup.
    expect(publicSettingTypes.DirectMesssage_maxUsers).toBe('valueAsNumber');
    expect(publicSettingTypes.Assets_favicon_512).toBeNull();
  });

  it('prepares records in place and maps them, expanding the hidden system messages', () => {
    // The list covers the edge cases: a repeated id where the later value wins, an id outside the
    // public settings, and 'toString', which an unguarded object lookup would find on the
    // prototype.
    const records = [
      { _id: 'Site_Name', value: 'Demo' },
      { _id: 'Hide_System_Messages', value: ['mute_unmute', 'room_archived'] },
      { _id: 'Assets_favicon_512', value: { url: 'a.png', defaultUrl: 'b.png' } },
      { _id: 'Site_Name', value: 'Later' },
      { _id: 'Not_Public', value: 1 },
      { _id: 'toString', value: 2 },
    ];
    const prepared = ServerApi._prepareSettings(records);
    // toBe checks identity: the same array comes back, with its records changed.
    expect(prepared).toBe(records);
    expect(records[0]).toEqual({ _id: 'Site_Name', value: 'Demo', valueAsString: 'Demo' });
    expect(ServerApi.parseSettings(prepared)).toEqual({
      Site_Name: 'Later',
      Hide_System_Messages: ['user-muted', 'user-unmuted', 'room_archived'],
      Assets_favicon_512: { url: 'a.png', defaultUrl: 'b.png' },
      Not_Public: undefined,
      toString: undefined,
    });
  });

  it('reads rows of the local table and treats a hidden-messages value that is no list as none', () => {
    expect(
      ServerApi.parseSettings([
        { _id: 'UI_Use_Real_Name', valueAsBoolean: true },
        { _id: 'Hide_System_Messages', valueAsArray: 'mute_unmute' },
      ]),
    ).toEqual({ UI_Use_Real_Name: true, Hide_System_Messages: [] });
  });
});
