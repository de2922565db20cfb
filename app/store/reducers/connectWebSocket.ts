/*
 * Records whether the latest SDK connection result was a success or a failure.
 */
import { Action } from '../../actions/action';
import { SET_RESULT_CONNECT_SDK_FAILURE, SET_RESULT_CONNECT_SDK_SUCCESS } from '../../actions/actionsTypes';

export interface ConnectWebSocketState {
  socketConnected: boolean;
}
/**
 * Starts true, so the state reads as connected before any result has arrived; a failure is what
 * turns it false.
 */
export const initialState: ConnectWebSocketState = { socketConnected: true };

export default function connectWebSocket(
  state: ConnectWebSocketState = initialState,
  action: Action,
): ConnectWebSocketState {
  switch (action.type) {
    case SET_RESULT_CONNECT_SDK_SUCCESS:
      return { socketConnected: true };
    case SET_RESULT_CONNECT_SDK_FAILURE:
      return { socketConnected: false };
    default:
      return state;
  }
}
