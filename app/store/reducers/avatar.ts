/*
 * Keeps an avatar link and a time stamp, each set by its own action without touching the other.
 */
import { Action } from '../../actions/action';
import { SET_AVATAR_LINK, SET_AVATAR_TIME_STAMP } from '../../actions/actionsTypes';

export interface AvatarState {
  /**
   * Starts as an empty string, so readers must cope with text as well as a number.
   */
  timeStamp: number | string;
  avatarLink: string;
}
export const initialState: AvatarState = { timeStamp: '', avatarLink: '' };

export default function avatar(state: AvatarState = initialState, action: Action): AvatarState {
  switch (action.type) {
    case SET_AVATAR_TIME_STAMP:
      return { ...state, timeStamp: action.payload };
    case SET_AVATAR_LINK:
      return { ...state, avatarLink: action.payload };
    default:
      return state;
  }
}
