import type { InAppNotification } from '../api/operations/userStream';
import { makeAction } from './action';
import { NOTIFICATION } from './actionsTypes';

export type { InAppNotification };

// The server's notification names its body `text`; the slice keeps it as `message`. Nothing else is copied.
export const notificationReceived = (notification: InAppNotification) =>
  makeAction(NOTIFICATION.RECEIVED, {
    payload: {
      title: notification.title,
      avatar: notification.avatar,
      message: notification.text,
      payload: notification.payload,
    },
  });
export const removeNotification = () => makeAction(NOTIFICATION.REMOVE);
