/*
 * Builds the app's navigation tree from the stack lists in the routes module and the screen map. A
 * root switch holds the loading screen, the outside stack, the inside stack and the username
 * stack; the inside stack holds the drawer and further modal stacks. Names without a component in
 * the screen map are dropped, and a navigator left with no screens is replaced by the loading view
 * or skipped. Wrapped screens and built stacks are kept in module-level maps, because React
 * remounts a subtree whenever its component type changes.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import React, { useContext, useMemo } from 'react';
import { View } from 'react-native';

import { isSplited } from '../lib/deviceInfo';
import { cardStyle, defaultHeader, themedHeader } from '../ui/header/navigation';
import { SplitContext, useTheme } from '../ui/theme';
import { Toast } from '../ui/toast';
import AuthLoadingView from '../ui/navigation/AuthLoadingView';
import { DrawerContent } from './DrawerContent';
import {
  DRAWER,
  DRAWER_STACKS,
  INSIDE_STACKS,
  OUTSIDE_STACKS,
  SET_USERNAME_SCREENS,
  type StackConfig,
} from './routes';
import { splitRouter } from './tabletNavigation';
import { withScreenProps } from '../ui/navigation/screenProps';
import { documentTitle } from './linking';
import { FoundMessageBody, OVERLAYS, SCREENS, type ScreenComponentProps } from './screens';
import { FoundMessageBodyContext } from '../roomsList';
import type { RootStackParamList, ScreenName } from '../ui/navigation/routes';

/**
 * Black in #RRGGBBAA form: the last pair, 90, is 144 of 255, so the overlay is about 56% opaque.
 */
export const DRAWER_OVERLAY_COLOR = '#00000090';

// The navigators of App whose routes the split layout sends elsewhere.
const appRouter = splitRouter('App');

const RootStack = createStackNavigator();
/**
 * The cast through unknown switches off type checking for the default header, so the compiler will
 * not report an option there that the stack navigator does not accept.
 */
export const sharedOptions: StackNavigationOptions = {
  ...(defaultHeader as unknown as StackNavigationOptions),
  headerBackButtonDisplayMode: 'minimal',
  cardStyle,
};
/**
 * For navigators whose screens are stacks themselves: those draw their own headers, and a second
 * one would appear above them.
 */
const headerless: StackNavigationOptions = { headerShown: false, cardStyle };
// A header that holds only the way back; the screen draws its own title.
const withBackHeader: StackNavigationOptions = { headerShown: true, title: '' };

// What a stack hands the screen of one of its routes. The stacks list only names of the screen map, so the
// route a screen gets is the one its props name.
type RouteScreen = React.ComponentType<{
  route: RouteProp<ParamListBase>;
  navigation: StackNavigationProp<ParamListBase>;
}>;
type MappedScreen = React.ComponentType<ScreenComponentProps<ScreenName>>;

// Wrapping once per component keeps the screen identity stable across renders.
const wrapped = new Map<MappedScreen, RouteScreen>();
/**
 * Looks a route name up in the screen map and returns its wrapped component, or undefined when the
 * map has none. The cache is keyed by the component and not by the name, so two names that share a
 * screen also share one wrapper.
 */
function screenOf(name: string): RouteScreen | undefined {
  const screen = SCREENS[name as ScreenName] as MappedScreen | undefined;
  if (!screen) return undefined;
  let component = wrapped.get(screen);
  if (!component) {
    component = withScreenProps(screen) as RouteScreen;
    wrapped.set(screen, component);
  }
  return component;
}

/**
 * Keeps the order of the names and leaves out those without a screen: A, B, C with B missing gives
 * A, C. The order matters, since a stack without an initial route name starts at its first screen.
 */
function screensOf(names: readonly string[]): [string, RouteScreen][] {
  return names.flatMap(name => {
    const component = screenOf(name);
    return component ? [[name, component] as [string, RouteScreen]] : [];
  });
}

