import { POLL_APP_ID, POLL_MESSAGE_ID, POLL_ROOM_ID } from '../../devserver/src/modules/blocks';
import Navigation, { type TopLevelNavigator } from '../lib/navigation';
import { openHarness, type Harness } from '../../testing/database';
import { UserStream } from './operations/userStream';
import { blockViewHost } from '../message/blocks/modal/viewHost';
import { Quorvel } from '../server/sdk';
import {
  blockMembers,
  blockViewEvents,
  generateTriggerId,
  handlePayloadUserInteraction,
  userStreamInteraction,
  interactionUrl,
  MODAL_ACTIONS,
  pendingTrigger,
} from './blocks';
import { createClient } from './connect';
import { SessionManager, type Session, type SessionContext } from './session';
import { createBlockViewHost } from './blockViewHost';

let h: Harness;
let sdk: Quorvel;
let api: { sessions: SessionManager; session: Session };
const navigate = jest.fn();
const goBack = jest.fn();

beforeEach(async () => {
  h = await openHarness();
  sdk = new Quorvel({ host: h.server.url, useSsl: false });
  await sdk.connect();
  await sdk.login({ user: 'alice', password: 'alice-pass' });
  const sessions = new SessionManager({
    createClient,
    openDatabase: server => h.registry.holdDatabase(server),
  });
  const session = sessions.adopt(h.server.url, sdk, { blockViews: blockViewHost });
  sessions.select(session.server);
  api = { sessions, session };
  h.server.clearLog();
  navigate.mockReset();
  goBack.mockReset();
  const navigator: TopLevelNavigator = { isReady: () => true, navigate, goBack };
  Navigation.setTopLevelNavigator(navigator);
});
afterEach(async () => {
  Navigation.setTopLevelNavigator(null);
  await api.sessions.endAll();
  await h.close();
});

const interactions = () => h.server.log.filter(e => e.kind === 'rest' && e.path?.startsWith('/api/apps/'));
const call = (name: keyof typeof blockMembers, options: Record<string, unknown>) =>
  (blockMembers[name] as (this: SessionContext, o: Record<string, unknown>) => Promise<unknown>).call(
    api,
    options,
  );

describe('block action request', () => {
  it('posts the body in order with a fresh trigger id and the login headers, and the button updates the message', async () => {
    const result = await call('triggerBlockAction', {
      actionId: 'approve',
      appId: POLL_APP_ID,
      blockId: 'vote',
      value: 'yes',
      rid: POLL_ROOM_ID,
      mid: POLL_MESSAGE_ID,
      container: { type: 'message', id: POLL_MESSAGE_ID },
    });
    const [entry] = interactions();
    expect(entry.method).toBe('POST');
    expect(entry.path).toBe(`/api/apps/ui.interaction/${POLL_APP_ID}/`);
    expect(entry.headers?.['x-auth-token']).toBe(sdk.currentLogin!.authToken);
    expect(entry.headers?.['x-user-id']).toBe('u-alice');
    const body = entry.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'type',
      'actionId',
      'payload',
      'container',
      'mid',
      'rid',
      'triggerId',
    ]);
    expect(body).toMatchObject({
      type: 'blockAction',
      actionId: 'approve',
      payload: { blockId: 'vote', value: 'yes' },
      container: { type: 'message', id: POLL_MESSAGE_ID },
    });
    expect(body.triggerId).toMatch(/^[A-Za-z0-9]{17}$/);
    // The answer used the trigger id up.
    expect(pendingTrigger(body.triggerId as string)).toBeUndefined();
    // An answer naming no view opens and updates nothing.
    expect(result).toBeUndefined();
    const blocks = h.server.workspace.messages.get(POLL_MESSAGE_ID)!.blocks as any[];
    expect(blocks.at(-1).elements[0].text).toBe('Approved by alice');
  });

  it('opens the modal route with the answer when the app answers modal.open', async () => {
    const result = await call('triggerBlockAction', {
      actionId: 'more',
      appId: POLL_APP_ID,
      blockId: 'intro',
      value: 'close',
      mid: POLL_MESSAGE_ID,
    });
    expect(result).toBe(MODAL_ACTIONS.OPEN);
    expect(navigate).toHaveBeenCalledWith('ModalBlockView', {
      data: expect.objectContaining({ viewId: 'v-close-poll', appId: POLL_APP_ID, view: expect.any(Object) }),
    });
  });

  it.each([
    ['a path climb', '..'],
    ['an encoded climb', '%2e%2e'],
    ['a slash', 'poll-app/../../v1/users.delete'],
    ['an empty id', ''],
  ])('refuses %s as app id without sending anything', async (_name, appId) => {
    await expect(call('triggerBlockAction', { actionId: 'approve', appId })).rejects.toThrow(/app id/);
    expect(interactions()).toHaveLength(0);
  });

  it('rejects an error status even when its body is JSON, and the submit then does not close the modal', async () => {
    await expect(call('triggerSubmitView', { appId: 'no-such-app', viewId: 'v1' })).rejects.toThrow(/404/);
    expect(goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['with a reason closes the modal', 'done', undefined, 1],
    ['without one keeps it open with the errors', '', MODAL_ACTIONS.ERRORS, 0],
  ])('a submit %s', async (_name, why, result, backs) => {
    const payload = { view: { id: 'v1', state: { reason: { why } } } };
    await expect(call('triggerSubmitView', { appId: POLL_APP_ID, viewId: 'v1', payload })).resolves.toBe(
      result,
    );
    expect(interactions()[0].body).toMatchObject({ type: 'viewSubmit', viewId: 'v1', payload });
    expect(goBack).toHaveBeenCalledTimes(backs);
  });

  it('rejects when the server cannot be reached', async () => {
    const host = sdk.client.host;
    // Nothing listens on port 1 of the loopback address: the connection is refused at once.
    sdk.client.host = 'http://127.0.0.1:1';
    await expect(call('triggerBlockAction', { actionId: 'approve', appId: POLL_APP_ID })).rejects.toThrow(
      /did not reach/,
    );
    sdk.client.host = host;
  });
});

