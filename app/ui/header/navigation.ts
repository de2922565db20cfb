import { LayoutAnimation } from 'react-native';
import { createSelector } from 'reselect';

import { leaveBreadcrumb } from '../../lib/log';
import type { LoginUser } from '../../actions/login';
import { uiPlatform } from '../../platform/uiPlatform';
import type { ThemeName } from '../theme/colors';
import { themes } from '../theme/themes';
import { sharedStyles } from '../styles/sharedStyles';

export const headerIconSize = 23;
export const defaultHeader = { headerBackTitle: null };
// On the web a card without flex grows with its content inside a body that does not scroll (the page-scrolling
// mode of the stack): every screen keeps to the window and scrolls its own lists.
export const cardStyle = { backgroundColor: 'rgba(0,0,0,0)', flex: 1 };

const TRANSITION_MS = 200;

export function themedHeader(theme: ThemeName) {
  const colors = themes[theme];
  return {
    headerStyle: {
      borderBottomWidth: 0.5,
      borderBottomColor: colors.headerBorder,
      backgroundColor: colors.headerBackground,
      elevation: 0,
      shadowOpacity: 0,
    },
    headerTintColor: colors.headerTintColor,
    // The navigator's own title font is not the one the screens use.
    headerTitleStyle: { ...sharedStyles.textSemibold, color: colors.headerTitleColor },
  };
}

export interface NavigationStateLike {
  index?: number;
  routes: { name?: string; routeName?: string; state?: NavigationStateLike; routes?: unknown[] }[];
}

export function getActiveRouteName(state?: NavigationStateLike | null): string | null {
  if (!state) return null;
  let current: NavigationStateLike = state;
  for (;;) {
    const route = current.routes[current.index ?? 0];
    if (!route) return null;
    const child = route.state ?? (route.routes ? (route as unknown as NavigationStateLike) : undefined);
    if (!child) return route.name ?? route.routeName ?? null;
    current = child;
  }
}

export function onNavigationStateChange(
  previous?: NavigationStateLike | null,
  next?: NavigationStateLike | null,
) {
  const previousName = getActiveRouteName(previous);
  const nextName = getActiveRouteName(next);
  if (nextName && previousName !== nextName) leaveBreadcrumb(nextName, { type: 'navigation' });
}

let quietUntil = 0;
// Immediate debounce: the first call of a burst animates; each call extends the quiet period.
export function animateNextTransition(now: number = Date.now()): void {
  const quiet = now < quietUntil;
  quietUntil = now + TRANSITION_MS;
  if (quiet || uiPlatform !== 'ios') return;
  LayoutAnimation.configureNext({
    duration: TRANSITION_MS,
    create: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
    update: { type: LayoutAnimation.Types.easeInEaseOut },
    delete: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
  });
}

interface StoreStateLike {
  login?: { user?: LoginUser; services?: Record<string, unknown> };
  settings?: Record<string, unknown>;
}

const EMPTY_USER: LoginUser = {};

export const getUserSelector = createSelector(
  [(state: StoreStateLike) => state.login?.user],
  user => user ?? EMPTY_USER,
);

export function getShowLoginButton(state: StoreStateLike): boolean | number {
  if (state.settings?.Accounts_ShowFormLogin === true) return true;
  return Object.keys(state.login?.services ?? {}).length;
}

function decode(value: string): string {
  const spaced = value.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A crafted link with a bad "%" escape must not crash a press handler: keep the text as it came.
    return spaced;
  }
}

export function parseQuery(query: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const pair of query.replace(/^[?#]/, '').split('&')) {
    const [key, value] = pair.split('=');
    result[key] = value ? decode(value) : '';
  }
  return result;
}
