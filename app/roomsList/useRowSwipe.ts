import { useCallback, useMemo, useState } from 'react';

import ServerApi from '../api';
import { useDatabases } from '../ui/data/databases';
import { createSwipeCommands, facadeRequests } from '../api/operations/rooms';
import type { RowSwipe } from './SwipeableRoomRow';

const NO_OPEN_ROW = -1;

/** Which row has its swipe buttons out, and what those buttons do. */
export function useRowSwipe(): { swipe: RowSwipe; closeSwipe: () => void } {
  const [idSwipeOpen, setIdSwipeOpen] = useState<string | number>(NO_OPEN_ROW);
  const databases = useDatabases();
  const commands = useMemo(
    () => createSwipeCommands(facadeRequests(ServerApi), () => databases?.active),
    [databases],
  );
  const swipe = useMemo<RowSwipe>(
    () => ({
      idSwipeOpen,
      onRelease: setIdSwipeOpen,
      toggleFav: (rid, favorite) => void commands.toggleFav(rid, favorite),
      toggleRead: (rid, isRead) => void commands.toggleRead(rid, isRead),
      hideChannel: (rid, type, hideStatus) => void commands.hideChannel(rid, type, hideStatus),
    }),
    [idSwipeOpen, commands],
  );
  const closeSwipe = useCallback(() => setIdSwipeOpen(NO_OPEN_ROW), []);
  return { swipe, closeSwipe };
}
