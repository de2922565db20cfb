import type { SagaIterator, Task } from 'redux-saga';
import { call, cancel, delay, fork, put, race, select, spawn, take } from 'redux-saga/effects';

import I18n from '../../i18n';
import type { MessageMembers } from '../../api/messages';
import type { OmnichannelMembers } from '../../api/omnichannel';
import type { RoomMembers } from '../../api/rooms';
import { isTwoFactorCancelled } from '../../api/errors';
import ServerApi from '../../api';
import type { ActionOf } from '../../actions/action';
import { LOGIN, ROOM } from '../../actions/actionsTypes';
import { removedRoom } from '../../actions/room';
import type { RootState } from '../reducers';
import { showErrorAlert } from '../../lib/alerts';
import log from '../../lib/log';
import Navigation from '../../lib/navigation';
import { asError } from './failure';
import { isolated, takeLatestIsolated } from './isolate';

export const TYPING_STOP_MS = 5_000;
export const REMOVAL_WAIT_MS = 3_000;
const LAST_OWNER = 'error-you-are-last-owner';

export type RoomFlowApi = Pick<MessageMembers, 'emitTyping'> &
  Pick<RoomMembers, 'leaveRoom' | 'deleteRoom'> &
  OmnichannelMembers;

type FacadeOf = () => RoomFlowApi;

function* typing(facade: FacadeOf, { rid, status }: ActionOf<typeof ROOM.USER_TYPING>): SagaIterator {
  const authenticated: boolean = yield select((state: RootState) => state.login.isAuthenticated);
  if (!authenticated) yield take(LOGIN.SUCCESS);
  const api = facade();
  const username: string | undefined = yield select((state: RootState) => state.login.user?.username);
  try {
    yield call([api, api.emitTyping], rid, status, username);
    if (status) {
      yield delay(TYPING_STOP_MS);
      yield call([api, api.emitTyping], rid, false, username);
    }
  } catch (error) {
    log(asError(error));
  }
}

// Latest per room rather than one handler for all: a notice for another room must not cancel this room's
// pending stop notice, or others would see the user typing here until the server's own timeout.
function* watchTyping(facade: FacadeOf): SagaIterator {
  const running = new Map<string, Task>();
  while (true) {
    const action: ActionOf<typeof ROOM.USER_TYPING> = yield take(ROOM.USER_TYPING);
    const previous = running.get(action.rid);
    if (previous?.isRunning()) yield cancel(previous);
    const task: Task = yield fork(isolated(typing), facade, action);
    running.set(action.rid, task);
  }
}

function* removalEnding(): SagaIterator {
  Navigation.navigate('RoomsListView');
  const { timeout }: { timeout?: true } = yield race({
    removed: take(ROOM.REMOVED),
    timeout: delay(REMOVAL_WAIT_MS),
  });
  if (timeout) yield put(removedRoom());
}

const failureType = (failure: unknown): unknown =>
  (failure as { data?: { errorType?: unknown } } | null | undefined)?.data?.errorType;

function* removal(
  request: () => Promise<{ success?: boolean } | undefined>,
  failureText: (failure: unknown) => string,
): SagaIterator {
  let reply: { success?: boolean } | undefined;
  try {
    reply = yield call(request);
  } catch (failure) {
    // The room stays: leave the deleting state, or the room's later removal by someone else would be taken
    // for this one and the open room would not close.
    yield put(removedRoom());
    showErrorAlert(failureText(failure), I18n.t('Oops'));
    return;
  }
  if (reply?.success) {
    yield* removalEnding();
    return;
  }
  yield put(removedRoom());
  if (!isTwoFactorCancelled(reply)) log(new Error('The server answered the room removal without success'));
}

function* leave(facade: FacadeOf, { rid, t }: ActionOf<typeof ROOM.LEAVE>): SagaIterator {
  const api = facade();
  yield* removal(
    () => api.leaveRoom(rid, t),
    failure =>
      failureType(failure) === LAST_OWNER
        ? I18n.t(LAST_OWNER)
        : I18n.t('There_was_an_error_while_action', { action: I18n.t('leaving_room') }),
  );
}

function* remove(facade: FacadeOf, { rid, t }: ActionOf<typeof ROOM.DELETE>): SagaIterator {
  const api = facade();
  yield* removal(
    () => api.deleteRoom(rid, t),
    () => I18n.t('There_was_an_error_while_action', { action: I18n.t('deleting_room') }),
  );
}

function* closeStep(facade: FacadeOf, rid: string, comment: string): SagaIterator {
  const api = facade();
  try {
    yield call([api, api.closeLivechat], rid, comment);
  } catch {
    // Closing fails without a word to the user; only the deleting state must not stay behind.
    yield put(removedRoom());
    return;
  }
  Navigation.navigate('RoomsListView');
}

function* close(facade: FacadeOf, { rid }: ActionOf<typeof ROOM.CLOSE>): SagaIterator {
  const commentRequired: unknown = yield select(
    (state: RootState) => state.settings.Livechat_request_comment_when_closing_conversation,
  );
  if (!commentRequired) {
    // Spawned: a newer close must not cut off this one's call or its return to the rooms list.
    yield spawn(closeStep, facade, rid, I18n.t('Chat_closed_by_agent'));
    return;
  }
  // The app has no text prompt to ask for the comment yet: close nothing rather than close without one.
  yield put(removedRoom());
  log(new Error('Closing this conversation needs a comment, and no comment prompt is available'));
}

function reasonOf(failure: unknown): string {
  const { reason, message } = (failure ?? {}) as { reason?: unknown; message?: unknown };
  if (typeof reason === 'string' && reason) return reason;
  if (typeof message === 'string' && message) return message;
  return I18n.t('No_available_agents_to_transfer');
}

function* forward(facade: FacadeOf, { transferData }: ActionOf<typeof ROOM.FORWARD>): SagaIterator {
  const api = facade();
  let result: unknown;
  try {
    result = yield call([api, api.forwardLivechat], transferData);
  } catch (failure) {
    yield put(removedRoom());
    showErrorAlert(reasonOf(failure), I18n.t('Oops'));
    return;
  }
  if (result === true) {
    Navigation.navigate('RoomsListView');
    return;
  }
  yield put(removedRoom());
  showErrorAlert(I18n.t('No_available_agents_to_transfer'), I18n.t('Oops'));
}

/** The room's flows, which call `facade` (the app's own unless a test hands in another). */
export default function* watchRoom(facade: FacadeOf = () => ServerApi): SagaIterator {
  yield fork(watchTyping, facade);
  yield takeLatestIsolated(ROOM.LEAVE, action => leave(facade, action));
  yield takeLatestIsolated(ROOM.DELETE, action => remove(facade, action));
  yield takeLatestIsolated(ROOM.CLOSE, action => close(facade, action));
  yield takeLatestIsolated(ROOM.FORWARD, action => forward(facade, action));
}
