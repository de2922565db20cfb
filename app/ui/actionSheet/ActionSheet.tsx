/*
 * Draws a bottom sheet of options over its children and moves it with one animated value, the
 * distance of the sheet's top from the top of its area. Showing stores the data and flips
 * visibility; an effect then places the sheet below the area and slides it open after a short
 * delay. Option presses, Cancel, the backdrop and Back all go through one hide function, which
 * slides the sheet to its last position, and only after that rest and a further delay is it
 * unmounted. Dragging the handle snaps to the nearest position, which may also close it.
 */
import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  FlatList,
  Image,
  type ImageSourcePropType,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import I18n from '../../i18n';
import { impact } from '../../platform/haptics';
import { ignoreReleaseOfHeldPress } from '../../platform/heldPress';
import { isTablet, uiPlatform } from '../../platform/uiPlatform';
import { CustomIcon } from '../icons';
import type { IconName } from '../icons/glyphMap';
import { Separator } from '../rows/Separator';
import { type ThemeName, themes, useDimensions, useOrientation } from '../theme';
import {
  ANIMATION_BEZIER,
  ANIMATION_MS,
  BACKDROP_MAX_OPACITY,
  ITEM_HEIGHT,
  OPEN_DELAY_MS,
  REMOVE_DELAY_MS,
  onRest,
  openIndex,
  sheetPositions,
} from './positions';

export interface ActionSheetOption {
  /**
   * Also serves as the list key, so titles must be unique within one sheet.
   */
  title: string;
  icon?: IconName;
  /**
   * Takes precedence over `icon` when both are given.
   */
  imageUrl?: ImageSourcePropType;
  danger?: boolean;
  onPress: () => void;
}

/**
 * Each show replaces the whole object, so nothing carries over from the previous sheet.
 */
export interface ActionSheetData {
  options?: ActionSheetOption[];
  headerHeight?: number;
  /**
   * Drawn only if it is a React element; a plain string is left out.
   */
  customHeader?: React.ReactNode;
  hasCancel?: boolean;
  snap?: number[];
}

export interface ActionSheetHandle {
  /**
   * Works as a toggle: called while the sheet is shown, it takes the sheet away.
   */
  showActionSheet: (data: ActionSheetData) => void;
  hideActionSheet: () => void;
}

export const Button = TouchableOpacity;

export function Handle({ theme }: { theme: ThemeName }): React.JSX.Element {
  const colors = themes[theme];
  return (
    <View testID="action-sheet-handle" style={[styles.handle, { backgroundColor: colors.focusedBackground }]}>
      <View style={[styles.handleBar, { backgroundColor: colors.auxiliaryText }]} />
    </View>
  );
}

/**
 * One row of the sheet, with an image, a glyph or neither before the title.
 */
export function Item({
  item,
  hide,
  theme,
}: {
  item: ActionSheetOption;
  hide: () => void;
  theme: ThemeName;
}): React.JSX.Element {
  const colors = themes[theme];
  // The danger colour applies to the title and the glyph, while an image keeps the body text tint.
  const color = item.danger ? colors.dangerColor : colors.bodyText;
  const onPress = () => {
    // Closing starts before the action runs, so an action that throws cannot leave the sheet open.
    hide();
    item.onPress();
  };
  return (
    <Pressable
      testID={`action-sheet-item-${item.title}`}
      onPress={onPress}
      style={[styles.item, { backgroundColor: colors.focusedBackground }]}
    >
      {item.imageUrl ? (
        <Image
          testID="action-sheet-item-image"
          source={item.imageUrl}
          style={[styles.itemImage, { tintColor: colors.bodyText }]}
        />
      ) : item.icon ? (
        <CustomIcon name={item.icon} size={20} color={color} />
      ) : null}
      <Text numberOfLines={1} style={[styles.itemTitle, { color }]}>
        {item.title}
      </Text>
    </Pressable>
  );
}