function drawOverlay(
  name: 'NotificationBanner' | 'IncomingCallView' | 'GroupCallView',
): React.ReactElement | null {
  const component = OVERLAYS[name];
  return component ? React.createElement(component) : null;
}

/**
 * Guards the navigators below, as React Navigation throws when a navigator is given no screens.
 */
const hasScreens = (stack: StackConfig) => screensOf(stack.screens).length > 0;

// One component per stack for the app's lifetime: a new one per render would remount the stack.
const stackComponents = new Map<string, React.ComponentType>();
/**
 * Returns the one component kept under cacheKey and builds it on the first call. Options and
 * router count only on that first call; a later call with the same key gets the first component
 * back whatever it passes. A stack that needs other options or another router elsewhere must
 * therefore bring its own key.
 */
export function makeStack(
  stack: StackConfig,
  options: StackNavigationOptions,
  router?: ReturnType<typeof splitRouter>,
  cacheKey = stack.name,
): React.ComponentType {
  const known = stackComponents.get(cacheKey);
  if (known) return known;
  // Created once per built stack, outside the component body, so that rendering StackOfScreens
  // again keeps the same navigator.
  const Stack = createStackNavigator();
  function StackOfScreens() {
    const { theme } = useTheme();
    // Every header follows the theme, also on screens that set none of their own header options.
    const screenOptions = useMemo(() => ({ ...options, ...themedHeader(theme) }), [theme]);
    return (
      <Stack.Navigator screenOptions={screenOptions} UNSTABLE_router={router}>
        {screensOf(stack.screens).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            options={stack.withHeader?.includes(name) ? withBackHeader : undefined}
          />
        ))}
      </Stack.Navigator>
    );
  }
  StackOfScreens.displayName = stack.name;
  stackComponents.set(cacheKey, StackOfScreens);
  return StackOfScreens;
}

function OutsideStack() {
  // Memoised because createStackNavigator returns new component types on each call, which would
  // remount the tree and lose its navigation state.
  const Stack = useMemo(() => createStackNavigator(), []);
  const stacks = OUTSIDE_STACKS.filter(hasScreens);
  // The index used below counts the stacks that are left after filtering, so the header is hidden
  // on the first stack that has screens, even if it is not the first in the list.
  if (stacks.length === 0) return <AuthLoadingView testID="outside-stack" />;
  return (
    <Stack.Navigator screenOptions={{ ...headerless, presentation: 'modal' }}>
      {stacks.map((stack, index) => (
        <Stack.Screen
          key={stack.name}
          name={stack.name}
          component={makeStack(stack, index === 0 ? { ...sharedOptions, headerShown: false } : sharedOptions)}
        />
      ))}
    </Stack.Navigator>
  );
}

// The drawer may be swiped open only on the first screen of a stack, and never beside a split layout.
export function drawerSwipeEnabled(stack: string, stackDepth: number, splitLayout: boolean): boolean {
  // ChatsStack at depth 1 without a split gives true; at depth 2, or beside a split, it gives
  // false.
  if (stack === 'ChatsStack') return stackDepth <= 1 && !splitLayout;
  // These two go by depth alone, and the remaining stacks allow the swipe at any depth.
  if (stack === 'ProfileStack' || stack === 'SettingsStack') return stackDepth <= 1;
  return true;
}

