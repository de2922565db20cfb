/*
 * Holds the fields of the latest notification until a removal puts the empty defaults back.
 */
import { Action } from '../../actions/action';
import { NOTIFICATION } from '../../actions/actionsTypes';

// A received notification replaces each field, with what it lacks as well.
export interface NotificationState {
  message?: string;
  payload?: Record<string, unknown>;
  title?: string;
  avatar?: string;
}
export const initialState: NotificationState = { message: '', payload: { type: 'p', name: '', rid: '' } };

export default function notification(
  state: NotificationState = initialState,
  action: Action,
): NotificationState {
  switch (action.type) {
    case NOTIFICATION.RECEIVED:
      // Keys present in the payload overwrite, even with undefined; a key that is absent keeps the
      // value of the notification before.
      return { ...state, ...action.payload };
    case NOTIFICATION.REMOVE:
      return initialState;
    default:
      return state;
  }
}