export const ActionSheet = forwardRef<ActionSheetHandle, { children?: React.ReactNode; theme: ThemeName }>(
  function ActionSheet({ children, theme }, ref) {
    const colors = themes[theme];
    const dimensions = useDimensions();
    const { width } = dimensions;
    // The sheet rests in the area it is drawn over, which is less than the window below a screen's header.
    const [area, setArea] = useState<number | undefined>(undefined);
    // The window height stands in until the first layout reports the real area.
    const height = area ?? dimensions.height;
    const { isLandscape } = useOrientation();
    const [data, setData] = useState<ActionSheetData>({});
    const [visible, setVisible] = useState(false);
    // Carries the answer of onRest from one finished move to the next; a ref, since changing it
    // needs no new render.
    const topFlag = useRef(false);
    // Holds both the pending opening and the pending removal, so one call cancels whichever is
    // waiting.
    const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
    // Created once and kept across renders. A value equal to `height` puts the sheet just below
    // the area, out of sight.
    const [position] = useState(() => new Animated.Value(height));

    // Ordered from the top down: index 0 is the highest the sheet can be dragged, and the last
    // index is where closing ends.
    const positions = useMemo(
      () =>
        sheetPositions({
          height,
          options: data.options?.length ?? 0,
          headerHeight: data.headerHeight,
          hasCancel: data.hasCancel,
          snap: data.snap,
          isLandscape,
          isIOS: uiPlatform === 'ios',
        }),
      [height, data, isLandscape],
    );
    const last = positions.length - 1;

    const later = (fn: () => void, ms: number) => {
      timers.current.push(setTimeout(fn, ms));
    };
    const clearTimers = useCallback(() => {
      timers.current.forEach(clearTimeout);
      timers.current = [];
    }, []);

    const snapTo = useCallback(
      function snap(index: number) {
        // The native driver cannot animate layout, and this value drives the sheet's height as
        // well as its translation, so the animation runs in JavaScript.
        Animated.timing(position, {
          toValue: positions[index],
          duration: ANIMATION_MS,
          easing: Easing.bezier(...ANIMATION_BEZIER),
          useNativeDriver: false,
        }).start(({ finished }) => {
          // A move cut short by another animation or by setValue never came to rest, so it must
          // not decide about closing.
          if (!finished) return;
          const outcome = onRest(index, positions.length, topFlag.current);
          topFlag.current = outcome.topFlag;
          if (!outcome.close) return;
          // With three positions, a close decided at index 2 removes the sheet after the delay.
          // One decided at index 0 or 1 first slides to index 2, where onRest is asked again.
          if (index === positions.length - 1) later(() => setVisible(false), REMOVE_DELAY_MS);
          else snap(positions.length - 1);
        });
      },
      [position, positions],
    );

    // A press or Back before the sheet has slid open must win over the opening still to come.
    const hide = useCallback(() => {
      // Also drops a removal already scheduled; the new slide to the last position schedules its
      // own.
      clearTimers();
      snapTo(last);
    }, [clearTimers, snapTo, last]);

    // Rebuilt on each render, so callers reach the `hide` that knows the current positions.
    useImperativeHandle(ref, () => ({
      showActionSheet: (next: ActionSheetData) => {
        // A long press opens the sheet under the finger: lifting that finger must not press a row.
        ignoreReleaseOfHeldPress();
        // Set ahead of the visibility, so the opening effect computes its target from the new
        // options.
        setData(next);
        setVisible(shown => !shown);
      },
      hideActionSheet: hide,
    }));

    useEffect(() => {
      if (!visible) return;
      // Starts below the area and stops any animation left from an earlier showing, whose callback
      // then sees it as unfinished.
      position.setValue(height);
      topFlag.current = false;
      Keyboard.dismiss();
      impact('light');
      // Waits before sliding; a hide within this delay clears the timer, so the sheet never opens
      // after it.
      later(() => snapTo(openIndex(positions)), OPEN_DELAY_MS);
      // Runs when the sheet is hidden or unmounted, so no timer outlives the showing that set it.
      return clearTimers;
      // Opening runs once per showing; later position changes do not reopen it.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [visible]);

    // Turning the window drops the sheet at once, without an animation.
    const orientation = useRef(isLandscape);
    useEffect(() => {
      // The ref starts with the current orientation, so the first run changes nothing.
      if (orientation.current !== isLandscape) setVisible(false);
      orientation.current = isLandscape;
    }, [isLandscape]);

    useEffect(() => {
      if (!visible) return;
      // Registered only while the sheet is shown; returning true keeps Back from also leaving the
      // screen beneath.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        hide();
        return true;
      });
      return () => sub.remove();
    }, [visible, hide]);

    const pan = useMemo(
      () =>
        PanResponder.create({
          // Movement of up to 4 points is not claimed as a drag, which leaves taps in a custom
          // header to its own controls.
          onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
          // The upper position is a hard stop. With positions 100, 300 and 600 and 300 as the
          // opening one, a drag of -250 gives 50, which is held at 100.
          onPanResponderMove: (_e, g) =>
            position.setValue(Math.max(positions[0], positions[openIndex(positions)] + g.dy)),
          onPanResponderRelease: (_e, g) => {
            const at = positions[openIndex(positions)] + g.dy;
            let nearest = 0;
            positions.forEach((p, i) => {
              // With the same positions, a drag of 200 ends at 500, and 600 is nearest, so the
              // sheet goes to the last position. The strict comparison settles a tie, such as 450,
              // in favour of the higher resting place, 300.
              if (Math.abs(p - at) < Math.abs(positions[nearest] - at)) nearest = i;
            });
            snapTo(nearest);
          },
        }),
      [position, positions, snapTo],
    );

    // Ties the dimming to the sheet's place, so it follows drags and animations alike: full at the
    // top position, half of that midway, none at `height`.
    const backdropOpacity = position.interpolate({
      inputRange: [positions[0], height],
      outputRange: [BACKDROP_MAX_OPACITY, 0],
      extrapolate: 'clamp',
    });
    // In landscape or on a tablet the sheet takes half the width, centred: a width of 800 gives
    // 400 with 200 on either side.
    const narrow = isLandscape || isTablet;
    // A sheet may consist of a custom header alone, in which case the list is empty.
    const options = data.options ?? [];

    return (
      <>
        {children}
        <View
          testID="action-sheet-area"
          style={StyleSheet.absoluteFill}
          pointerEvents="box-none"
          onLayout={event => setArea(event.nativeEvent.layout.height)}
        >
          {visible ? (
            <>
              <Pressable testID="action-sheet-backdrop" style={StyleSheet.absoluteFill} onPress={hide}>
                <Animated.View
                  style={[
                    StyleSheet.absoluteFill,
                    { backgroundColor: colors.backdropColor, opacity: backdropOpacity },
                  ]}
                />
              </Pressable>
              <Animated.View
                testID="action-sheet"
                style={[
                  styles.sheet,
                  {
                    backgroundColor: colors.focusedBackground,
                    // The sheet ends at the window's bottom wherever it rests, so its rows scroll within the window.
                    height: Animated.subtract(height, position),
                    transform: [{ translateY: position }],
                  },
                  narrow && { width: width / 2, left: width / 4 },
                ]}
              >
                <View {...pan.panHandlers}>
                  <Handle theme={theme} />
                  {React.isValidElement(data.customHeader) ? data.customHeader : null}
                </View>
                <FlatList
                  data={options}
                  keyExtractor={item => item.title}
                  style={styles.list}
                  renderItem={({ item }) => <Item item={item} hide={hide} theme={theme} />}
                  getItemLayout={(_d, index) => ({ length: ITEM_HEIGHT, offset: ITEM_HEIGHT * index, index })}
                  ItemSeparatorComponent={() => <Separator style={styles.separator} theme={theme} />}
                  ListHeaderComponent={() => <Separator style={styles.separator} theme={theme} />}
                  ListFooterComponent={
                    data.hasCancel ? (
                      <Button
                        testID="action-sheet-cancel"
                        onPress={hide}
                        style={[styles.cancel, { backgroundColor: colors.auxiliaryBackground }]}
                      >
                        <Text style={[styles.cancelText, { color: colors.bodyText }]}>{I18n.t('Cancel')}</Text>
                      </Button>
                    ) : null
                  }
                  removeClippedSubviews={uiPlatform === 'ios'}
                />
              </Animated.View>
            </>
          ) : null}
        </View>
      </>
    );
  },
);

/**
 * Rows have a fixed ITEM_HEIGHT because getItemLayout tells the list their length without
 * measuring; change both together. The hidden overflow clips the rows to the sheet's rounded top
 * corners.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  handle: { alignItems: 'center', justifyContent: 'center' },
  handleBar: { width: 40, height: 4, borderRadius: 4, margin: 8 },
  list: { marginTop: 16 },
  separator: { marginHorizontal: 16 },
  item: { height: ITEM_HEIGHT, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  itemImage: { width: 20, height: 20, resizeMode: 'contain' },
  itemTitle: { fontSize: 16, fontWeight: '400', marginLeft: 16, flex: 1 },
  cancel: {
    height: ITEM_HEIGHT,
    marginHorizontal: 16,
    paddingHorizontal: 14,
    borderRadius: 2,
    marginBottom: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 16, fontWeight: '500', textAlign: 'center' },
});
