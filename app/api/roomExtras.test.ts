import { startDevServer, type DevServer } from '../../devserver/src/server';
import { extrasOf, LIVECHAT_ROOM_ID } from '../../devserver/src/modules/roomExtras';
import { detailsOf } from '../../devserver/src/modules/roomInfo';
import { agentConditions, buildSaveData, customFieldMaps, transferData } from '../omnichannel/livechatEdit';
import { Quorvel } from '../server/sdk';
import { framesOf } from '../../testing/server';
import { sessionApiOver } from '../../testing/api';
import type { SessionApi } from './types';
import type { RoomAnswer } from './rooms';

type Api = SessionApi & { sdk: Quorvel };

let server: DevServer;
let api: Api;

// The two-factor wrapper adds an empty code as the last parameter of every method call.
const calls = (method: string) =>
  framesOf(server, 'method')
    .filter(frame => frame.method === method)
    .map(frame => (frame.params.at(-1) === '' ? frame.params.slice(0, -1) : frame.params));

async function logIn(user: string): Promise<Api> {
  const sdk = new Quorvel({ host: server.url, useSsl: false });
  await sdk.connect();
  await sdk.login({ user, password: `${user}-pass` });
  return Object.assign(sessionApiOver(sdk), { sdk });
}

beforeEach(async () => {
  server = await startDevServer();
  api = await logIn('alice');
});
afterEach(async () => {
  await api.session?.end();
  await server.close();
});

describe('auto-translation', () => {
  it('lists the languages and stores the chosen one on the subscription', async () => {
    const languages = await api.getSupportedLanguagesAutoTranslate();
    expect(languages).toEqual(
      expect.arrayContaining([{ language: 'de', name: 'German' }, { language: 'eo' }]),
    );
    await api.saveAutoTranslate({ rid: 'r-general', field: 'autoTranslateLanguage', value: 'de' });
    expect(server.workspace.subscriptionOf('u-alice', 'r-general')).toMatchObject({
      autoTranslateLanguage: 'de',
    });
    const sent = calls('autoTranslate.saveSettings');
    expect(sent).toEqual([['r-general', 'autoTranslateLanguage', 'de', {}]]);
  });

  it('refuses an unknown language and keeps the stored one', async () => {
    await api.saveAutoTranslate({ rid: 'r-general', field: 'autoTranslateLanguage', value: 'fr' });
    await expect(
      api.saveAutoTranslate({ rid: 'r-general', field: 'autoTranslateLanguage', value: 'xx' }),
    ).rejects.toBeTruthy();
    expect(server.workspace.subscriptionOf('u-alice', 'r-general')?.autoTranslateLanguage).toBe('fr');
  });
});

describe('chat transfer', () => {
  it('offers only available agents other than the serving one, and hands the room to the chosen one', async () => {
    server.workspace.users.get('u-bob')!.status = 'online';
    const info = await api.sdk.get<RoomAnswer>('rooms.info', { roomId: LIVECHAT_ROOM_ID });
    const reply = await api.usersAutoComplete({
      conditions: agentConditions(info.room?.servedBy?._id),
      term: '',
    });
    const names = (reply.items as { username: string }[]).map(item => item.username);
    expect(names).toContain('bob');
    // alice serves the room, dave is not available, admin and newbie are offline.
    expect(names).not.toEqual(expect.arrayContaining(['alice']));
    expect(names).not.toContain('dave');
    expect(names).not.toContain('admin');

    const departments = await api.getDepartments();
    expect((departments.departments as { name: string }[]).map(d => d.name)).toEqual(['Sales', 'Support']);

    await expect(api.forwardLivechat(transferData(LIVECHAT_ROOM_ID, 'd-support', 'u-bob')!)).resolves.toBe(
      true,
    );
    expect(server.workspace.subscriptionOf('u-bob', LIVECHAT_ROOM_ID)).toBeDefined();
    expect(server.workspace.subscriptionOf('u-alice', LIVECHAT_ROOM_ID)).toBeUndefined();
    expect(calls('livechat:transfer')).toEqual([[{ roomId: LIVECHAT_ROOM_ID, userId: 'u-bob' }]]);
  });
});

describe('visitor navigation', () => {
  it('pages the visited pages 50 at a time', async () => {
    const first = await api.getPagesLivechat(LIVECHAT_ROOM_ID, 0);
    expect(first).toMatchObject({ success: true, total: 3 });
    expect(first.pages).toHaveLength(3);
    expect((await api.getPagesLivechat(LIVECHAT_ROOM_ID, 2)).pages).toHaveLength(1);
  });
});

describe('visitor and conversation editor', () => {
  it('saves the edited visitor and conversation, keeping the name that was cleared', async () => {
    const visitor = detailsOf(server).visitors.get('v-vera')!;
    const room = { ...server.workspace.rooms.get(LIVECHAT_ROOM_ID)!, rid: LIVECHAT_ROOM_ID } as any;
    const fields = await api.getCustomFields();
    const maps = customFieldMaps(fields.customFields as Parameters<typeof customFieldMaps>[0], visitor, room);
    const { userData, roomData } = buildSaveData(
      visitor,
      room,
      { name: '', email: 'vera@new.example', company: '', priority: 'low', topic: 'Refund' },
      maps,
      ['vip', 'billing'],
    );
    await expect(api.editLivechat(userData, roomData)).resolves.toBe(true);
    expect(extrasOf(server).saved).toEqual([
      {
        userData: { _id: 'v-vera', email: 'vera@new.example', livechatData: { company: '' } },
        roomData: {
          _id: LIVECHAT_ROOM_ID,
          topic: 'Refund',
          tags: ['vip', 'billing'],
          livechatData: { priority: 'low' },
        },
      },
    ]);
    expect(visitor).toMatchObject({ name: 'Vera Visitor', visitorEmails: [{ address: 'vera@new.example' }] });
    expect(server.workspace.rooms.get(LIVECHAT_ROOM_ID)).toMatchObject({
      topic: 'Refund',
      tags: ['vip', 'billing'],
    });
  });

  it('answers a user outside the conversation with an error and changes nothing', async () => {
    const bob = await logIn('bob');
    const answer = await bob.editLivechat(
      { _id: 'v-vera', name: 'Mallory' },
      { _id: LIVECHAT_ROOM_ID, tags: [] },
    );
    expect(answer).toEqual({ error: 'error-invalid-room' });
    expect(detailsOf(server).visitors.get('v-vera')?.name).toBe('Vera Visitor');
    bob.sdk.disconnect?.();
  });

  it('offers tags by the agent departments', async () => {
    const departments = await api.getAgentDepartments('u-alice');
    expect(departments.departments).toEqual([{ departmentId: 'd-sales' }]);
    const tags = await api.getTagsList();
    expect((tags as { name: string }[]).map(t => t.name)).toEqual(['vip', 'billing', 'internal']);
  });
});
