/*
 * Lays out the wide-window view: the main navigation in a master pane, the open room beside it,
 * and a modal sheet over both. The room pane and the sheet each run a navigation container of
 * their own, registered with the shared tablet navigation objects once ready and unregistered on
 * unmount. State changes in either container are reported to TabletNavigation, while showModal and
 * closeModal come from the parent, which decides whether the sheet is open. The split parts exist
 * only when the window is wide enough and the user is inside.
 */
import {
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import I18n from '../i18n';
import { TabletModalNavigation } from '../lib/navigation';
import { historyEntries } from '../platform/browserHistory';
import { onEscape } from '../platform/keyboard';
import { keyboardAvoidingBehavior } from '../platform/uiPlatform';
import {
  DimensionsContext,
  MAX_SIDEBAR_WIDTH,
  themes,
  useDimensions,
  type DimensionsContextValue,
  type ThemeName,
} from '../ui/theme';
import { Toast } from '../ui/toast';
import { ScreenPropsContext, type ScreenProps } from '../ui/navigation/screenProps';
import { makeStack, sharedOptions } from './AppNavigator';
import { documentTitle } from './linking';
import { MODAL_BLANK, MODAL_STACKS, ROOM_GROUP } from './routes';
import { keepPaneHistory } from './paneHistory';
import { OVERLAYS } from './screens';
import {
  TabletNavigation,
  modalNavigator,
  roomPaneNavigator,
  splitRouter,
  type StackScreen,
} from './tabletNavigation';

export const MODAL_SHEET_WIDTH = 540;
export const MODAL_SHEET_HEIGHT = 620;
const MODAL_SHEET_RADIUS = 10;
const BACKDROP_OPACITY = 0.5;

const roomRouter = splitRouter('RoomContainer');
const modalRouter = splitRouter('ModalContainer');
const RoomStack = makeStack({ name: 'RoomContainer', screens: ROOM_GROUP }, sharedOptions, roomRouter);
/**
 * makeStack caches by key across the whole app. The Modal prefix gives the sheet its own
 * components, even where a stack of the same name is already built for the main navigator.
 */
const modalStacks = MODAL_STACKS.map(stack => ({
  name: stack.name,
  component: makeStack(stack, sharedOptions, undefined, `Modal${stack.name}`),
}));
/**
 * The sheet leaves the document title alone, so the room pane's container remains the one that
 * sets it here.
 */
const noTitle = { enabled: false };
const titled = { formatter: documentTitle };

/**
 * Looks at the bottom route only: a screen opened on top of RoomView still reports that room's
 * params. Any other first route, or no state yet, gives undefined.
 */
function paneRoom(state: NavigationState | undefined): object | undefined {
  const first = state?.routes[0];
  return first?.name === 'RoomView' ? (first.params as object | undefined) : undefined;
}

/** The width of the room pane: what the master pane leaves of the window. */
export const roomPaneWidth = (windowWidth: number): number =>
  windowWidth - Math.min(MAX_SIDEBAR_WIDTH, windowWidth / 2);

function RoomContainer({
  theme,
  showModal,
  closeModal,
}: {
  theme: ThemeName;
  showModal: boolean;
  closeModal: () => void;
}) {
  const ref = useRef<NavigationContainerRef<ParamListBase>>(null);
  const history = useRef<ReturnType<typeof keepPaneHistory>>(undefined);
  const screenProps = useMemo<ScreenProps>(() => ({ split: true, theme }), [theme]);
  // The room's screens size their parts by the window: beside the list, the pane is theirs.
  const window = useDimensions();
  // In a window 600 wide, half is 300, so the list takes 300, or MAX_SIDEBAR_WIDTH if that is
  // smaller, and the pane gets the rest. Height and the other values pass through unchanged.
  const dimensions = useMemo<DimensionsContextValue>(
    () => ({ ...window, width: roomPaneWidth(window.width) }),
    [window],
  );
  // Clears the registration on unmount, so the shared object does not keep a navigator whose
  // container is gone.
  useEffect(() => () => TabletNavigation.room.setTopLevelNavigator(null), []);
  // The ref is read at cleanup time on purpose: the history is created in onReady, and a value
  // captured when the effect ran could still be undefined.
  useEffect(() => () => history.current?.stop(), []);
  useEffect(() => history.current?.sheet(showModal), [showModal]);
  return (
    <ScreenPropsContext.Provider value={screenProps}>
      <DimensionsContext.Provider value={dimensions}>
        <NavigationContainer
          ref={ref}
          documentTitle={titled}
          onReady={() => {
            // On a platform without browser history entries no pane history is made, and the
            // optional calls on it do nothing. The check on history.current keeps a second one
            // from being started.
            if (!ref.current) return;
            TabletNavigation.room.setTopLevelNavigator(roomPaneNavigator(ref.current));
            // What Back or Forward brings back is shown by itself, not under a sheet left open.
            if (historyEntries && !history.current)
              history.current = keepPaneHistory(historyEntries, ref.current, closeModal);
          }}
          onStateChange={state => {
            history.current?.record(state);
            TabletNavigation.setPaneRoom(paneRoom(state));
            TabletNavigation.setPaneState(state);
          }}
        >
          <RoomStack />
        </NavigationContainer>
      </DimensionsContext.Provider>
    </ScreenPropsContext.Provider>
  );
}

const Blank = () => null;
const ModalRoot = createStackNavigator();

/**
 * Finds the screen in front and how deep its stack is, one level down. A stack holding A and B
 * with B active gives B and depth 2. Until the nested stack has state, the route's own name and
 * depth 1 stand in.
 */
function activeLeaf(state: NavigationState | undefined): { name?: string; depth: number } {
  const route = state?.routes[state.index];
  const inner = route?.state as NavigationState | undefined;
  if (!inner) return { name: route?.name, depth: 1 };
  return { name: inner.routes[inner.index]?.name, depth: inner.routes.length };
}

/**
 * Lists the active stack's screens from the bottom up to and including the active one. The slice
 * end is exclusive, hence index + 1. The blank route has no nested state and gives an empty list.
 */
function sheetScreens(state: NavigationState | undefined): StackScreen[] {
  const inner = state?.routes[state.index]?.state as NavigationState | undefined;
  return (inner?.routes.slice(0, inner.index + 1) ?? []).map(({ name, params }) => ({
    name,
    params: params as object | undefined,
  }));
}

interface ModalContainerProps {
  theme: ThemeName;
  showModal: boolean;
  closeModal: () => void;
}

/** The sheet over the split layout for the secondary screens. */
function ModalContainer({ theme, showModal, closeModal }: ModalContainerProps) {
  const ref = useRef<NavigationContainerRef<ParamListBase>>(null);
  const [shown, setShown] = useState<{ name?: string; depth: number }>({ depth: 1 });
  // At the first screen of a stack the sheet closes; deeper, it goes back one screen. Either way the press is
  // used up: the system must not also leave the app.
  const closeScreen = useCallback((): boolean => {
    // Returning false lets BackHandler pass the press on to handlers registered earlier.
    if (shown.name === MODAL_BLANK) return false;
    if (shown.depth <= 1) closeModal();
    else ref.current?.goBack();
    return true;
  }, [closeModal, shown]);
  // Registered again whenever closeScreen changes, so the handler works with the current screen
  // and depth and not those of an earlier render.
  useEffect(() => {
    const handler = BackHandler.addEventListener('hardwareBackPress', closeScreen);
    return () => handler.remove();
  }, [closeScreen]);
  useEffect(() => () => TabletModalNavigation.setTopLevelNavigator(null), []);
  // Escape closes the whole sheet at any depth, unlike the back press. It is listened for only
  // while the sheet is open, and what onEscape returns serves as the effect's cleanup.
  useEffect(() => (showModal ? onEscape(closeModal) : undefined), [showModal, closeModal]);
  // Screens in the sheet get closeScreen under the name closeModal, so calling it from a deeper
  // screen goes back one step and does not close the sheet.
  const screenProps = useMemo<ScreenProps>(
    () => ({ split: true, theme, closeModal: () => void closeScreen() }),
    [theme, closeScreen],
  );
  // Has to stay below the hooks, whose order must not change between renders. Returning null
  // unmounts the sheet's container, so the next opening starts again from the blank route.
  if (!showModal) return null;
  const colors = themes[theme];
  const full = shown.name === 'AttachmentView';
  // The backdrop lies under the centring view, which covers the window too. Its box-none setting
  // lets presses beside the sheet fall through to the backdrop, and those close the sheet.
  return (
    <View style={StyleSheet.absoluteFill} testID="modal-container">
      <Pressable
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: colors.backdropColor, opacity: BACKDROP_OPACITY },
        ]}
        onPress={closeModal}
        accessibilityRole="button"
        accessibilityLabel={I18n.t('Close')}
        testID="modal-backdrop"
      />
      <KeyboardAvoidingView
        behavior={keyboardAvoidingBehavior}
        style={styles.centre}
        pointerEvents="box-none"
      >
        <View
          style={[
            styles.sheet,
            full ? styles.full : styles.sized,
            { backgroundColor: colors.backgroundColor },
          ]}
          testID="modal-sheet"
        >
          <ScreenPropsContext.Provider value={screenProps}>
            <NavigationContainer
              ref={ref}
              documentTitle={noTitle}
              onReady={() =>
                ref.current && TabletModalNavigation.setTopLevelNavigator(modalNavigator(ref.current))
              }
              onStateChange={state => {
                setShown(activeLeaf(state));
                TabletNavigation.setSheetScreens(sheetScreens(state));
              }}
            >
              <ModalRoot.Navigator
                initialRouteName={MODAL_BLANK}
                screenOptions={{ headerShown: false, animation: 'none' }}
                UNSTABLE_router={modalRouter}
              >
                {modalStacks.map(stack => (
                  <ModalRoot.Screen key={stack.name} name={stack.name} component={stack.component} />
                ))}
                <ModalRoot.Screen name={MODAL_BLANK} component={Blank} />
              </ModalRoot.Navigator>
            </NavigationContainer>
          </ScreenPropsContext.Provider>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

