import { useCallback } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch } from 'redux';

import type { Action } from '../actions/action';
import type { RootState } from './reducers';
import { userRolesOf } from './roles';

// The screens reach the store only through these, so that a dispatch of a shape no creator makes fails to compile.
export const useAppDispatch = useDispatch.withTypes<Dispatch<Action>>();
export const useAppSelector = useSelector.withTypes<RootState>();

/** Reads the user's roles when a permission is checked, without drawing the screen again when they change. */
export function useUserRoles(): () => string[] {
  const store = useStore<RootState>();
  return useCallback(() => userRolesOf(store.getState()), [store]);
}
