import { makeAction } from './action';
import { SELECTED_USERS } from './actionsTypes';

export interface SelectedUser {
  name: string;
  fname?: string;
  [key: string]: unknown;
}

// The call member selection has creators of the same names: import these as a namespace.
export const addUser = (user: SelectedUser) => makeAction(SELECTED_USERS.ADD_USER, { user });
export const removeUser = (user: SelectedUser) => makeAction(SELECTED_USERS.REMOVE_USER, { user });
export const setUser = (users: SelectedUser[]) => makeAction(SELECTED_USERS.SET_USER, { user: users });
export const reset = () => makeAction(SELECTED_USERS.RESET);
export const setLoading = (loading: boolean) => makeAction(SELECTED_USERS.SET_LOADING, { loading });
