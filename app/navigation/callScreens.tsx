import React, { useEffect, useState } from 'react';

import { hangUp } from '../actions/calls';
import type * as CallScreen from '../calls/GroupCallView';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { lazyScreen } from './lazyScreen';

type CallModule = Pick<typeof CallScreen, 'GroupCallView' | 'GroupCallRoute'>;

function useHangUp(): () => void {
  const dispatch = useAppDispatch();
  return () => dispatch(hangUp());
}

/**
 * The call's route and its screen over the others, from code fetched when a call starts (or by the preload soon
 * after the start). The screen stays mounted from its arrival on: its engine takes up a call already under way
 * when it is made, and ends the call when it goes.
 */
export function lazyCallScreens(load: () => Promise<CallModule>) {
  const GroupCallRoute = lazyScreen(() => load().then(m => m.GroupCallRoute));
  const GroupCallView = lazyScreen(() => load().then(m => m.GroupCallView), { useGiveUp: useHangUp });
  function GroupCallOverlay(): React.JSX.Element | null {
    const calling = useAppSelector(state => state.call.command !== 'NONE');
    const [arrived, setArrived] = useState(false);
    useEffect(() => {
      if (!calling || arrived) return undefined;
      let live = true;
      GroupCallView.preload().then(
        () => live && setArrived(true),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [calling, arrived]);
    return calling || arrived ? <GroupCallView /> : null;
  }
  return { GroupCallRoute, GroupCallOverlay };
}
