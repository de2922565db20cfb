import type { SagaIterator } from 'redux-saga';
import { call, delay, put, race, select, take } from 'redux-saga/effects';

import { selectedApi } from '../../api';
import { APP_STATE, LOGOUT, METEOR, ROOMS, SERVER } from '../../actions/actionsTypes';
import { roomsFailure, roomsRefresh, roomsRequest, roomsSuccess } from '../../actions/rooms';
import type { ActionOf } from '../../actions/action';
import type { RootState } from '../reducers';
import { fetchRooms } from '../../api/operations/rooms';
import { NoClientError } from '../../api/operations/context';
import { liveClientOf, sessionOf, type ServerSession, type SessionContext } from '../../api/session';
import { pairSubscriptionsAndRooms } from '../../database/methods/merge';
import type { HeldDatabase } from '../../database/registry';
import {
  nextRoomsSince,
  readRoomsSince,
  writeRoomsSince,
  type RoomsReply,
} from '../../database/methods/roomsSince';
import { hasRoomsWork, writeRoomPairs } from '../../database/methods/roomsWrite';
import { persisted } from '../../database/write';
import log from '../../lib/log';
import { databasesOf } from './databases';
import { loginStored } from './login';
import { stateReader, userStreamReader } from './stateReader';

export const ROOMS_CUTOFF_MS = 30_000;
export const ROOMS_RETRY_FIRST_MS = 2_000;
export const ROOMS_RETRY_LONGEST_MS = 60_000;
export const LOGIN_STORE_WAIT_MS = 2_000;

export class RoomsSyncCancelled extends Error {
  constructor() {
    super('The room list update was cut off');
  }
}

export class RoomsSyncTimedOut extends Error {
  constructor() {
    super(`The server sent nothing of the room list for ${ROOMS_CUTOFF_MS / 1000} s`);
  }
}

// When the run last heard from the server: a large list on a slow network takes minutes, and is no failure
// while its bytes keep coming.
interface Progress {
  at: number;
}

function* quietFor(progress: Progress, ms: number): SagaIterator<true> {
  for (;;) {
    const quiet = Date.now() - progress.at;
    if (quiet >= ms) return true;
    yield delay(ms - quiet);
  }
}

const idsOf = (list: unknown): string[] =>
  (Array.isArray(list) ? list : [])
    .map(entry => entry?._id)
    .filter((id): id is string => typeof id === 'string');

function* syncRooms(
  api: SessionContext,
  session: ServerSession | undefined,
  action: ActionOf<typeof ROOMS.REQUEST>,
  progress: Progress,
): SagaIterator<void> {
  const reader = userStreamReader(yield* stateReader());
  void Promise.resolve()
    .then(() => api.trySubRooms?.(reader))
    .catch(error => log(error));
  const server: string = yield select((state: RootState) => state.server.server);
  const userId: string | undefined = yield select((state: RootState) => state.login.user?.id);
  const registry = yield* databasesOf();
  const { servers } = registry;
  // The run writes only into the databases of the server it began for, even if the active one changes.
  const held: HeldDatabase = yield call([registry, registry.holdDatabase], server);
  try {
    const active = held.database;
    const allData = !!action.params?.allData;
    let asked: Date | null = null;
    if (allData) yield put(roomsRefresh());
    else asked = yield call(readRoomsSince, servers, server);

    const heard = () => void (progress.at = Date.now());
    if (!session) throw new NoClientError();
    const [subscriptionsReply, roomsReply]: [RoomsReply, RoomsReply] = yield call(
      fetchRooms,
      session,
      asked,
      heard,
    );
    if (!Array.isArray(roomsReply?.remove)) throw new Error('The rooms answer has no list of removed rooms');
    const { pairs }: Awaited<ReturnType<typeof pairSubscriptionsAndRooms>> = yield call(
      pairSubscriptionsAndRooms,
      subscriptionsReply,
      roomsReply,
      active,
    );
    const change = {
      removedSubscriptionIds: idsOf(subscriptionsReply?.remove),
      removedRoomIds: idsOf(roomsReply.remove),
      complete: !asked,
      userId,
    };
    // The login's own store goes first, within a bound: each of its steps would wait for a block of the write.
    yield race([call(loginStored), delay(LOGIN_STORE_WAIT_MS)]);
    if (hasRoomsWork({ ...change, subscriptions: pairs })) {
      yield call(writeRoomPairs, active, change, pairs);
      yield call(persisted, active);
    }

    const next = nextRoomsSince(asked, subscriptionsReply, roomsReply);
    writeRoomsSince(servers, server, next).catch(error => log(error));
  } finally {
    held.release();
  }
}

