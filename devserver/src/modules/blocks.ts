/*
 * Seeds one poll message and serves the endpoint that receives its button, select and modal
 * actions. A request first passes checks of its address, app id, type and trigger id. It then
 * opens the modal for closing the poll, handles that modal's submit, or turns an answer into a new
 * last block. Both kinds of change go through `changeMessage`, which stores the new record and
 * then announces it, so the workspace and the clients see the same blocks.
 */
import { recordChangedMessage } from '../activity';
import { bad } from '../moduleSupport';
import type { DevServer } from '../server';
import type { MessageRecord } from '../types';

export const POLL_APP_ID = 'poll-app';
export const POLL_MESSAGE_ID = 'm-blocks-poll';
export const POLL_ROOM_ID = 'r-random';
const MINUTE = 60_000;
// A trigger id is a 17-character id; anything else is refused so that tests see the client's request shape.
const TRIGGER_ID = /^[A-Za-z0-9]{17}$/;

/**
 * Builds new objects on each call, so a caller may cut or extend the list without touching a
 * stored message. The order matters: closing the poll keeps only the first block, and an answer
 * replaces the last one.
 */
export function pollBlocks(): Record<string, unknown>[] {
  return [
    {
      type: 'section',
      blockId: 'intro',
      appId: POLL_APP_ID,
      text: { type: 'mrkdwn', text: '*Lunch poll*: where do we go on Friday?' },
      accessory: {
        type: 'overflow',
        actionId: 'more',
        options: [
          { text: { type: 'plain_text', text: 'Close poll' }, value: 'close' },
          { text: { type: 'plain_text', text: 'Remind me' }, value: 'remind' },
        ],
      },
    },
    { type: 'divider' },
    {
      type: 'actions',
      blockId: 'vote',
      appId: POLL_APP_ID,
      elements: [
        { type: 'button', actionId: 'approve', text: { type: 'plain_text', text: 'Approve' }, value: 'yes' },
        {
          type: 'button',
          actionId: 'decline',
          style: 'danger',
          text: { type: 'plain_text', text: 'Decline' },
          value: 'no',
        },
        {
          type: 'staticSelect',
          actionId: 'place',
          placeholder: { type: 'plain_text', text: 'Pick a place' },
          options: [
            { text: { type: 'plain_text', text: 'Noodle bar' }, value: 'noodles' },
            { text: { type: 'plain_text', text: 'Taco stand' }, value: 'tacos' },
          ],
        },
        {
          type: 'datePicker',
          actionId: 'day',
          initial_date: '2026-01-09',
          placeholder: { type: 'plain_text', text: 'Pick a day' },
        },
      ],
    },
    {
      type: 'context',
      elements: [{ type: 'mrkdwn', text: 'Sent by the *poll* app' }],
    },
  ];
}

/**
 * Gives undefined for an action that is no answer, such as the `more` menu, and for a select or
 * date without a text value; the route then leaves the message alone. The two buttons are known by
 * their action id, so their value is not read.
 */
function answerText(body: Record<string, any>, username: string): string | undefined {
  const value = body.payload?.value;
  if (body.actionId === 'approve') return `Approved by ${username}`;
  if (body.actionId === 'decline') return `Declined by ${username}`;
  if (body.actionId === 'place' && typeof value === 'string') return `${username} picked ${value}`;
  if (body.actionId === 'day' && typeof value === 'string') return `${username} picked the day ${value}`;
  return undefined;
}

/**
 * The apps interaction endpoint with one seeded app: a poll message in #random whose button and select answers
 * replace the message's last block with a line telling who chose what, so a client sees its action come back
 * through the room stream.
 */
