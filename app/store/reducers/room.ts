/*
 * Keeps the subscribed room ids in one list and, apart from it, the room the user is leaving or
 * removing.
 */
import { Action } from '../../actions/action';
import { ROOM } from '../../actions/actionsTypes';

export interface RoomState {
  rid: string | null;
  isDeleting: boolean;
  rooms: string[];
}
export const initialState: RoomState = { rid: null, isDeleting: false, rooms: [] };

export default function room(state: RoomState = initialState, action: Action): RoomState {
  switch (action.type) {
    case ROOM.SUBSCRIBE:
      return { ...state, rooms: [action.rid, ...state.rooms] };
    case ROOM.UNSUBSCRIBE:
      // Takes out every match, so an id held twice goes at once.
      return { ...state, rooms: state.rooms.filter(rid => rid !== action.rid) };
    case ROOM.LEAVE:
    case ROOM.DELETE:
    case ROOM.CLOSE:
    case ROOM.FORWARD:
      // These four actions share one flag, which stays true until ROOM.REMOVED; rid keeps its
      // value even then.
      return { ...state, rid: action.rid, isDeleting: true };
    case ROOM.REMOVED:
      return { ...state, isDeleting: false };
    default:
      return state;
  }
}
