import type { NavigationContainerRef } from '@react-navigation/native';
import { CommonActions } from '@react-navigation/native';

import type { TopLevelNavigator } from '../lib/navigation';
import { DRAWER, isRootRoute, nestedParams, pathTo, ROUTE_PATHS, type RootRoute } from './routes';

type ContainerRef = Pick<
  NavigationContainerRef<any>,
  'isReady' | 'navigate' | 'goBack' | 'canGoBack' | 'getRootState' | 'reset' | 'dispatch'
>;

export class UnknownRouteError extends Error {}

// A root always exists; below it a route exists when it is, or holds, a screen of this build.
function reachable(path: readonly string[], hasScreen: (name: string) => boolean): boolean {
  if (path.length === 1) return true;
  const name = path[path.length - 1];
  return Object.entries(ROUTE_PATHS).some(
    ([leaf, leafPath]) =>
      hasScreen(leaf) && leafPath.length >= path.length && leafPath[path.length - 1] === name,
  );
}

/**
 * Wraps the container so that a route is reached by its leaf name, and the root behaves as a switch:
 * showing the root already shown keeps its child state (an added server stays on its workspace screen).
 */
export function createTopLevelNavigator(
  ref: ContainerRef,
  hasScreen: (name: string) => boolean,
  onRootChosen?: (root: RootRoute) => void,
  afterModalClosed: (then: () => void) => void = then => then(),
): TopLevelNavigator {
  return {
    isReady: () => ref.isReady(),
    goBack: () => ref.goBack(),
    canGoBack: () => ref.canGoBack(),
    navigate(name: string, params?: object) {
      const path = pathTo(name);
      if (!path) throw new UnknownRouteError(`No route is named ${name}`);
      if (!reachable(path, hasScreen)) throw new UnknownRouteError(`The screen ${name} is not in this build`);
      const root = path[0];
      const state = ref.getRootState();
      const shown = state?.routes[state.index ?? 0];
      if (shown?.name === root) {
        const open = shown.state?.routes[shown.state.index ?? 0]?.name;
        // The browser's history learns of one move at a time: closing a sheet of several screens (the
        // new-channel wizard) and opening a room in one step would leave the sheet's screens behind the room.
        if (path[1] === DRAWER && open !== undefined && open !== DRAWER) {
          ref.navigate(root, { screen: DRAWER, pop: true });
          afterModalClosed(() => ref.navigate(root, nestedParams(path, params, true)));
        } else if (path.length > 1) ref.navigate(root, nestedParams(path, params, true));
        else if (params) ref.dispatch({ ...CommonActions.setParams(params), source: shown.key });
        return;
      }
      if (!isRootRoute(root)) throw new UnknownRouteError(`No root route is named ${root}`);
      onRootChosen?.(root);
      ref.reset({
        index: 0,
        routes: [{ name: root, params: path.length > 1 ? nestedParams(path, params) : params }],
      });
    },
  };
}
