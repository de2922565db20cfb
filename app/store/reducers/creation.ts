/*
 * Builds two reducers from one factory, so both kinds of creation go through the same request,
 * success and failure steps, each reacting to its own action group.
 */
import { Action } from '../../actions/action';
import { CREATE_CHANNEL, CREATE_DISCUSSION } from '../../actions/actionsTypes';

export interface CreationState {
  isFetching: boolean;
  failure: boolean;
  result: Record<string, unknown>;
  error: unknown;
}
export const initialState: CreationState = { isFetching: false, failure: false, result: {}, error: {} };

type Group = typeof CREATE_CHANNEL | typeof CREATE_DISCUSSION;

// Channel and discussion creation keep the same shape in two separate slices.
function creationReducer(group: Group) {
  return function reducer(state: CreationState = initialState, action: Action): CreationState {
    // The result of an earlier creation stays through a new request and a failure; a success is
    // what replaces it.
    if (action.type === group.REQUEST) return { ...state, isFetching: true, failure: false, error: {} };
    if (action.type === group.SUCCESS)
      return { ...state, isFetching: false, failure: false, result: action.data };
    if (action.type === group.FAILURE)
      return { ...state, isFetching: false, failure: true, error: action.err };
    return state;
  };
}

/**
 * Each call closes over its own group, so a channel request leaves the discussion slice untouched.
 */
export const createChannel = creationReducer(CREATE_CHANNEL);
export const createDiscussion = creationReducer(CREATE_DISCUSSION);