export default function register(server: DevServer): void {
  const ws = server.workspace;
  // An answer changes the message as an edit does: a room that shows it as its last shows the new blocks.
  const changeMessage = (message: MessageRecord) => {
    // Stored under the same id, so the new record has replaced the old one before the change is
    // announced.
    ws.messages.set(message._id, message);
    recordChangedMessage(server, message);
  };

  const bob = ws.userByName('bob');
  const last = ws.messagesOf(POLL_ROOM_ID).at(-1);
  // One minute after the last message that `messagesOf` gives: with that one at 10:00 the poll
  // gets 10:01. In an empty room the minute is added to the current time.
  const ts = new Date((last?.ts.getTime() ?? Date.now()) + MINUTE);
  const poll: MessageRecord = {
    _id: POLL_MESSAGE_ID,
    rid: POLL_ROOM_ID,
    msg: '',
    ts,
    _updatedAt: ts,
    u: { _id: bob?._id ?? 'u-bob', username: 'bob', name: bob?.name ?? 'bob' },
    blocks: pollBlocks(),
  };
  // A message already stored under this id is kept, so a workspace can bring its own poll.
  if (!ws.messages.has(POLL_MESSAGE_ID)) ws.messages.set(POLL_MESSAGE_ID, poll);

  server.route(
    'POST',
    '/api/apps/ui.interaction/*',
    req => {
      // Takes exactly one path segment and requires the slash after it:
      // `/api/apps/ui.interaction/poll-app/` gives `poll-app`, while the same path without the
      // last slash gets 404.
      const match = /^\/api\/apps\/ui\.interaction\/([^/]+)\/$/.exec(req.path);
      if (!match) return bad('No app at this address', 404);
      const appId = decodeURIComponent(match[1]);
      if (appId !== POLL_APP_ID) return bad(`No app ${appId}`, 404);
      const body = req.body;
      if (!body || typeof body !== 'object' || typeof body.type !== 'string')
        return bad('The "type" parameter is required', 400);
      if (typeof body.triggerId !== 'string' || !TRIGGER_ID.test(body.triggerId))
        return bad('The "triggerId" parameter is invalid', 400);
      // Set because the route is registered with `auth: true`.
      const user = req.user!;

      // Only the `close` option opens the modal. `remind` passes through the branches below
      // without a change and ends at `modal.close`.
      if (body.type === 'blockAction' && body.actionId === 'more' && body.payload?.value === 'close') {
        return {
          body: {
            type: 'modal.open',
            triggerId: body.triggerId,
            appId,
            view: {
              id: 'v-close-poll',
              title: { type: 'plain_text', text: 'Close the poll?' },
              close: { type: 'button', text: { type: 'plain_text', text: 'Keep open' } },
              submit: { type: 'button', text: { type: 'plain_text', text: 'Close it' } },
              blocks: [
                {
                  type: 'input',
                  blockId: 'reason',
                  label: { type: 'plain_text', text: 'Reason' },
                  element: { type: 'plainInput', actionId: 'why' },
                },
              ],
            },
          },
        };
      }
      if (body.type === 'viewSubmit') {
        // `reason` and `why` are the `blockId` and `actionId` of the input in the modal above;
        // renaming one there means renaming it here.
        const why = body.payload?.view?.state?.reason?.why;
        const poll = ws.messages.get(POLL_MESSAGE_ID);
        if (poll && typeof why === 'string' && why.trim()) {
          // Keeps only the question, so a closed poll has no buttons left to press.
          const blocks = [...pollBlocks().slice(0, 1)];
          blocks.push({
            type: 'context',
            elements: [{ type: 'plain_text', text: `Poll closed: ${why.trim()}` }],
          });
          // The code then runs on to the end: a `viewSubmit` is no `blockAction`, so the next
          // branch is skipped and the answer is `modal.close`.
          changeMessage({ ...poll, blocks, _updatedAt: new Date() });
        } else {
          return {
            body: {
              type: 'errors',
              triggerId: body.triggerId,
              appId,
              viewId: body.viewId,
              errors: { why: 'Say why the poll closes' },
            },
          };
        }
      }
      const message = typeof body.mid === 'string' ? ws.messages.get(body.mid) : undefined;
      const text = answerText(body, user.username ?? user._id);
      // An unknown message, one without blocks or an action without an answer text changes
      // nothing, yet still gets the normal `modal.close`.
      if (body.type === 'blockAction' && message?.blocks && text) {
        // Must come before the change, so that a user without a subscription to the room cannot
        // alter its message.
        if (!ws.subscriptionOf(user._id, message.rid)) return bad('error-not-allowed', 403);
        // Starts from the original four blocks and not from those of the message: three are kept
        // and one is added, so a second vote replaces the line of the first instead of adding to
        // it.
        const blocks = pollBlocks().slice(0, -1);
        blocks.push({ type: 'context', elements: [{ type: 'plain_text', text }] });
        changeMessage({ ...message, blocks, _updatedAt: new Date() });
      }
      return { body: { type: 'modal.close', triggerId: body.triggerId, appId } };
    },
    { auth: true },
  );
}
