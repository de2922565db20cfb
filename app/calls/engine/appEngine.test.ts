/*
 * Runs janusInfoOf against a temporary servers database and showCallNotice against the app's alert
 * queue. Each test gets a new database holding one server row, which the settings tests fill
 * through a helper before they read it back. ServerApi.getJanusServerInfo is spied on, so the
 * tests can tell stored settings from published ones.
 */
import { openTemporaryRegistry, type TemporaryDatabases } from '../../../testing/registry';
import type { Server } from '../../database/models/servers';
import ServerApi from '../../api';
import { currentAlerts, dismissAlert, pressAlertButton } from '../../platform/alertQueue';
import { janusInfoOf, showCallNotice } from './appEngine';

const SERVER = 'https://chat.example.com';
const STORED = {
  server: 'https://gw.example.com/janus',
  id: 'login',
  key: 'secret',
  api: 'https://rooms.example.com/',
};

describe('the app wiring of the call engine', () => {
  let databases: TemporaryDatabases;

  // The row starts with nothing but its id, which must equal SERVER because both the helper and
  // janusInfoOf look it up by that id.
  beforeEach(async () => {
    databases = openTemporaryRegistry('bravik-call-engine-');
    await databases.registry.servers.write(async () => {
      await databases.registry.servers.get<Server>('servers').create(row => {
        row._raw.id = SERVER;
      });
    });
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    await databases.close();
  });

  // Writes just the given fields, so a setting left out stays unset on the new row.
  const storeSettings = (
    fields: Partial<Record<'janusServer' | 'janusLoginId' | 'janusLoginKey' | 'janusApi', string>>,
  ) =>
    databases.registry.servers.write(async () => {
      const row = await databases.registry.servers.get<Server>('servers').find(SERVER);
      await row.update(record => Object.assign(record, fields));
    });

  it('takes the gateway settings stored for the server without asking it', async () => {
    const ask = jest.spyOn(ServerApi, 'getJanusServerInfo');
    await storeSettings({
      janusServer: STORED.server,
      janusLoginId: STORED.id,
      janusLoginKey: STORED.key,
      janusApi: STORED.api,
    });
    await expect(janusInfoOf(databases.registry.servers, SERVER)).resolves.toEqual(STORED);
    expect(ask).not.toHaveBeenCalled();
  });

  it('asks the server when a stored setting is missing', async () => {
    // The key differs from the stored one, so the result shows which source it came from.
    const published = { ...STORED, key: 'fresh' };
    const ask = jest.spyOn(ServerApi, 'getJanusServerInfo').mockResolvedValue(published);
    // janusLoginKey is left out: one falsy setting of the four is enough for janusInfoOf to ignore
    // the other three and ask the server.
    await storeSettings({ janusServer: STORED.server, janusLoginId: STORED.id, janusApi: STORED.api });
    await expect(janusInfoOf(databases.registry.servers, SERVER)).resolves.toEqual(published);
    expect(ask).toHaveBeenCalledWith(databases.registry.servers, SERVER);
  });

  it('shows a notice as a dismissable alert, and one that must be confirmed as an alert with that button only', () => {
    showCallNotice({ title: 'Call alert:', message: 'Please check connection and try again' });
    const [plain] = currentAlerts();
    expect(plain).toMatchObject({
      title: 'Call alert:',
      message: 'Please check connection and try again',
      cancelable: true,
    });
    // Also takes the alert off the queue, so the next currentAlerts() starts with the second
    // notice.
    expect(dismissAlert(plain.id)).toBe(true);

    const onPress = jest.fn();
    showCallNotice({ title: 'Alert', message: 'No room', confirm: { text: 'Confirm', onPress } });
    const [confirm] = currentAlerts();
    expect(confirm.buttons.map(b => b.text)).toEqual(['Confirm']);
    // A notice with confirm is shown with cancelable false: dismissing is refused, the alert stays
    // queued and its handler does not run.
    expect(dismissAlert(confirm.id)).toBe(false);
    expect(onPress).not.toHaveBeenCalled();
    // Index 0 is the sole button; pressing it runs the handler once and removes the alert.
    pressAlertButton(confirm.id, 0);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(currentAlerts()).toEqual([]);
  });
});
