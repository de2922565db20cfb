/*
 * Tracks the runs that fetch the room list, along with the search text and the switches for
 * dropdowns and search header. A request or refresh marks a run as under way, and a success or
 * failure ends it. Choosing a server or logging out forgets how earlier runs went.
 */
import { Action } from '../../actions/action';
import { LOGOUT, ROOMS, SERVER } from '../../actions/actionsTypes';

// One failed run is soon tried again and often passes; a second one in a row is shown to the user.
export const SHOWN_FAILED_RUNS = 2;

export interface RoomsState {
  isFetching: boolean;
  refreshing: boolean;
  failure: boolean;
  errorMessage: unknown;
  // A run has come through since the server was chosen or the user logged in: an empty list is then the truth.
  loaded: boolean;
  /**
   * Taken from the failure action rather than counted here, so the sender must keep the running
   * number.
   */
  failedRuns: number;
  searchText: string;
  showServerDropdown: boolean;
  closeServerDropdown: boolean;
  showSortDropdown: boolean;
  showSearchHeader: boolean;
  closeSortDropdown?: boolean;
}

export const initialState: RoomsState = {
  isFetching: false,
  refreshing: false,
  failure: false,
  errorMessage: {},
  loaded: false,
  failedRuns: 0,
  searchText: '',
  showServerDropdown: false,
  closeServerDropdown: false,
  showSortDropdown: false,
  showSearchHeader: false,
};

export default function rooms(state: RoomsState = initialState, action: Action): RoomsState {
  switch (action.type) {
    case ROOMS.REQUEST:
      // The last error goes at once, but failedRuns stays, so a retry does not break a row of
      // failures.
      return { ...state, isFetching: true, failure: false, errorMessage: {} };
    case ROOMS.SUCCESS:
      return { ...state, isFetching: false, refreshing: false, loaded: true, failedRuns: 0 };
    case ROOMS.FAILURE:
      // Leaves loaded as it was: a list that came through once still counts as loaded after a
      // later failure.
      return {
        ...state,
        isFetching: false,
        refreshing: false,
        failure: true,
        errorMessage: action.err,
        failedRuns: action.failedRuns,
      };
    case SERVER.SELECT_REQUEST:
    case LOGOUT:
      return { ...state, loaded: false, failedRuns: 0 };
    case ROOMS.REFRESH:
      return { ...state, isFetching: true, refreshing: true };
    case ROOMS.SET_SEARCH:
      return { ...state, searchText: action.searchText };
    case ROOMS.CLOSE_SERVER_DROPDOWN:
      return { ...state, closeServerDropdown: !state.closeServerDropdown };
    case ROOMS.TOGGLE_SERVER_DROPDOWN:
      return { ...state, showServerDropdown: !state.showServerDropdown };
    case ROOMS.CLOSE_SORT_DROPDOWN:
      return { ...state, closeSortDropdown: !state.closeSortDropdown };
    case ROOMS.TOGGLE_SORT_DROPDOWN:
      return { ...state, showSortDropdown: !state.showSortDropdown };
    case ROOMS.OPEN_SEARCH_HEADER:
      // Set outright, unlike the dropdown switches that flip, so a second open leaves the header
      // open.
      return { ...state, showSearchHeader: true };
    case ROOMS.CLOSE_SEARCH_HEADER:
      return { ...state, showSearchHeader: false };
    default:
      return state;
  }
}

/**
 * One failed run gives false and two in a row give true; the next success returns the count to 0
 * and the answer to false.
 */
export const roomsFailureShown = (state: RoomsState): boolean => state.failedRuns >= SHOWN_FAILED_RUNS;
