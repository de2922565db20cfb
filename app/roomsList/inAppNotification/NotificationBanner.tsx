/*
 * Slides a notice down from the top of the window, keeps it there for a while, slides it away and
 * then empties the store's notice. NotificationBanner turns the store, window size, theme and
 * navigation into props for the memoized view. In the view, a changed payload leads to show, whose
 * end starts the timer for hide; a close press, a tap or the notice's room coming on screen also
 * lead to hide. These paths share refs for the pending timer, the showing flag and the latest
 * props, because timers and listeners outlive the render that made them.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import I18n from '../../i18n';
import { removeNotification } from '../../actions/notification';
import { hasNotch, isIOS, isTablet } from '../../lib/deviceInfo';
import Navigation from '../../lib/navigation';
import type { RootState } from '../../store/reducers';
import type { RoomViewParams } from '../../ui/navigation/params';
import { Avatar } from '../../ui/avatar/Avatar';
import { CustomIcon } from '../../ui/icons/CustomIcon';
import { themes, useTheme, type ThemeName } from '../../ui/theme';
import { ROW_HEIGHT } from '../RoomListItem';
import {
  AVATAR_SIZE,
  DISPLAY_MS,
  REMOVE_AFTER_HIDE_MS,
  SLIDE_MS,
  TOUCH_SLOP,
  bannerTexts,
  deepEqual,
  isRoomOnScreen,
  topOffset,
  type BannerNotification,
  type NavSource,
} from './banner';

export interface BannerHost extends NavSource {
  navigate(name: 'RoomsListView' | 'RoomView', params?: RoomViewParams): void;
}

/**
 * BannerView gets the notice, the window size and the way to navigate as props and does not read
 * them from the store or hooks. The same removeNotification is called whichever way the banner was
 * hidden.
 */
export interface NotificationBannerViewProps {
  notification: BannerNotification;
  baseUrl: string;
  theme: ThemeName;
  width: number;
  height: number;
  host: BannerHost;
  removeNotification(): void;
}

function BannerView(props: NotificationBannerViewProps): React.JSX.Element {
  const { notification, baseUrl, theme, width, height, host } = props;
  const colors = themes[theme];
  // One animated value lasts for the life of the component: 0 is out of sight above the window, 1
  // is the resting place.
  const [position] = useState(() => new Animated.Value(0));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);
  // The state drives what is drawn, such as disabled buttons and accessibility, while the showing
  // ref below holds the same fact for callbacks that must read it at once, before any redraw.
  const [visible, setVisible] = useState(false);
  const showing = useRef(false);
  const latest = useRef(props);
  // Has no dependency list, so it runs after each commit and before the ordinary effects below.
  // The effect that decides on showing therefore already finds the new payload in latest.
  useLayoutEffect(() => {
    latest.current = props;
  });

  const clearHideTimer = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  // Used by the timer, the close button, a tap and the navigation listener. It clears the pending
  // timer first, so a banner closed by hand is not hidden a second time.
  const hide = useCallback(() => {
    clearHideTimer();
    // Must come before the slide out starts: starting it stops a slide in that is still running
    // and calls that one's end callback, which sets a new timer if showing is still true.
    showing.current = false;
    setVisible(false);
    Animated.timing(position, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: true,
    }).start();
    // Remembers which notice is being hidden. The timeout compares it by content with the payload
    // current 300 ms later, about when the slide out ends.
    const hidden = latest.current.notification.payload;
    // A notice that arrived during the slide out replaced this one: its removal must not take the new one.
    setTimeout(() => {
      if (deepEqual(latest.current.notification.payload, hidden)) latest.current.removeNotification();
    }, REMOVE_AFTER_HIDE_MS);
  }, [clearHideTimer, position]);

  // The display time counts from the end of the slide in, so an undisturbed notice takes 300 ms to
  // arrive and then rests for 3000 ms before hide.
  const show = useCallback(() => {
    showing.current = true;
    setVisible(true);
    Animated.timing(position, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: true,
    }).start(() => {
      // When show runs again during a slide in, the callbacks of both runs arrive. Clearing here
      // lets the later one replace the timer of the earlier, so one timer at most is pending.
      clearHideTimer();
      // A slide in cut short by a hide leaves nothing to hide later.
      if (showing.current) hideTimer.current = setTimeout(hide, DISPLAY_MS);
    });
  }, [clearHideTimer, hide, position]);

  // Runs after each redraw that the filter below lets through, except the first one.
  useEffect(() => {
    // The first run only marks the mount, so whatever notice the store holds at that moment does
    // not slide in.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    const { rid } = latest.current.notification.payload;
    // Emptying the store also changes the payload and brings the effect here. The empty rid stops
    // it; otherwise each removal would slide in a blank banner.
    if (!rid) return;
    if (isRoomOnScreen(latest.current.host.getState(), rid)) return;
    show();
  }, [notification.payload, theme, width, show]);

  // A notice for a room that comes on screen while it shows (a tap on the system's notification for the same
  // message) would cover that room's header.
  useEffect(
    () =>
      host.onStateChange(() => {
        const { rid } = latest.current.notification.payload;
        // Without the showing check, each navigation change while that room is open would start
        // another slide out and another removal.
        if (showing.current && rid && isRoomOnScreen(latest.current.host.getState(), rid)) hide();
      }),
    [host, hide],
  );

  useEffect(() => clearHideTimer, [clearHideTimer]);

  // Goes to the rooms list first and then to the room. The title shown on the banner is also
  // passed as the room's name, so a notice without a title passes the sender or room name that
  // bannerTexts falls back to.
  const goToRoom = () => {
    const { payload } = notification;
    if (!payload.rid) return;
    const { title } = bannerTexts(notification);
    host.navigate('RoomsListView');
    host.navigate('RoomView', {
      rid: payload.rid,
      name: title,
      t: payload.type,
      prid: payload.prid,
      baseUrl,
    });
    hide();
  };

  const top = topOffset({ isIOS, hasNotch, isTablet, width, height });
  // On an iOS phone with a notch, 390 wide and 844 high, top is 45. The banner then moves from
  // -(45 + ROW_HEIGHT), where its lower edge is 45 above the window, to 45 below the window's top.
  const translateY = position.interpolate({ inputRange: [0, 1], outputRange: [-(top + ROW_HEIGHT), top] });
  const texts = bannerTexts(notification);

  return (
    <Animated.View
      testID="notification-banner"
      pointerEvents="box-none"
      accessibilityElementsHidden={!visible}
      aria-hidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      style={[
        styles.container,
        {
          width,
          height: ROW_HEIGHT,
          backgroundColor: colors.focusedBackground,
          borderBottomColor: colors.separatorColor,
          transform: [{ translateY }],
        },
      ]}
    >
      <Pressable
        testID="notification-banner-open"
        accessibilityRole="button"
        // Slid away above the window, the banner is out of the keyboard's reach too.
        disabled={!visible}
        style={styles.content}
        onPress={goToRoom}
        hitSlop={TOUCH_SLOP}
        android_ripple={{ borderless: false }}
      >
        {/* The login token stays out of the picture's address: the avatar asks without credentials. */}
        <Avatar text={texts.avatar} size={AVATAR_SIZE} type={notification.payload.type} baseUrl={baseUrl} />
        <View style={styles.inner}>
          <Text style={[styles.title, { color: colors.titleText }]} numberOfLines={1}>
            {texts.title}
          </Text>
          <Text style={[styles.message, { color: colors.titleText }]} numberOfLines={1}>
            {texts.message}
          </Text>
        </View>
      </Pressable>
      <Pressable
        testID="notification-banner-close"
        accessibilityRole="button"
        accessibilityLabel={I18n.t('Close')}
        disabled={!visible}
        style={styles.close}
        onPress={hide}
      >
        <CustomIcon name="circle-cross" size={20} color={colors.titleText} />
      </Pressable>
    </Animated.View>
  );
}

