/*
 * Drives the poll app's interaction endpoint with the app's own client code, so an answer the app
 * cannot read fails here. `interact` posts an action as a given user and hands the answer to the
 * app's handler, which passes any modal to the `views` host and so into `opened`. Changes to the
 * poll are then read from DDP streams or from the workspace. Server and list are new for each
 * test, since votes change the seeded message.
 */
import {
  generateTriggerId,
  handlePayloadUserInteraction,
  MODAL_ACTIONS,
  type BlockViewData,
  type BlockViewHost,
} from '../../../app/api/blocks';
import { normalizeServerMessage } from '../../../app/database/methods/normalize';
import type { DevServer } from '../server';
import { restAs, userStreamOf, withDevServer } from '../testing';
import { POLL_APP_ID, POLL_MESSAGE_ID, POLL_ROOM_ID } from './blocks';

let server: DevServer;
let opened: BlockViewData[];
/**
 * Reads `opened` at the time of the call, so one host serves all tests although the list is
 * replaced before each.
 */
const views: BlockViewHost = { open: data => opened.push(data), close: () => undefined };
beforeEach(async () => {
  server = await withDevServer();
  opened = [];
});
afterEach(async () => {
  await server.close();
});

// The app's own reading of an answer: the trigger id it made, then the answer's type and fields.
async function interact(userId: string, body: Record<string, unknown>) {
  const triggerId = generateTriggerId(POLL_APP_ID);
  const answer = await fetch(`${server.url}/api/apps/ui.interaction/${POLL_APP_ID}/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-User-Id': userId,
      'X-Auth-Token': server.workspace.issueToken(userId),
    },
    body: JSON.stringify({ triggerId, ...body }),
  });
  const { type, ...rest } = await answer.json();
  // The handler takes the type apart from the other fields; `rest` is also returned so that tests
  // can check the raw answer.
  return { status: answer.status, action: handlePayloadUserInteraction(type, rest, views), rest };
}

const vote = {
  type: 'blockAction',
  actionId: 'approve',
  mid: POLL_MESSAGE_ID,
  rid: POLL_ROOM_ID,
  payload: {},
};

describe('the apps interaction endpoint', () => {
  it('a button answer in a message comes back as the changed message on the room stream, as the app reads it', async () => {
    const poll = server.workspace.messages.get(POLL_MESSAGE_ID)!;
    // Without this the change would not concern the room's last message, and the wait for
    // `rooms-changed` at the end would have nothing to find.
    server.workspace.rooms.get(POLL_ROOM_ID)!.lastMessage = poll;
    const ddp = await userStreamOf(server, 'u-alice', ['rooms-changed']);
    ddp.send({ msg: 'sub', id: 'room', name: 'stream-room-messages', params: [POLL_ROOM_ID, false] });
    try {
      // The vote must wait until the subscription is ready, or the change could go out before
      // anyone listens.
      await ddp.next(f => f.msg === 'ready' && f.subs.includes('room'));
      expect(await interact('u-bob', vote)).toMatchObject({ status: 200, rest: { appId: POLL_APP_ID } });
      const changed = await ddp.next(f => f.collection === 'stream-room-messages');
      // Bob votes and alice listens, so this shows that the change reaches other members and not
      // just the voter.
      const message = normalizeServerMessage(changed.fields.args[0])!;
      expect(message.blocks.at(-1)).toEqual({
        type: 'context',
        elements: [{ type: 'plain_text', text: 'Approved by bob' }],
      });
      // The poll is the room's last message: the rooms list hears of the change too.
      const room = await ddp.next(f => f.fields?.eventName === 'u-alice/rooms-changed');
      expect(room.fields.args[1].lastMessage.blocks.at(-1).elements[0].text).toBe('Approved by bob');
    } finally {
      ddp.close();
    }
  });

  it('opens the modal the app describes, with the view id its submit names', async () => {
    const { action } = await interact('u-bob', {
      ...vote,
      actionId: 'more',
      payload: { value: 'close' },
    });
    expect(action).toBe(MODAL_ACTIONS.OPEN);
    expect(opened).toEqual([expect.objectContaining({ appId: POLL_APP_ID, viewId: 'v-close-poll' })]);
  });

  it('answers a submit without a reason with the errors of the field, and a reason closes the poll', async () => {
    // The state is keyed by block id and then by action id: `reason` and `why` are the names the
    // server gives the input in its modal.
    const submit = (why: string) =>
      interact('u-bob', {
        type: 'viewSubmit',
        viewId: 'v-close-poll',
        payload: { view: { id: 'v-close-poll', state: { reason: { why } } } },
      });
    // A single space is trimmed to nothing and so counts as no reason.
    const refused = await submit(' ');
    expect(refused).toMatchObject({
      action: MODAL_ACTIONS.ERRORS,
      rest: { errors: { why: expect.any(String) } },
    });
    // The close names no view: the app's submit closes its modal on any answer that is not errors.
    expect(await submit('lunch is booked')).toMatchObject({
      status: 200,
      rest: { triggerId: expect.any(String) },
    });
    expect(server.workspace.messages.get(POLL_MESSAGE_ID)!.blocks).toContainEqual({
      type: 'context',
      elements: [{ type: 'plain_text', text: 'Poll closed: lunch is booked' }],
    });
  });

  // Each case breaks one check and passes those before it. The request without a type has a
  // well-formed trigger id of 17 letters, so its 400 can only come from the missing type.
  it.each<[string, string, Record<string, unknown>, number]>([
    [
      'an app that does not exist',
      `/api/apps/ui.interaction/other-app/`,
      { type: 'blockAction', triggerId: 'A'.repeat(17) },
      404,
    ],
    ['no type', `/api/apps/ui.interaction/${POLL_APP_ID}/`, { triggerId: 'A'.repeat(17) }, 400],
    [
      'a trigger id of the wrong shape',
      `/api/apps/ui.interaction/${POLL_APP_ID}/`,
      { type: 'blockAction', triggerId: 'x' },
      400,
    ],
  ])('refuses %s', async (_case, path, body, status) => {
    const answer = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-User-Id': 'u-bob',
        'X-Auth-Token': server.workspace.issueToken('u-bob'),
      },
      body: JSON.stringify(body),
    });
    expect([answer.status, (await answer.json()).success]).toEqual([status, false]);
  });

  it('refuses a vote on a message of a room the user is not in and leaves the message as it was', async () => {
    // A deep copy, because a plain reference would still equal the stored message if the server
    // had changed that object in place.
    const before = structuredClone(server.workspace.messages.get(POLL_MESSAGE_ID));
    expect((await interact('u-dave', vote)).status).toBe(403);
    expect(server.workspace.messages.get(POLL_MESSAGE_ID)).toEqual(before);
    // Dave's account can log in and use the API, so the 403 above is about the room and not about
    // his session.
    expect((await restAs(server, 'u-dave', 'GET', 'me')).status).toBe(200);
  });
});
