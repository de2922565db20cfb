import type {
  NavigationAction,
  NavigationState,
  NavigationContainerRef,
  ParamListBase,
  Router,
} from '@react-navigation/native';

import Navigation, {
  NavigationService,
  TabletModalNavigation,
  type TopLevelNavigator,
} from '../lib/navigation';
import type { NavSource, NavState } from '../roomsList';
import { MODAL_BLANK, modalStackOf } from './routes';
import {
  opensSameRoom,
  routeSplit,
  type SplitAction,
  type SplitContainer,
  type SplitEffect,
} from './tabletRouting';

type ContainerRef = Pick<
  NavigationContainerRef<ParamListBase>,
  'isReady' | 'navigate' | 'goBack' | 'canGoBack' | 'reset' | 'getCurrentRoute'
>;

type AnyNavigate = (name: string, params?: object) => void;

/** The room pane: a room replaces the pane's whole stack, unless it is the room already shown. */
export function roomPaneNavigator(ref: ContainerRef): TopLevelNavigator {
  return {
    isReady: () => ref.isReady(),
    goBack: () => ref.goBack(),
    canGoBack: () => ref.canGoBack(),
    navigate(name, params) {
      if (name !== 'RoomView') return (ref.navigate as AnyNavigate)(name, params);
      const current = ref.getCurrentRoute();
      if (current?.name === 'RoomView' && opensSameRoom(current.params, params)) return;
      ref.reset({ index: 0, routes: [{ name: 'RoomView', params }] });
    },
  };
}

/** The sheet: a screen is reached through the stack that holds it. */
export function modalNavigator(ref: ContainerRef): TopLevelNavigator {
  return {
    isReady: () => ref.isReady(),
    goBack: () => ref.goBack(),
    canGoBack: () => ref.canGoBack(),
    navigate(name, params) {
      const stack = modalStackOf(name);
      if (stack) (ref.navigate as AnyNavigate)(stack, { screen: name, params });
      else if (name === MODAL_BLANK) (ref.navigate as AnyNavigate)(MODAL_BLANK);
    },
  };
}

interface RootFields {
  showModal: boolean;
}

/** A screen of a stack, as the main navigator or the sheet holds it. */
export interface StackScreen {
  name: string;
  params?: object;
}

class TabletNavigationService {
  private split = false;
  private setRootState?: (fields: RootFields) => void;
  private paneRoom: object | undefined;
  private sheetScreens: StackScreen[] = [];
  private paneState: NavState | undefined;
  private paneListeners = new Set<() => void>();
  readonly room = new NavigationService();

  /** What the room pane shows, for what stands outside its navigator (the banner). */
  readonly pane: NavSource = {
    getState: () => this.paneState,
    onStateChange: listener => {
      this.paneListeners.add(listener);
      return () => this.paneListeners.delete(listener);
    },
  };

  setPaneState(state: NavState | undefined): void {
    this.paneState = state;
    this.paneListeners.forEach(listener => listener());
  }

  /** The params of the room the pane shows, kept for the phone layout when the window narrows. */
  setPaneRoom(params: object | undefined): void {
    this.paneRoom = params;
  }

  takePaneRoom(): object | undefined {
    const params = this.paneRoom;
    this.paneRoom = undefined;
    return params;
  }

  /** The screens the sheet shows, for the phone layout when the window narrows with the sheet open. */
  setSheetScreens(screens: StackScreen[]): void {
    this.sheetScreens = screens;
  }

  sheetShown(): StackScreen[] {
    return this.sheetScreens;
  }

  /** Opens the sheet on these screens, the last one on top. */
  openSheet(screens: StackScreen[]): void {
    screens.forEach(({ name, params }) => this.apply({ to: 'ModalContainer', name, params }));
    if (screens.length) this.apply({ showModal: true });
  }

  install(setRootState: (fields: RootFields) => void): void {
    this.setRootState = setRootState;
  }

  setSplit(split: boolean): void {
    this.split = split;
  }