describe('answers', () => {
  it.each([
    [MODAL_ACTIONS.UPDATE, { view: { id: 'v-a' }, viewId: 'v-b' }, 'v-a', MODAL_ACTIONS.UPDATE],
    [MODAL_ACTIONS.ERRORS, { viewId: 'v-b', errors: { name: 'Too short' } }, 'v-b', MODAL_ACTIONS.ERRORS],
  ])('%s reaches the open modal under the view id', (type, answer, event, expected) => {
    const triggerId = generateTriggerId('app');
    const seen: unknown[] = [];
    const handler = blockViewEvents.addEventListener(event, (record: unknown) => seen.push(record));
    try {
      expect(handlePayloadUserInteraction(type, { triggerId, ...answer }, blockViewHost)).toBe(expected);
    } finally {
      blockViewEvents.removeListener(event, handler);
    }
    // The record carries the answer's own viewId laid over the view's id.
    expect(seen).toEqual([{ type, triggerId, appId: 'app', ...answer, viewId: answer.viewId ?? event }]);
  });

  it.each([
    ['an unknown trigger id', () => ({ triggerId: 'nope', viewId: 'v' })],
    ['no view id', () => ({ triggerId: generateTriggerId('app') })],
    ['an empty app id', () => ({ triggerId: generateTriggerId(''), viewId: 'v' })],
  ])('ignores an answer with %s', (_name, answer) => {
    expect(handlePayloadUserInteraction(MODAL_ACTIONS.OPEN, answer(), blockViewHost)).toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('uses a trigger id once: the same answer twice opens the modal once', () => {
    const answer = { triggerId: generateTriggerId('app'), view: { id: 'v' } };
    expect(handlePayloadUserInteraction(MODAL_ACTIONS.MODAL, answer, blockViewHost)).toBe(MODAL_ACTIONS.OPEN);
    expect(handlePayloadUserInteraction(MODAL_ACTIONS.MODAL, answer, blockViewHost)).toBeUndefined();
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no host handed in', () => undefined],
    ['a host no screen is attached to', () => createBlockViewHost()],
    [
      'a host whose screen has gone',
      () => {
        const views = createBlockViewHost();
        views.attach(blockViewHost)();
        return views;
      },
    ],
  ])('logs an answer that opens a view with %s, and reports nothing opened', (_name, views) => {
    const answer = { triggerId: generateTriggerId('app'), view: { id: 'v' } };
    expect(handlePayloadUserInteraction(MODAL_ACTIONS.MODAL, answer, views())).toBeUndefined();
    expect(h.errors.map(error => error.message)).toEqual([
      'App app asked to show a view, but no screen is mounted to show it',
    ]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens the modal once for a user stream answer to a slash command, even when it comes twice', () => {
    const triggerId = generateTriggerId(POLL_APP_ID);
    const stream = new UserStream(api.sessions.current!, {
      ownUserId: () => 'u-alice',
      openRooms: () => [],
      interaction: userStreamInteraction(blockViewHost),
    });
    const event = {
      msg: 'changed',
      collection: 'stream-notify-user',
      fields: {
        eventName: 'u-alice/uiInteraction',
        args: [{ type: 'modal', triggerId, view: { id: 'v-cmd' } }],
      },
    };
    stream.handle(event);
    stream.handle(event);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('ModalBlockView', {
      data: { triggerId, viewId: 'v-cmd', appId: POLL_APP_ID, view: { id: 'v-cmd' } },
    });
  });

  it('keeps the app id one encoded path segment', () => {
    expect(interactionUrl('https://chat.example.org/team/', 'app.v2_x-1')).toBe(
      'https://chat.example.org/team/api/apps/ui.interaction/app.v2_x-1/',
    );
  });
});