/** The wait before the next try after `failedRuns` runs in a row have failed. */
export function retryDelayMs(failedRuns: number): number {
  return Math.min(ROOMS_RETRY_FIRST_MS * 2 ** Math.max(failedRuns - 1, 0), ROOMS_RETRY_LONGEST_MS);
}

type RoomsRequest = ActionOf<typeof ROOMS.REQUEST>;

// The user asked for everything (pull to refresh): a request that comes on top of it must not narrow it.
const widened = (running: RoomsRequest, next: RoomsRequest): RoomsRequest =>
  running.params?.allData && !next.params?.allData ? roomsRequest({ allData: true }) : next;

const connected = (state: RootState) => !!state.meteor.connected;
const authenticated = (state: RootState) => !!state.login.isAuthenticated;
const STOPS = [SERVER.SELECT_REQUEST, APP_STATE.BACKGROUND, LOGOUT];
type Stop = ActionOf<typeof SERVER.SELECT_REQUEST | typeof APP_STATE.BACKGROUND | typeof LOGOUT>;

/** Runs one synchronisation: true when it came through, else what went wrong. */
function* attempt(
  api: SessionContext,
  session: ServerSession | undefined,
  action: RoomsRequest,
  progress: Progress,
): SagaIterator<true | { error: unknown }> {
  try {
    yield call(syncRooms, api, session, action, progress);
    return true;
  } catch (error) {
    return { error };
  }
}

/**
 * The pause after a failed run. While the socket is down no try could come through: then only its return ends
 * the wait; a return during the pause ends it too, as does any request. The tries are for the session the run
 * failed in: with none, or once it has ended, nothing is tried (a new session logs in and asks by itself).
 */
function* untilRetry(
  failedRuns: number,
  session: ServerSession | undefined,
): SagaIterator<RoomsRequest | Stop | undefined> {
  if (!session) return undefined;
  const online: boolean = yield select(connected);
  const ends = { request: take(ROOMS.REQUEST), reconnected: take(METEOR.SUCCESS), stopped: take(STOPS) };
  const { request, stopped } = yield race(
    online ? { ...ends, waited: delay(retryDelayMs(failedRuns)) } : ends,
  );
  if (stopped || request) return stopped ?? request;
  if (session.ended) return undefined;
  if (!(yield select(connected))) return yield call(untilRetry, failedRuns, session);
  const retry = roomsRequest();
  yield put(retry);
  return retry;
}

/**
 * One synchronisation at a time. A request during a run starts it afresh, so that what set the request off is
 * fetched. A run that fails, or is cut off once the server has sent nothing for a while, is tried again after a
 * pause that grows to a bound, until one comes through, the user leaves the server or the app goes to the
 * background.
 */
export default function* watchRoomsRequest(facade: () => SessionContext = selectedApi): SagaIterator {
  let failedRuns = 0;
  let next: RoomsRequest | undefined;
  while (true) {
    const action: RoomsRequest = next ?? (yield take(ROOMS.REQUEST));
    next = undefined;
    if (!(yield select(authenticated))) {
      failedRuns = 0;
      continue;
    }
    const api = facade();
    // Taken once: the run and its tries belong to the session it began in, whichever is selected later.
    const session = liveClientOf(api) ? sessionOf(api) : undefined;
    const progress: Progress = { at: Date.now() };
    const { outcome, again, stopped, timedOut } = yield race({
      outcome: call(attempt, api, session, action, progress),
      again: take(ROOMS.REQUEST),
      stopped: take(STOPS),
      timedOut: call(quietFor, progress, ROOMS_CUTOFF_MS),
    });
    if (again) {
      next = widened(action, again);
      continue;
    }
    if (outcome === true) {
      failedRuns = 0;
      yield put(roomsSuccess());
      continue;
    }
    if (stopped) {
      failedRuns = countAfter(stopped, failedRuns);
      yield put(roomsFailure(new RoomsSyncCancelled(), failedRuns));
      continue;
    }
    const error: unknown = timedOut ? new RoomsSyncTimedOut() : outcome.error;
    failedRuns += 1;
    yield put(roomsFailure(error, failedRuns));
    // The session ended during the run (its requests failed for that): nothing to report or try again for it.
    if (session?.ended) continue;
    log(error);
    const after: RoomsRequest | Stop | undefined = yield call(untilRetry, failedRuns, session);
    if (after?.type === ROOMS.REQUEST) next = after;
    else if (after) failedRuns = countAfter(after, failedRuns);
  }
}

// Another server or another user begins with a clean count; the background only pauses it.
const countAfter = (stop: Stop, failedRuns: number) => (stop.type === APP_STATE.BACKGROUND ? failedRuns : 0);