// Redraws only for a new theme, a payload that differs in content, or a new window width.
export const NotificationBannerView = React.memo(
  BannerView,
  (previous, next) =>
    previous.theme === next.theme &&
    previous.width === next.width &&
    deepEqual(previous.notification.payload, next.notification.payload),
);

/**
 * Only RoomView passes its params on; for the list they are dropped.
 */
const navigate: BannerHost['navigate'] = (name, params) =>
  name === 'RoomView' ? Navigation.navigate(name, params) : Navigation.navigate(name);

/**
 * The banner as mounted over the inside screens: the store's notice, the window and the host navigation. Beside
 * a split layout the banner stands outside every navigator, and its host names where the rooms are shown.
 */
export function NotificationBanner({ source }: { source?: NavSource }): React.JSX.Element {
  const notification = useAppSelector((state: RootState) => state.notification) as BannerNotification;
  const baseUrl = useAppSelector((state: RootState) => state.server?.server ?? '');
  const dispatch = useAppDispatch();
  const { theme } = useTheme();
  const { width, height } = useWindowDimensions();
  // Reads the context directly because useNavigation throws outside a navigator, while here the
  // value may be undefined.
  const navigation = useContext(NavigationContext);
  // Kept stable between renders, since the view subscribes again whenever it sees another host.
  const host = useMemo<BannerHost>(
    () =>
      source
        ? { getState: () => source.getState(), onStateChange: listener => source.onStateChange(listener), navigate }
        : {
            getState: () => navigation?.getState(),
            // Without a navigator there is nothing to listen to, but the effect still needs a
            // function to call on cleanup.
            onStateChange: listener => navigation?.addListener('state', listener) ?? (() => undefined),
            navigate,
          },
    [navigation, source],
  );
  const remove = useCallback(() => dispatch(removeNotification()), [dispatch]);
  return (
    <NotificationBannerView
      notification={notification}
      baseUrl={baseUrl}
      theme={theme}
      width={width}
      height={height}
      host={host}
      removeNotification={remove}
    />
  );
}

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 2,
    elevation: 2,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  inner: { flex: 1, marginLeft: 10 },
  title: { fontSize: 17, lineHeight: 20, fontWeight: '500' },
  message: { fontSize: 14, lineHeight: 17, fontWeight: '400' },
  close: { paddingHorizontal: 10, height: '100%', justifyContent: 'center' },
});
