/*
 * Answers a broadcast message in private. A REPLY_BROADCAST action leads to the direct room with
 * the message's sender, looked up in the current server's database and created through the API
 * when no row is found. The room's id then goes to navigation together with the message. The
 * watcher goes through takeLatestIsolated, and the facade is a function so that the API is asked
 * for while an action is handled.
 */
import type { SagaIterator } from 'redux-saga';
import { call, select } from 'redux-saga/effects';

import { findDirectRoom } from '../../database/queries/subscriptions';
import type { RoomMembers } from '../../api/rooms';
import ServerApi from '../../api';
import type { ActionOf } from '../../actions/action';
import { MESSAGES } from '../../actions/actionsTypes';
import Navigation from '../../lib/navigation';
import { asError } from './failure';
import { withServerDatabase } from './databases';
import { takeLatestIsolated } from './isolate';
import type { RootState } from '../reducers';

export type ReplyBroadcastApi = Pick<RoomMembers, 'createDirectMessage'>;

// Only a direct room counts: a channel that happens to bear the sender's user name would get the private
// answer in public.
function* storedDirectRoom(username: string): SagaIterator<string | undefined> {
  const server: string = yield select((state: RootState) => state.server.server);
  return yield* withServerDatabase(server, async database => (await findDirectRoom(database, username))?.id);
}

function* replyBroadcast(
  facade: () => ReplyBroadcastApi,
  { message }: ActionOf<typeof MESSAGES.REPLY_BROADCAST>,
): SagaIterator {
  // Both fields are read as unknown: a message without `u` yields undefined here and fails the
  // sender check below.
  const { username, name }: { username?: unknown; name?: unknown } = message?.u ?? {};
  if (typeof username !== 'string' || !username) throw new Error('The message to answer has no sender');
  let rid: string | undefined = yield call(storedDirectRoom, username);
  if (!rid) {
    const api = facade();
    let reply: { success?: boolean; room?: { rid?: unknown } } | undefined;
    try {
      reply = yield call([api, api.createDirectMessage], username);
    } catch (failure) {
      throw asError(failure);
    }
    // An answer without success ends the flow quietly, with no navigation; a rejected call throws
    // instead.
    if (!reply?.success) return;
    const made = reply.room?.rid;
    if (typeof made !== 'string') throw new Error('The new direct room came without its id');
    rid = made;
  }
  Navigation.navigate('RoomsListView');
  Navigation.navigate('RoomView', {
    rid,
    name: username,
    fname: typeof name === 'string' ? name : undefined,
    t: 'd',
    message,
  });
}

export default function* watchReplyBroadcast(
  facade: () => ReplyBroadcastApi = () => ServerApi,
): SagaIterator {
  yield takeLatestIsolated(MESSAGES.REPLY_BROADCAST, action => replyBroadcast(facade, action));
}
