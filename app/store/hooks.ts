import { useCallback } from 'react';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch } from 'redux';

import type { Action } from '../actions/action';
import type { RoomTitleOptions } from '../api/roomHelpers';
import type { RootState } from './reducers';
import { userRolesOf } from './roles';
import { ownUserIdOf, roomTitleOptionsOf } from './roomNames';

// The screens reach the store only through these, so that a dispatch of a shape no creator makes fails to compile.
export const useAppDispatch = useDispatch.withTypes<Dispatch<Action>>();
export const useAppSelector = useSelector.withTypes<RootState>();

/** Reads the user's roles when a permission is checked, without drawing the screen again when they change. */
export function useUserRoles(): () => string[] {
  const store = useStore<RootState>();
  return useCallback(() => userRolesOf(store.getState()), [store]);
}

/** How rooms are named to the user; the same record until one of its values changes. */
export const useRoomTitleOptions = (): RoomTitleOptions => useAppSelector(roomTitleOptionsOf, shallowEqual);

export const useOwnUserId = (): string | undefined => useAppSelector(ownUserIdOf);
