/*
 * Sends discussion requests built by the form's own functions through the store, the creation flow
 * and a logged-in SDK client to a test server, then checks both the slice and the server's data.
 * The flow works in the background, so each test dispatches, waits for a success or failure action
 * and only then looks at the outcome.
 */
import { CREATE_DISCUSSION } from '../../actions/actionsTypes';
import { createDiscussionRequest } from '../../actions/creation';
import watchCreation, { type CreationApi } from '../../store/flows/createChannel';
import { openHarness, type Harness } from '../../../testing/database';
import { Quorvel } from '../../server/sdk';
import { until } from '../../../testing/server';
import { discussionRequest, initialForm } from './form';
import { sessionApiOver } from '../../../testing/api';

let h: Harness;
let sdk: Quorvel;
let api: CreationApi;

beforeEach(async () => {
  // The flow gets a function rather than the api itself, because api is assigned only after the
  // harness is open and the client has logged in.
  h = await openHarness([() => watchCreation(() => api)]);
  sdk = new Quorvel({ host: h.server.url, useSsl: false });
  await sdk.connect();
  await sdk.login({ user: 'alice', password: 'alice-pass' });
  api = { ...sessionApiOver(sdk, h.registry), sdk } as CreationApi;
  h.server.clearLog();
});

afterEach(async () => {
  await sdk.disconnect();
  await h.close();
});

/**
 * Counts both outcomes, so a wait ends on a refusal too, and the type check afterwards tells which
 * it was.
 */
const ended = () =>
  h.actions.filter(a => a.type === CREATE_DISCUSSION.SUCCESS || a.type === CREATE_DISCUSSION.FAILURE);

it('started from a message of #general inside a discussion of it, the new discussion hangs from #general', async () => {
  // The name is not set here: it comes from the message text, which the room's fname confirms
  // below.
  const form = {
    ...initialForm({
      channel: { rid: 'r-disc-launch', prid: 'r-general', t: 'c', name: 'launch', fname: 'Launch plan' },
      message: { id: 'm-thread-root', msg: 'Thread: what should we name the new service?' },
    }),
    users: ['bob', 'carol'],
    reply: 'Ideas welcome',
  };
  h.store.dispatch(createDiscussionRequest({ ...discussionRequest(form) }));
  await until(() => ended().length === 1, 'the end of the request');

  expect(ended()[0].type).toBe(CREATE_DISCUSSION.SUCCESS);
  const { rid } = h.store.getState().createDiscussion.result as { rid: string };
  const room = h.server.workspace.rooms.get(rid)!;
  expect(room).toMatchObject({
    prid: 'r-general',
    pmid: 'm-thread-root',
    fname: 'Thread: what should we name the new service?',
  });
  const members = [...h.server.workspace.subscriptions.values()]
    .filter(s => s.rid === rid)
    .map(s => s.u.username);
  // Alice was not in the list of users; she is a member as the one who created the discussion.
  // Sorting makes the check independent of the order of subscriptions.
  expect(members.sort()).toEqual(['alice', 'bob', 'carol']);
  expect(room.lastMessage).toMatchObject({ msg: 'Ideas welcome' });
});

it('a parent that does not exist is refused and the slice says so', async () => {
  // The form accepts any rid as a parent, so it takes the server to refuse this one.
  const form = { ...initialForm({ channel: { rid: 'r-nowhere' } }), name: 'Plans' };
  h.store.dispatch(createDiscussionRequest({ ...discussionRequest(form) }));
  await until(() => ended().length === 1, 'the end of the request');
  expect(h.store.getState().createDiscussion).toMatchObject({ isFetching: false, failure: true });
});