function NotificationContainer() {
  // The banner navigates through the room pane here; InsideStack leaves its own banner out while
  // the layout is split.
  const Banner = OVERLAYS.NotificationBanner;
  return Banner ? <Banner source={TabletNavigation.pane} /> : null;
}

export interface TabletSplitLayoutProps {
  children: React.ReactNode;
  /** The root's split: the window is wide enough. */
  tablet: boolean;
  theme: ThemeName;
  inside: boolean;
  showModal: boolean;
  closeModal: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
}

/** The rooms list in a narrow master pane beside the open room, with the sheet over both. */
export function TabletSplitLayout({
  children,
  tablet,
  theme,
  inside,
  showModal,
  closeModal,
  onLayout,
}: TabletSplitLayoutProps): React.JSX.Element {
  const split = tablet && inside;
  const colors = themes[theme];
  // The children keep the same place in the tree with or without the split, so resizing the window
  // across the limit does not remount the main navigation.
  return (
    <View style={styles.row} onLayout={onLayout} testID="split-layout">
      <View style={[styles.master, split && styles.masterSplit]}>{children}</View>
      {split ? (
        <>
          <View
            style={[styles.roomPane, { borderColor: colors.separatorColor }]}
            testID="split-layout-room-pane"
          >
            <RoomContainer theme={theme} showModal={showModal} closeModal={closeModal} />
          </View>
          <ModalContainer theme={theme} showModal={showModal} closeModal={closeModal} />
          {/* Over the sheet: what a screen there reports must not be hidden behind it. */}
          <Toast />
        </>
      ) : null}
      {split ? <NotificationContainer /> : null}
    </View>
  );
}

/**
 * Master and room pane share the row equally until the master reaches its maximum width, and the
 * pane then takes the rest. roomPaneWidth computes the same division, so change the two together.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  master: { flex: 1 },
  masterSplit: { maxWidth: MAX_SIDEBAR_WIDTH },
  roomPane: { flex: 1, borderLeftWidth: StyleSheet.hairlineWidth },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  sheet: { borderRadius: MODAL_SHEET_RADIUS, overflow: 'hidden' },
  sized: { width: MODAL_SHEET_WIDTH, height: MODAL_SHEET_HEIGHT, maxWidth: '100%', maxHeight: '100%' },
  full: { width: '100%', height: '100%' },
});
