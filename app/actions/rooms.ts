/*
 * Builds the actions of the room list: its loading, its search and its two dropdowns.
 */
import { makeAction } from './action';
import { ROOMS } from './actionsTypes';

/**
 * The default object is made anew on each call, so two actions never share it. An object from the
 * caller replaces the default whole and is not merged with it.
 */
export const roomsRequest = (params: { allData: boolean } = { allData: false }) =>
  makeAction(ROOMS.REQUEST, { params });
export const roomsSuccess = () => makeAction(ROOMS.SUCCESS);
// `failedRuns`: how many runs in a row have now failed or run out of time, this one included.
export const roomsFailure = (err: unknown, failedRuns = 0) => makeAction(ROOMS.FAILURE, { err, failedRuns });
export const roomsRefresh = () => makeAction(ROOMS.REFRESH);
export const setSearch = (searchText: string) => makeAction(ROOMS.SET_SEARCH, { searchText });
/**
 * A close names the state wanted, while a toggle depends on the state the handler holds at that
 * moment.
 */
export const closeServerDropdown = () => makeAction(ROOMS.CLOSE_SERVER_DROPDOWN);
export const toggleServerDropdown = () => makeAction(ROOMS.TOGGLE_SERVER_DROPDOWN);
export const closeSortDropdown = () => makeAction(ROOMS.CLOSE_SORT_DROPDOWN);
export const toggleSortDropdown = () => makeAction(ROOMS.TOGGLE_SORT_DROPDOWN);
export const openSearchHeader = () => makeAction(ROOMS.OPEN_SEARCH_HEADER);
export const closeSearchHeader = () => makeAction(ROOMS.CLOSE_SEARCH_HEADER);