function MainDrawer() {
  const Drawer = useMemo(() => createDrawerNavigator(), []);
  // With no sidebar in the overlay map, drawerContent stays undefined and the drawer library draws
  // its default content.
  const Sidebar = OVERLAYS.SidebarView;
  const stacks = DRAWER_STACKS.filter(hasScreens);
  return (
    <Drawer.Navigator
      UNSTABLE_router={appRouter}
      drawerContent={Sidebar ? props => <DrawerContent {...props} Sidebar={Sidebar} /> : undefined}
      screenOptions={{ headerShown: false, overlayColor: DRAWER_OVERLAY_COLOR }}
    >
      {stacks.map(stack => (
        <Drawer.Screen
          key={stack.name}
          name={stack.name}
          component={makeStack(stack, sharedOptions, stack.name === 'ChatsStack' ? appRouter : undefined)}
          options={({ route }) => {
            // A nested stack has no state on its route until it has mounted, so a missing state
            // counts as depth 1, the first screen.
            const depth = (route as { state?: { routes: unknown[] } }).state?.routes.length ?? 1;
            return { swipeEnabled: drawerSwipeEnabled(stack.name, depth, isSplited()) };
          }}
        />
      ))}
    </Drawer.Navigator>
  );
}

function InsideStack() {
  const Stack = useMemo(() => createStackNavigator(), []);
  // Outside a provider the context may be empty, which is treated as not split.
  const split = useContext(SplitContext)?.split ?? false;
  // When present, the drawer is listed before the other stacks, which makes it the route the
  // inside stack starts on.
  const drawerHasScreens = DRAWER_STACKS.some(hasScreens);
  const stacks = INSIDE_STACKS.filter(hasScreens);
  return (
    <View style={{ flex: 1 }} testID="inside-stack">
      {drawerHasScreens || stacks.length > 0 ? (
        <Stack.Navigator screenOptions={{ ...headerless, presentation: 'modal' }} UNSTABLE_router={appRouter}>
          {drawerHasScreens ? <Stack.Screen name={DRAWER} component={MainDrawer} /> : null}
          {stacks.map(stack => (
            <Stack.Screen key={stack.name} name={stack.name} component={makeStack(stack, sharedOptions)} />
          ))}
        </Stack.Navigator>
      ) : (
        <AuthLoadingView />
      )}
      {/* Beside a split layout the banner and the toasts have containers of their own. */}
      {!split ? drawOverlay('NotificationBanner') : null}
      {drawOverlay('IncomingCallView')}
      {drawOverlay('GroupCallView')}
      {!split ? <Toast /> : null}
    </View>
  );
}

const setUsernameStack: StackConfig = { name: 'SetUsernameStack', screens: SET_USERNAME_SCREENS };
const SetUsernameStack = () => {
  const stack = setUsernameStack;
  // Checked before makeStack, so an empty stack is neither built nor put in the cache.
  if (!hasScreens(stack)) return <AuthLoadingView />;
  return React.createElement(makeStack(stack, sharedOptions));
};

export interface AppProps {
  navigationRef: React.Ref<NavigationContainerRef<RootStackParamList>>;
  onReady?: () => void;
  onStateChange?: (state: NavigationState | undefined) => void;
  /** The browser's addresses and history, on the web build. */
  linking?: LinkingOptions<RootStackParamList>;
}

const documentTitleOptions = { formatter: documentTitle };

/** The top-level container: a switch of the four roots, starting at the loading screen. */
export function App({ navigationRef, onReady, onStateChange, linking }: AppProps): React.JSX.Element {
  // The loading screen is third in the list, so initialRouteName has to select it. Animation is
  // off, so moving between roots swaps them without a transition. The context provider wraps the
  // container to let screens at any depth read FoundMessageBody.
  return (
    <FoundMessageBodyContext.Provider value={FoundMessageBody}>
      <NavigationContainer
        ref={navigationRef}
        onReady={onReady}
        onStateChange={onStateChange}
        linking={linking}
        documentTitle={documentTitleOptions}
      >
        <RootStack.Navigator
          initialRouteName="AuthLoading"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <RootStack.Screen name="OutsideStack" component={OutsideStack} />
          <RootStack.Screen name="InsideStack" component={InsideStack} />
          <RootStack.Screen name="AuthLoading" component={AuthLoadingView} />
          <RootStack.Screen name="SetUsernameStack" component={SetUsernameStack} />
        </RootStack.Navigator>
      </NavigationContainer>
    </FoundMessageBodyContext.Provider>
  );
}
