import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';

import type { Action } from '../actions/action';
import type { RootState } from './reducers';

// The screens reach the store only through these, so that a dispatch of a shape no creator makes fails to compile.
export const useAppDispatch = useDispatch.withTypes<Dispatch<Action>>();
export const useAppSelector = useSelector.withTypes<RootState>();
