import { useCallback, useEffect, useRef } from 'react';

import { userTyping } from '../../actions/room';
import { useAppDispatch } from '../../store/hooks';

const TYPING_INTERVAL_MS = 1000;

/** Tells the room that the user types: at most once a second while keys come, and at once when they stop. */
export function useTypingNotice(rid: string): (typing: boolean) => void {
  const dispatch = useAppDispatch();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(
    (typing: boolean) => {
      if (!typing) {
        if (timer.current) clearTimeout(timer.current);
        timer.current = undefined;
        dispatch(userTyping(rid, false));
        return;
      }
      if (timer.current) return;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        dispatch(userTyping(rid, true));
      }, TYPING_INTERVAL_MS);
    },
    [dispatch, rid],
  );
}