  isSplit(): boolean {
    return this.split;
  }

  /** Routes an action of a container; true when the container keeps its state. */
  route(container: SplitContainer, action: SplitAction): boolean {
    const { effects, keep } = routeSplit(container, action, this.split);
    // Routers are asked while a navigator draws: the other containers change once that is over.
    if (effects.length) queueMicrotask(() => effects.forEach(effect => this.apply(effect)));
    return keep;
  }

  private apply(effect: SplitEffect): void {
    if ('showModal' in effect) this.setRootState?.({ showModal: effect.showModal });
    else if (effect.to === 'RoomContainer') (this.room.navigate as AnyNavigate)(effect.name, effect.params);
    else if (effect.to === 'ModalContainer')
      (TabletModalNavigation.navigate as AnyNavigate)(effect.name, effect.params);
    else (Navigation.navigate as AnyNavigate)(effect.name, effect.params);
  }
}

export const TabletNavigation = new TabletNavigationService();

interface NavigatePayload {
  name?: string;
  params?: { screen?: unknown; params?: unknown };
}

// A navigation to a stack names its screen in the params: the screen is what the routing rules name.
function leafOf(payload: NavigatePayload): { name: string; params?: object } | undefined {
  let name = payload.name;
  let params = payload.params as NavigatePayload['params'] | undefined;
  if (typeof name !== 'string') return undefined;
  while (params && typeof params.screen === 'string') {
    name = params.screen;
    params = params.params as NavigatePayload['params'] | undefined;
  }
  return { name, params: params as object | undefined };
}

const NAVIGATIONS = new Set(['NAVIGATE', 'PUSH', 'NAVIGATE_DEPRECATED']);
const POPS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);
const DRAWER_OPENS = new Set(['TOGGLE_DRAWER', 'OPEN_DRAWER']);

export function splitActionOf(action: NavigationAction): SplitAction | undefined {
  if (DRAWER_OPENS.has(action.type)) return { type: 'toggleDrawer' };
  if (POPS.has(action.type)) return { type: 'pop' };
  if (!NAVIGATIONS.has(action.type)) return undefined;
  const leaf = leafOf((action.payload ?? {}) as NavigatePayload);
  return leaf ? { type: 'navigate', ...leaf } : undefined;
}

/** The router override that puts a navigator of the container under the split-layout routing. */
export function splitRouter(container: SplitContainer) {
  return <State extends NavigationState, Action extends NavigationAction>(
    original: Router<State, Action>,
  ): Partial<Router<State, Action>> => ({
    getStateForAction(state, action, options) {
      const routed = splitActionOf(action);
      if (routed && TabletNavigation.route(container, routed)) return state;
      return original.getStateForAction(state, action, options);
    },
  });
}

interface StateLike {
  key?: string;
  index?: number;
  routes: { name: string; params?: object; state?: StateLike }[];
}

/**
 * A room the main navigator shows above the rooms list (opened before the window widened, or by a start that
 * drew it at once): the chats stack's key, to go back to its list, the room's params, for the pane, and the
 * screens above it that the sheet holds.
 */
export function roomAboveList(
  root: StateLike | undefined,
): { stackKey: string; params?: object; sheet: StackScreen[] } | undefined {
  let state = root;
  for (const name of ['InsideStack', 'Main', 'ChatsStack']) {
    const route = state?.routes[state.index ?? state.routes.length - 1];
    if (route?.name !== name) return undefined;
    state = route.state;
  }
  if (!state?.key || state.routes.length < 2) return undefined;
  const above = state.routes.slice(1);
  const room = above.map(route => route.name).lastIndexOf('RoomView');
  const stack = above[room + 1] && modalStackOf(above[room + 1].name);
  const sheet = above
    .slice(room + 1)
    .filter(route => stack && modalStackOf(route.name) === stack)
    .map(({ name, params }) => ({ name, params }));
  if (room < 0 && !sheet.length) return undefined;
  return { stackKey: state.key, params: room < 0 ? undefined : above[room].params, sheet };
}
