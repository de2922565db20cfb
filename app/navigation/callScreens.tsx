import React, { useEffect, useState } from 'react';

import { hangUp } from '../actions/calls';
import type * as RoomChunk from './roomScreens';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { lazyScreen, type LazyOptions } from './lazyScreen';

type CallModule = Pick<typeof RoomChunk, 'GroupCallView' | 'GroupCallRoute' | 'IncomingCallView'>;

/**
 * Code drawn over the screens, fetched when it is first needed (or by the preload soon after the start) and
 * kept mounted from its arrival on: each of these takes up what is under way when it is made.
 */
function lazyOverlay(
  load: () => Promise<React.ComponentType>,
  useNeeded: () => boolean,
  useGiveUp: NonNullable<LazyOptions['useGiveUp']>,
) {
  const Lazy = lazyScreen(load, { useGiveUp });
  function Overlay(): React.JSX.Element | null {
    const needed = useNeeded();
    const [arrived, setArrived] = useState(false);
    useEffect(() => {
      if (!needed || arrived) return undefined;
      let live = true;
      Lazy.preload().then(
        () => live && setArrived(true),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [needed, arrived]);
    return needed || arrived ? <Lazy /> : null;
  }
  return Overlay;
}

const useCalling = () => useAppSelector(state => state.call.command !== 'NONE');
const useRinging = () => useAppSelector(state => state.call.isCall === true);

function useHangUp(): () => void {
  const dispatch = useAppDispatch();
  return () => dispatch(hangUp());
}

/**
 * The call's route, its screen over the others (its engine ends the call when it goes) and the ring of an
 * incoming call. Giving up a screen whose code could not be fetched ends the call, or the ring, and returns the
 * call slice to idle so that the next call can ring.
 */
export function lazyCallScreens(load: () => Promise<CallModule>) {
  return {
    GroupCallRoute: lazyScreen(() => load().then(m => m.GroupCallRoute)),
    GroupCallOverlay: lazyOverlay(() => load().then(m => m.GroupCallView), useCalling, useHangUp),
    IncomingCallOverlay: lazyOverlay(() => load().then(m => m.IncomingCallView), useRinging, useHangUp),
  };
}
