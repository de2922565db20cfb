import type { SagaIterator } from 'redux-saga';
import type { Action as ReduxAction } from 'redux';
import { all, call, cancelled, delay, put, select, take } from 'redux-saga/effects';

import type { Server } from '../../database/models';
import I18n from '../../i18n';
import { showAlert } from '../../platform/alert';
import { getUidDirectMessage } from '../../api/roomHelpers';
import { screenLockOf, sessionPromptsOf } from './prompts';
import type { ActionOf } from '../../actions/action';
import { DEEP_LINKING, LOGIN, SERVER } from '../../actions/actionsTypes';
import { appInit, appStart } from '../../actions/app';
import { inviteLinksRequest, inviteLinksSetToken } from '../../actions/inviteLinks';
import { selectServerRequest } from '../../actions/server';
import { canOpenRoom, ROOM_TYPE_OF_WORD, splitPath, type LinkRoom } from '../deepLinks/canOpenRoom';
import { confirmLink } from '../deepLinks/confirm';
import type { LinkParams } from '../deepLinks/parseDeepLinking';
import { sameServer, serverFromHost } from '../deepLinks/serverAddress';
import EventEmitter from '../../lib/events';
import Navigation from '../../lib/navigation';
import UserPreferences from '../../lib/userPreferences';
import { ownUserIdOf } from '../roomNames';
import { CURRENT_SERVER, tokenKeyOf } from '../../lib/storedKeys';
import type { RootState } from '../reducers';
import { databasesOf } from './databases';
import { takeLatestIsolated } from './isolate';
import { serverApiOf, type CoreServerApi, serverInfoOf, type ServerInfoAnswer } from './serverApi';

export const NEW_SERVER_EVENT_DELAY_MS = 1000;
const INVITE_PREFIX = 'invite/';

function* openRoomScreen(room: LinkRoom, params: LinkParams): SagaIterator {
  const { word, name } = splitPath(params.path);
  Navigation.navigate('RoomsListView');
  if (params.tmid) {
    Navigation.navigate('RoomView', { rid: params.rid, t: 'thread', tmid: params.tmid, isDeepLink: true });
    return;
  }
  Navigation.navigate('RoomView', {
    rid: params.rid,
    name: name || room.name,
    t: ROOM_TYPE_OF_WORD[word] ?? room.t,
    msgId: params.msg,
  });
}

function* openTarget(params: LinkParams): SagaIterator {
  yield put(appStart('inside'));
  const path = params.path;
  // An invite link that also names a room is still an invite: the room is not the user's until it is used.
  if (path?.startsWith(INVITE_PREFIX)) {
    yield put(inviteLinksRequest(path.slice(INVITE_PREFIX.length)));
    return;
  }
  if (params.rid) {
    const room: LinkRoom | false = yield call(canOpenRoom, params);
    if (room) yield* openRoomScreen(room, params);
    return;
  }
  if (!path) return;
  const { word, name } = splitPath(path);
  const room: LinkRoom | false = yield call(canOpenRoom, params);
  if (!room) return;
  const ownId: string | undefined = yield select(ownUserIdOf);
  Navigation.navigate('RoomsListView');
  Navigation.navigate('RoomView', {
    name,
    t: ROOM_TYPE_OF_WORD[word],
    roomUserId: getUidDirectMessage(room, ownId),
    ...room,
  });
}

// A login on another server is not the one the link waits for: a selection of another server ends the wait.
function* loggedInOn(server: string): SagaIterator<boolean> {
  for (;;) {
    const action: ActionOf<typeof LOGIN.SUCCESS | typeof SERVER.SELECT_REQUEST> = yield take([
      LOGIN.SUCCESS,
      SERVER.SELECT_REQUEST,
    ]);
    if (action.type === SERVER.SELECT_REQUEST && action.server !== server) return false;
    if (action.type === LOGIN.SUCCESS) {
      const current: string = yield select((state: RootState) => state.server.server);
      if (current === server) return true;
    }
  }
}

