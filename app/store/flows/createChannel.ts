import type { SagaIterator } from 'redux-saga';
import { call, delay, put, select, take } from 'redux-saga/effects';

import { storeCreatedRoom } from '../../database/methods/subscriptions';
import I18n from '../../i18n';
import { getRoomTitle, type RoomTitleOptions } from '../../api/roomHelpers';
import type { NewChannel, RoomMembers } from '../../api/rooms';
import ServerApi from '../../api';
import type { ActionOf } from '../../actions/action';
import { CREATE_CHANNEL, CREATE_DISCUSSION, LOGIN } from '../../actions/actionsTypes';
import {
  createChannelFailure,
  createChannelSuccess,
  createDiscussionFailure,
  createDiscussionSuccess,
} from '../../actions/creation';
import { showErrorAlert } from '../../lib/alerts';
import log from '../../lib/log';
import Navigation from '../../lib/navigation';
import type { RootState } from '../reducers';
import { withServerDatabase } from './databases';
import { takeLatestIsolated } from './isolate';
import { roomTitleOptionsOf } from '../roomNames';

export const ERROR_ALERT_DELAY_MS = 300;
const CHANNEL_WRITE_TAG = 'db action 36';
const DISCUSSION_WRITE_TAG = 'db action 37';

export type CreationApi = Pick<RoomMembers, 'createChannel' | 'createGroupChat' | 'createDiscussion'>;

type NewRoom = Record<string, unknown> & { rid: string; t?: string };

function hasRid(room: unknown): room is NewRoom {
  return !!room && typeof (room as { rid?: unknown }).rid === 'string' && !!(room as { rid: string }).rid;
}

// A convenience only: the user stream brings the room all the same when this write fails.
function* storeSubscription(server: string, room: NewRoom, tag: string): SagaIterator {
  try {
    yield* withServerDatabase(server, database => storeCreatedRoom(database, room, tag));
  } catch (error) {
    log(error);
  }
}

const selectedServer = (state: RootState) => state.server.server;

function* waitForLogin(): SagaIterator {
  const authenticated: boolean = yield select((state: RootState) => state.login.isAuthenticated);
  if (!authenticated) yield take(LOGIN.SUCCESS);
}

// The answer of a server method has no room type: the request says which kind was made.
function channelRoom(answer: unknown, data: NewChannel): NewRoom | undefined {
  if (!hasRid(answer)) return undefined;
  return { ...answer, t: answer.t ?? (data.type ? 'p' : 'c') };
}

function* createChannel(
  facade: () => CreationApi,
  { data }: ActionOf<typeof CREATE_CHANNEL.REQUEST>,
): SagaIterator {
  try {
    yield call(waitForLogin);
    // The server asked, whichever the user selects while it answers.
    const server: string = yield select(selectedServer);
    const api = facade();
    let room: NewRoom | undefined;
    if ('group' in data) {
      const usernames: string[] = yield select((state: RootState) =>
        state.selectedUsers.users.map(user => user.name),
      );
      const answer: { success?: boolean; room?: unknown } | undefined = yield call(
        [api, api.createGroupChat],
        usernames,
      );
      room = answer?.success && hasRid(answer.room) ? answer.room : undefined;
    } else {
      const answer: unknown = yield call([api, api.createChannel], data);
      room = channelRoom(answer, data);
    }
    // A refused group or a cancelled second-factor prompt answers without a room: that is no success.
    if (!room) {
      yield put(createChannelFailure({}));
      return;
    }
    yield call(storeSubscription, server, room, CHANNEL_WRITE_TAG);
    yield put(createChannelSuccess(room));
  } catch (failure) {
    yield put(createChannelFailure(failure));
  }
}

function* openRoom({ data }: ActionOf<typeof CREATE_CHANNEL.SUCCESS>): SagaIterator {
  if (!hasRid(data)) return;
  const titleOptions: RoomTitleOptions = yield select(roomTitleOptionsOf);
  yield call([Navigation, Navigation.navigate], 'RoomView', {
    rid: data.rid,
    t: data.t,
    name: getRoomTitle(data, titleOptions),
  });
}

export function creationErrorText(failure: unknown): string {
  const reason = (failure as { reason?: unknown } | null | undefined)?.reason;
  if (typeof reason === 'string' && reason) return reason;
  return I18n.t('There_was_an_error_while_action', { action: I18n.t('creating_channel') });
}

function* showCreationError({ err }: ActionOf<typeof CREATE_CHANNEL.FAILURE>): SagaIterator {
  yield delay(ERROR_ALERT_DELAY_MS);
  showErrorAlert(creationErrorText(err), '');
}

function* createDiscussion(
  facade: () => CreationApi,
  { data }: ActionOf<typeof CREATE_DISCUSSION.REQUEST>,
): SagaIterator {
  try {
    yield call(waitForLogin);
    const server: string = yield select(selectedServer);
    const api = facade();
    const answer: { success?: boolean; discussion?: unknown } | undefined = yield call(
      [api, api.createDiscussion],
      data,
    );
    if (answer?.success && hasRid(answer.discussion)) {
      yield call(storeSubscription, server, answer.discussion, DISCUSSION_WRITE_TAG);
      yield put(createDiscussionSuccess(answer.discussion));
    } else {
      yield put(createDiscussionFailure(answer));
    }
  } catch (failure) {
    yield put(createDiscussionFailure(failure));
  }
}

export default function* watchCreation(facade: () => CreationApi = () => ServerApi): SagaIterator {
  yield takeLatestIsolated(CREATE_CHANNEL.REQUEST, action => createChannel(facade, action));
  yield takeLatestIsolated(CREATE_CHANNEL.SUCCESS, openRoom);
  yield takeLatestIsolated(CREATE_CHANNEL.FAILURE, showCreationError);
  yield takeLatestIsolated(CREATE_DISCUSSION.REQUEST, action => createDiscussion(facade, action));
}
