import type { NavigationContainerRef, NavigationState, ParamListBase } from '@react-navigation/native';

import type { HistoryEntries } from '../platform/historyEntries';
import { paneAddress, plainRoutes, type PaneRoute } from './linking';

interface PaneEntry {
  pane: PaneRoute[];
  /** The address of the entry this one was pushed over. */
  from: string;
  /** Pushed when the sheet opened over the pane: Back closes the sheet alone. */
  sheet?: boolean;
}

function paneOf(entry: unknown): PaneEntry | undefined {
  const pane = (entry as Partial<PaneEntry> | null)?.pane;
  return Array.isArray(pane) ? (entry as PaneEntry) : undefined;
}

type PaneRef = Pick<NavigationContainerRef<ParamListBase>, 'reset' | 'getRootState'>;

/**
 * The browser's history for the room pane of the split layout: each room or thread the person opens there is an
 * entry with its address, and Back and Forward show again what that entry held.
 */
export function keepPaneHistory(
  entries: HistoryEntries,
  pane: PaneRef,
  onMove: () => void,
): { record(state: NavigationState | undefined): void; sheet(open: boolean): void; stop(): void } {
  // While the sheet's own entry is being taken back, what the pane shows meanwhile is recorded once it is gone.
  let rewinding = false;
  let waiting: NavigationState | undefined;
  const record = (state: NavigationState | undefined) => {
    if (rewinding) {
      waiting = state;
      return;
    }
    const routes = plainRoutes(state);
    const path = paneAddress(routes);
    const here = entries.path();
    const current = paneOf(entries.current());
    if (path === here) entries.replace(path, { pane: routes, from: current?.from ?? here });
    // Going back inside the pane (the thread's back button) is the browser's Back, not a new entry.
    else if (current?.from === path) entries.back();
    else entries.push(path, { pane: routes, from: here });
  };
  const stop = entries.onMove(entry => {
    onMove();
    if (rewinding) {
      rewinding = false;
      if (waiting) record(waiting);
      waiting = undefined;
      return;
    }
    const routes = paneOf(entry)?.pane ?? [{ name: 'RoomView' }];
    if (paneAddress(routes) === paneAddress(plainRoutes(pane.getRootState()))) return;
    pane.reset({ index: routes.length - 1, routes });
  });
  return {
    stop,
    record,
    sheet(open) {
      const current = paneOf(entries.current());
      const here = entries.path();
      if (open && !current?.sheet)
        entries.push(here, {
          pane: current?.pane ?? plainRoutes(pane.getRootState()),
          from: here,
          sheet: true,
        });
      // Closed from inside (its button, the backdrop, Escape), the sheet takes its entry with it.
      else if (!open && current?.sheet && !rewinding) {
        rewinding = true;
        entries.back();
      }
    },
  };
}