function* selectAndOpen(server: string, params: LinkParams): SagaIterator {
  const lock = yield* screenLockOf();
  yield call([lock, lock.localAuthenticate], server);
  yield put(selectServerRequest(server));
  if (yield* loggedInOn(server)) yield* openTarget(params);
}

function* addServer(server: string, params: LinkParams, asked: boolean): SagaIterator {
  const api: CoreServerApi = yield* serverApiOf();
  // A link must not reach a host the user has not agreed to (not even to ask whether it is a server), nor add
  // it, nor log in there with a token it carries. A link tapped in a message was asked about where it was
  // tapped: asking again would ask twice.
  const agreed: boolean =
    asked ||
    (yield call(
      confirmLink,
      I18n.t('Add_server'),
      server,
      params.token ? I18n.t('Login') : I18n.t('Add_server'),
    ));
  if (!agreed) return;
  const info: ServerInfoAnswer = yield* serverInfoOf(api, server);
  if (!info?.success) {
    showAlert({
      title: I18n.t(info?.message ?? 'There_was_an_error_while_action', info?.messageOptions),
      buttons: [{ text: 'OK' }],
      cancelable: true,
    });
    return;
  }
  const current: string | null = yield call([UserPreferences, UserPreferences.get], CURRENT_SERVER);
  const root: RootState['app']['root'] = yield select((state: RootState) => state.app.root);
  if (root !== 'inside') yield put(appStart('outside'));
  Navigation.navigate('NewServerView', { previousServer: current });
  yield delay(NEW_SERVER_EVENT_DELAY_MS);
  EventEmitter.emit('NewServer', { server });
  if (params.token) {
    // Only the selection of the link's own server may receive the link's token.
    yield take(
      (action: ReduxAction): action is ActionOf<typeof SERVER.SELECT_SUCCESS> =>
        action.type === SERVER.SELECT_SUCCESS && 'server' in action && action.server === server,
    );
    const prompts = yield* sessionPromptsOf();
    yield call([api, api.connect], { server, user: { token: params.token }, ...prompts });
    if (yield* loggedInOn(server)) yield* openTarget(params);
    return;
  }
  if (params.path?.startsWith(INVITE_PREFIX)) {
    yield put(inviteLinksSetToken(params.path.slice(INVITE_PREFIX.length)));
  }
}

function* handleOpen({ params, asked }: ActionOf<typeof DEEP_LINKING.OPEN>): SagaIterator {
  try {
    const named = serverFromHost(params?.host);
    if (!named) return;
    const { servers } = yield* databasesOf();
    const stored: Server[] = yield call(() => servers.get<Server>('servers').query().fetch());
    // A server the app has, however the link spells its scheme and host, is that server, not a new one.
    const record = stored.find(row => sameServer(row.id, named));
    const server = record?.id ?? named;
    const [current, userId]: (string | null)[] = yield all([
      call([UserPreferences, UserPreferences.get], CURRENT_SERVER),
      call([UserPreferences, UserPreferences.get], tokenKeyOf(server)),
    ]);
    if (server === current && userId) {
      const connected: boolean = yield select((state: RootState) => state.server.connected);
      if (connected) yield* openTarget(params);
      else yield* selectAndOpen(server, params);
      return;
    }
    // Another server the user is logged in on: its app lock runs before anything of it shows.
    if (record && userId) {
      yield* selectAndOpen(server, params);
      return;
    }
    yield* addServer(server, params, asked);
  } finally {
    // A launch link that led nowhere must still leave the boot screen.
    const wasCancelled: boolean = yield cancelled();
    const root: RootState['app']['root'] = yield select((state: RootState) => state.app.root);
    if (!wasCancelled && !root) yield put(appInit());
  }
}

export default function* deepLinking(): SagaIterator {
  yield takeLatestIsolated(DEEP_LINKING.OPEN, handleOpen);
}
