import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React, { useMemo } from 'react';
import { View } from 'react-native';

import { isSplited } from '../lib/deviceInfo';
import { isTablet } from '../platform/uiPlatform';
import { cardStyle, defaultHeader, themedHeader } from '../ui/header/navigation';
import { useTheme } from '../ui/theme';
import { Toast } from '../ui/toast';
import AuthLoadingView from '../ui/navigation/AuthLoadingView';
import { DrawerContent } from './DrawerContent';
import {
  DRAWER,
  DRAWER_STACKS,
  INSIDE_STACKS,
  OUTSIDE_STACKS,
  SET_USERNAME_SCREENS,
  type StackSpec,
} from './routes';
import { withScreenProps } from '../ui/navigation/screenProps';
import { documentTitle } from './linking';
import { OVERLAYS, SCREENS } from './screens';
import type { RootStackParamList } from '../ui/navigation/routes';

export const DRAWER_OVERLAY_COLOR = '#00000090';

const RootStack = createStackNavigator();
const sharedOptions: StackNavigationOptions = {
  ...(defaultHeader as unknown as StackNavigationOptions),
  headerBackButtonDisplayMode: 'minimal',
  cardStyle,
};
const headerless: StackNavigationOptions = { headerShown: false, cardStyle };
// A header that holds only the way back; the screen draws its own title.
const withBackHeader: StackNavigationOptions = { headerShown: true, title: '' };

type AnyScreen = React.ComponentType<any>;

// Wrapping once per component keeps the screen identity stable across renders.
const wrapped = new Map<AnyScreen, AnyScreen>();
function builtScreen(name: string): AnyScreen | undefined {
  const screen: AnyScreen | undefined = SCREENS[name as keyof typeof SCREENS];
  if (!screen) return undefined;
  let component = wrapped.get(screen);
  if (!component) {
    component = withScreenProps(screen);
    wrapped.set(screen, component);
  }
  return component;
}

function builtScreens(names: readonly string[]): [string, AnyScreen][] {
  return names.flatMap(name => {
    const component = builtScreen(name);
    return component ? [[name, component] as [string, AnyScreen]] : [];
  });
}

function drawOverlay(
  name: 'NotificationBanner' | 'IncomingCallView' | 'GroupCallView',
): React.ReactElement | null {
  const component = OVERLAYS[name];
  return component ? React.createElement(component) : null;
}

const hasBuilt = (spec: StackSpec) => builtScreens(spec.screens).length > 0;

// One component per stack for the app's lifetime: a new one per render would remount the stack.
const stackComponents = new Map<string, React.ComponentType<any>>();
function makeStack(spec: StackSpec, options: StackNavigationOptions): React.ComponentType<any> {
  const known = stackComponents.get(spec.name);
  if (known) return known;
  const Stack = createStackNavigator();
  function BuiltStack() {
    const { theme } = useTheme();
    // Every header follows the theme, also on screens that set none of their own header options.
    const screenOptions = useMemo(() => ({ ...options, ...themedHeader(theme) }), [theme]);
    return (
      <Stack.Navigator screenOptions={screenOptions}>
        {builtScreens(spec.screens).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            options={spec.withHeader?.includes(name) ? withBackHeader : undefined}
          />
        ))}
      </Stack.Navigator>
    );
  }
  BuiltStack.displayName = spec.name;
  stackComponents.set(spec.name, BuiltStack);
  return BuiltStack;
}

function OutsideStack() {
  const Stack = useMemo(() => createStackNavigator(), []);
  const stacks = OUTSIDE_STACKS.filter(hasBuilt);
  if (stacks.length === 0) return <AuthLoadingView testID="outside-stack" />;
  return (
    <Stack.Navigator screenOptions={{ ...headerless, presentation: 'modal' }}>
      {stacks.map((spec, index) => (
        <Stack.Screen
          key={spec.name}
          name={spec.name}
          component={makeStack(spec, index === 0 ? { ...sharedOptions, headerShown: false } : sharedOptions)}
        />
      ))}
    </Stack.Navigator>
  );
}

// The drawer may be swiped open only on the first screen of a stack, and never beside a split layout.
export function drawerSwipeEnabled(stack: string, stackDepth: number, splitLayout: boolean): boolean {
  if (stack === 'ChatsStack') return stackDepth <= 1 && !splitLayout;
  if (stack === 'ProfileStack' || stack === 'SettingsStack') return stackDepth <= 1;
  return true;
}

function MainDrawer() {
  const Drawer = useMemo(() => createDrawerNavigator(), []);
  const Sidebar = OVERLAYS.SidebarView;
  const stacks = DRAWER_STACKS.filter(hasBuilt);
  return (
    <Drawer.Navigator
      drawerContent={Sidebar ? props => <DrawerContent {...props} Sidebar={Sidebar} /> : undefined}
      screenOptions={{ headerShown: false, overlayColor: DRAWER_OVERLAY_COLOR }}
    >
      {stacks.map(spec => (
        <Drawer.Screen
          key={spec.name}
          name={spec.name}
          component={makeStack(spec, sharedOptions)}
          options={({ route }) => {
            const depth = (route as { state?: { routes: unknown[] } }).state?.routes.length ?? 1;
            return { swipeEnabled: drawerSwipeEnabled(spec.name, depth, isSplited()) };
          }}
        />
      ))}
    </Drawer.Navigator>
  );
}

function InsideStack() {
  const Stack = useMemo(() => createStackNavigator(), []);
  const drawerBuilt = DRAWER_STACKS.some(hasBuilt);
  const stacks = INSIDE_STACKS.filter(hasBuilt);
  return (
    <View style={{ flex: 1 }} testID="inside-stack">
      {drawerBuilt || stacks.length > 0 ? (
        <Stack.Navigator screenOptions={{ ...headerless, presentation: 'modal' }}>
          {drawerBuilt ? <Stack.Screen name={DRAWER} component={MainDrawer} /> : null}
          {stacks.map(spec => (
            <Stack.Screen key={spec.name} name={spec.name} component={makeStack(spec, sharedOptions)} />
          ))}
        </Stack.Navigator>
      ) : (
        <AuthLoadingView />
      )}
      {!isTablet ? drawOverlay('NotificationBanner') : null}
      {drawOverlay('IncomingCallView')}
      {drawOverlay('GroupCallView')}
      {!isTablet ? <Toast /> : null}
    </View>
  );
}

const setUsernameSpec: StackSpec = { name: 'SetUsernameStack', screens: SET_USERNAME_SCREENS };
const SetUsernameStack = () => {
  const spec = setUsernameSpec;
  if (!hasBuilt(spec)) return <AuthLoadingView />;
  return React.createElement(makeStack(spec, sharedOptions));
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
  return (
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
  );
}
