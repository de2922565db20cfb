import { Action } from '../../actions/action';
import { NOTIFICATION } from '../../actions/actionsTypes';

export interface NotificationState {
  message: string;
  payload: { type: string; name: string; rid: string; [key: string]: unknown };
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
      return { ...state, ...action.payload };
    case NOTIFICATION.REMOVE:
      return initialState;
    default:
      return state;
  }
}
