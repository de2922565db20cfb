import type { Database } from '@nozbe/watermelondb';
import type { SagaIterator, Task } from 'redux-saga';
import { call, cancel, cancelled, delay, fork, put, race, select, take } from 'redux-saga/effects';

import ServerApi from '../../api';
import { APP_STATE, LOGOUT, ROOMS, SERVER } from '../../actions/actionsTypes';
import { roomsFailure, roomsRefresh, roomsSuccess } from '../../actions/rooms';
import type { ActionOf } from '../../actions/action';
import type { RootState } from '../reducers';
import type { Server } from '../../database/models';
import type { ApiContext } from '../../database/methods/context';
import { getRooms, type RoomsReply } from '../../database/methods/getRooms';
import { pairSubscriptionsAndRooms } from '../../database/methods/merge';
import { databases } from '../../database/methods/registry';
import { nextRoomsSince } from '../../database/methods/roomsSince';
import { hasRoomsWork, writeRoomPairs } from '../../database/methods/roomsWrite';
import { persisted } from '../../database/write';
import log from '../../lib/log';

export const ROOMS_CUTOFF_MS = 30_000;
const ROOMS_SINCE_TAG = 'db action 40';

export class RoomsSyncCancelled extends Error {
  constructor() {
    super('The room list update was cut off');
  }
}

let facade: () => ApiContext = () => ServerApi;

export function setRoomsFacade(next: () => ApiContext): void {
  facade = next;
}

async function readSince(servers: Database, server: string): Promise<Date | null> {
  const row = await servers.get<Server>('servers').find(server);
  return row.roomsUpdatedAt ?? null;
}

function writeSince(servers: Database, server: string, since: Date | null): Promise<void> {
  return servers.write(async () => {
    const row = await servers.get<Server>('servers').find(server);
    await row.update(record => {
      record.roomsUpdatedAt = since;
    });
  }, ROOMS_SINCE_TAG);
}

const idsOf = (list: unknown): string[] =>
  (Array.isArray(list) ? list : [])
    .map(entry => entry?._id)
    .filter((id): id is string => typeof id === 'string');

export function* syncRooms(action: ActionOf<typeof ROOMS.REQUEST>): SagaIterator {
  let finished = false;
  try {
    const api = facade();
    void Promise.resolve()
      .then(() => api.trySubRooms?.())
      .catch(error => log(error));
    const server: string = yield select((state: RootState) => state.server.server);
    const userId: string | undefined = yield select((state: RootState) => state.login.user?.id);
    // The run writes only into the databases of the server it began for, even if the active one changes.
    const { servers, active } = databases();
    if (!active) throw new Error('No database is open for the current server');
    const allData = !!action.params?.allData;
    let asked: Date | null = null;
    if (allData) yield put(roomsRefresh());
    else asked = yield call(readSince, servers, server);

    const [subscriptionsReply, roomsReply]: [RoomsReply, RoomsReply] = yield call([api, getRooms], asked);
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
    if (hasRoomsWork({ ...change, subscriptions: pairs })) {
      yield call(writeRoomPairs, active, change, pairs);
      yield call(persisted, active);
    }

    const next = nextRoomsSince(asked, subscriptionsReply, roomsReply);
    writeSince(servers, server, next).catch(error => log(error));
    finished = true;
    yield put(roomsSuccess());
  } catch (error) {
    finished = true;
    yield put(roomsFailure(error));
    log(error);
  } finally {
    // A run cut off by time, a server switch, the background or logout must still end the spinners.
    if (!finished && (yield cancelled())) yield put(roomsFailure(new RoomsSyncCancelled()));
  }
}

export default function* watchRoomsRequest(): SagaIterator {
  while (true) {
    const action: ActionOf<typeof ROOMS.REQUEST> = yield take(ROOMS.REQUEST);
    const authenticated: boolean = yield select((state: RootState) => state.login.isAuthenticated);
    if (!authenticated) continue;
    const task: Task = yield fork(syncRooms, action);
    yield race({
      success: take(ROOMS.SUCCESS),
      failure: take(ROOMS.FAILURE),
      serverSwitch: take(SERVER.SELECT_REQUEST),
      background: take(APP_STATE.BACKGROUND),
      logout: take(LOGOUT),
      timeout: delay(ROOMS_CUTOFF_MS),
    });
    yield cancel(task);
  }
}
