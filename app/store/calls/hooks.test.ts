import type { DevServer } from '../../../devserver/src/server';
import ServerApi from '../../api';
import EventEmitter from '../../lib/events';
import { CALL_DATA_KEY } from '../../lib/storedKeys';
import UserPreferences from '../../lib/userPreferences';
import { addAndLogIn, launchApp, serverPool, stopApps, type App } from '../../../testing/app';
import { resetFacade } from '../../../testing/api';
import { sendCallInvitation } from '../../../testing/callInvitation';
import { temporaryRegistry } from '../../../testing/registry';
import { until } from '../../../testing/server';
import { onBackgroundNotification } from '../push';
import { CALL_MESSAGE_DEBOUNCE_MS } from './invitations';

jest.mock('../../database/registry', () =>
  jest.requireActual('../../../testing/registry').temporaryRegistryModule('bravik-call-hooks-'),
);
const { registry, remove: removeRegistry } = temporaryRegistry();
const pool = serverPool(registry);

// Each wait covers the call message's quiet time and the round trips after it.
const RING_MS = CALL_MESSAGE_DEBOUNCE_MS + 8000;
jest.setTimeout(40_000);

/** Bob calls alice in their direct room. */
async function bobCallsAlice(server: DevServer): Promise<string> {
  const sent = await sendCallInvitation(server, {
    rid: 'u-aliceu-bob',
    invitees: [
      ['u-bob', 'bob', 'Bob'],
      ['u-alice', 'alice', 'Alice'],
    ],
    type: 'direct',
    room: '424242',
  });
  expect(sent.status).toBe(200);
  return sent.body.message._id;
}

const ringing = (app: App) => app.store.getState().call;

afterEach(async () => {
  stopApps();
  await resetFacade(ServerApi);
  await pool.forgetAll([CALL_DATA_KEY]);
});
afterAll(() => removeRegistry());

describe('calls announced outside the room', () => {
  it("an invitation on the user's own stream rings once its quiet time is over", async () => {
    const server = await pool.start();
    const app = await launchApp(registry);
    await addAndLogIn(app, server);
    await until(
      () => [...server.connections].some(c => [...c.subs.values()].some(s => s.name === 'stream-notify-user')),
      "alice's stream",
      8000,
    );
    // The room's name as the list shows it comes with the rooms sync, which may end after the stream is up.
    await until(() => app.store.getState().rooms.loaded, 'the rooms sync', 8000);
    const msgId = await bobCallsAlice(server);
    await until(() => ringing(app).isCall === true, 'the ringing call', RING_MS);
    expect(ringing(app)).toMatchObject({
      isCall: true,
      command: 'NONE',
      rid: 'u-aliceu-bob',
      // The stream names the call by the room as the rooms list shows it.
      roomName: 'Bob Chen',
      token: '424242',
      hosters: 'u-bob',
      isGroup: false,
      msgId,
      toRid: 'u-aliceu-bob',
    });
    // No banner of the in-app notices for a call: the incoming view takes it.
    expect(app.of('NOTIFICATION_RECEIVED')).toEqual([]);
  });

  it('the stored data of a tapped call notification reaches the room screens and rings when the app comes forward', async () => {
    const server = await pool.start();
    const app = await launchApp(registry);
    await addAndLogIn(app, server);
    const msgId = await bobCallsAlice(server);
    const data = {
      ejson: JSON.stringify({ rid: 'u-aliceu-bob', type: 'd', sender: { _id: 'u-bob', username: 'bob' }, messageId: msgId }),
    };
    await UserPreferences.setObjectForKey(CALL_DATA_KEY, data);
    const checked: unknown[] = [];
    const onCheckCall = (event: { notification: unknown }) => checked.push(event.notification);
    EventEmitter.addEventListener('checkCall', onCheckCall);
    try {
      await onBackgroundNotification(app.store);
      expect(checked).toEqual([data]);
      await until(() => ringing(app).isCall === true, 'the ringing call', RING_MS);
      expect(ringing(app)).toMatchObject({ rid: 'u-aliceu-bob', roomName: 'bob', token: '424242', msgId });
      // Handled: the data is not raised a second time.
      expect(await UserPreferences.objectForKey(CALL_DATA_KEY)).toBeNull();
    } finally {
      EventEmitter.removeListener('checkCall', onCheckCall);
    }
  });
});
