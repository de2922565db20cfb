import { buffers, eventChannel, type EventChannel, type SagaIterator } from 'redux-saga';
import { call, put, select, take } from 'redux-saga/effects';

import { notificationReceived } from '../../actions/notification';
import { removedRoom } from '../../actions/room';
import { roomsRequest } from '../../actions/rooms';
import EventEmitter from '../../lib/events';
import { listenToUserStream, type UserStreamEvent } from '../../api/operations/userStream';
import { callMessageHandlerOf } from '../calls/hooks';
import { currentStoreOf } from '../current';
import { presentHiddenNotice } from '../push';
import type { RootState } from '../reducers';

// Events may come while a put is still running: none is dropped.
const userStreamEvents = (): EventChannel<UserStreamEvent> =>
  eventChannel(emit => listenToUserStream(emit), buffers.expanding());

/** Turns what the user stream wrote into the store's actions. */
export default function* userStreamReports(): SagaIterator<void> {
  const getCallMessage = callMessageHandlerOf(yield* currentStoreOf());
  const channel: EventChannel<UserStreamEvent> = yield call(userStreamEvents);
  try {
    while (true) {
      const event: UserStreamEvent = yield take(channel);
      if (event.kind === 'roomsStale') yield put(roomsRequest());
      else if (event.kind === 'notification') {
        yield put(notificationReceived(event.notification));
        const server: string = yield select((state: RootState) => state.server.server);
        void presentHiddenNotice(event.notification, server);
      } else if (event.kind === 'callStarted') {
        const { payload, title } = event.notification;
        // Rings once its quiet time is over, unless a call already rings or runs.
        if (typeof payload?._id === 'string') getCallMessage(payload._id, title ?? '');
      } else if (event.kind === 'roomRemoved') {
        const room: RootState['room'] = yield select((state: RootState) => state.room);
        // The room the person is deleting closes through the store; any other open view hears of it.
        if (room?.rid === event.rid && room.isDeleting) yield put(removedRoom());
        else EventEmitter.emit('ROOM_REMOVED', { rid: event.rid });
      }
    }
  } finally {
    channel.close();
  }
}
