/*
 * Checks settings and permission members through the real facade, with the harness's client
 * selected as the main session so that members needing a session find one.
 */
import { openHarness, type Harness } from '../../testing/database';
import ServerApi from './index';
import { selectClient } from '../../testing/api';

let h: Harness;
beforeEach(async () => {
  h = await openHarness();
  await selectClient(ServerApi.sessions, h.api.sdk);
});
afterEach(async () => {
  // The facade is shared by the tests, so the session is deselected before the harness closes;
  // otherwise the next test would start with this one's client.
  await selectClient(ServerApi.sessions, undefined);
  await h.close();
});

it('runs the settings and local helper members on the facade itself', async () => {
  expect(await ServerApi.getSettings()).toMatchObject({ Site_Name: 'Bravik Demo', UI_Use_Real_Name: false });
  expect(ServerApi.getRoomTitle({ t: 'c', name: 'general', fname: 'General' }, { useRealName: false, allowSpecialChars: false })).toBe('general');
  expect(await ServerApi.hasPermission(['view-room'], 'r-none', ['user'])).toEqual({ 'view-room': false });
  const login = await ServerApi.getLoginSettings({ server: h.server.url });
  expect(login).toMatchObject({ Accounts_ShowFormLogin: true });
  expect(login).not.toHaveProperty('Site_Name');
});
