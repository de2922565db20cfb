/*
 * Draws a room row that can be dragged sideways to uncover buttons for read, favourite and hide.
 * The row's position is the sum of a resting value and the finger's drag; when the finger lifts,
 * release asks releaseSwipe where the row should rest and whether to run an action, and settle
 * springs it there. Gesture handlers are created once and read refs, while state holds only what
 * changes the drawing. Across the list the parent coordinates: a row that opens reports its rid
 * through onRelease, and a changed idSwipeOpen closes the others.
 */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import I18n from '../i18n';
import { CustomIcon } from '../ui/icons';
import { Touch } from '../ui/rows';
import { sharedStyles } from '../ui/styles/sharedStyles';
import { rowColors } from './rowColors';
import { themes, type ThemeName } from '../ui/theme';
import {
  ACTION_WIDTH,
  hideButtonRange,
  LEFT_BUTTON_RANGE,
  PAN_START_OFFSET,
  releaseSwipe,
  type OpenState,
} from './swipe';

/** What a swipe of a row opens and does; rows that cannot be swiped go without. */
export interface RowSwipe {
  /** The row whose buttons are out: every other row closes its own. */
  idSwipeOpen?: string | number;
  /**
   * Called with the row's rid after a release that opened it; the parent can hand that rid back as
   * idSwipeOpen to the rows.
   */
  onRelease?: (rid: string) => void;
  /**
   * The second argument is the state before the change: false means the room is not a favourite
   * yet. toggleRead follows the same rule.
   */
  toggleFav?: (rid: string, favorite: boolean) => void;
  toggleRead?: (rid: string, isRead: boolean) => void;
  /**
   * hideStatus is the row's own value from before the flip, not the one it is about to take.
   */
  hideChannel?: (rid: string, type: string, hideStatus: boolean) => void;
}

export interface SwipeableRoomRowProps extends RowSwipe {
  rid: string;
  type: string;
  /**
   * Width of the row in pixels; the coloured areas are parked this far to the left and right of
   * it, so it has to match the drawn width.
   */
  width: number;
  favorite?: boolean;
  isRead?: boolean;
  /**
   * Read only when the row mounts and taken as true if absent; after that the row keeps its own
   * state and flips it itself.
   */
  hideStatus?: boolean;
  /**
   * Leaves out the read and favourite buttons and makes releaseSwipe judge the gesture in search
   * mode.
   */
  justShowUnHide?: boolean;
  selected?: boolean;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
  theme: ThemeName;
  /** The box of what the row draws, dimmed while the room is hidden. */
  contentStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

const ICON_SIZE = 20;
/**
 * No bounce, so the row stops at its target without overshooting and briefly uncovering more than
 * it should.
 */
const springTo = (value: Animated.Value, toValue: number) =>
  Animated.spring(value, { toValue, bounciness: 0, useNativeDriver: false }).start();

function ActionButton({
  icon,
  label,
  color,
  background,
  onPress,
  testID,
  focusable,
}: {
  icon: React.ComponentProps<typeof CustomIcon>['name'];
  label: string;
  color: string;
  background?: string;
  onPress: () => void;
  testID: string;
  focusable: boolean;
}) {
  return (
    <Touch
      onPress={onPress}
      testID={testID}
      focusable={focusable}
      style={[styles.button, background ? { backgroundColor: background } : null]}
    >
      <View style={styles.buttonInner}>
        <CustomIcon name={icon} size={ICON_SIZE} color={color} />
        <Text style={[styles.label, { color }]}>{label}</Text>
      </View>
    </Touch>
  );
}

interface RowActionsProps extends SwipeableRoomRowProps {
  /**
   * The row's live offset, shared with the row itself, so the buttons move with the finger without
   * a render per move.
   */
  x: Animated.AnimatedAddition<number>;
  shown: boolean;
  hideState: boolean;
  /**
   * Wraps a button's work so that the row closes after it.
   */
  onButton: (run: () => void) => void;
  hide: () => void;
}

// What a swipe uncovers: the read button on the left, favourite and hide on the right (hide alone in a search).
function RowActions(props: RowActionsProps) {
  const {
    rid,
    width,
    theme,
    justShowUnHide = false,
    x,
    shown,
    hideState,
    onButton: afterButton,
    hide,
  } = props;
  const colors = themes[theme];
  // Outside the given range the button carries on along the same slope instead of stopping, so it
  // keeps up with a row that is dragged further.
  const leftButtonX = x.interpolate({ ...LEFT_BUTTON_RANGE, extrapolate: 'extend' });
  const hideButtonX = x.interpolate({ ...hideButtonRange(width, justShowUnHide), extrapolate: 'extend' });
  return (
    <>
      {justShowUnHide ? null : (
        <>
          <Animated.View
            style={[
              styles.fill,
              {
                width,
                backgroundColor: colors.tintColor,
                transform: [{ translateX: Animated.add(x, -width) }],
              },
            ]}
          />
          <Animated.View
            aria-hidden={!shown}
            style={[styles.action, { transform: [{ translateX: leftButtonX }] }]}
          >
            <ActionButton
              icon={props.isRead ? 'flag' : 'check'}
              label={I18n.t(props.isRead ? 'Unread' : 'Read')}
              color={colors.buttonText}
              onPress={() => afterButton(() => props.toggleRead?.(rid, !!props.isRead))}
              testID="rooms-list-view-read"
              focusable={shown}
            />
          </Animated.View>
          <Animated.View
            aria-hidden={!shown}
            style={[
              styles.fill,
              {
                width,
                backgroundColor: colors.hideBackground,
                transform: [{ translateX: Animated.add(x, width) }],
              },
            ]}
          >
            <ActionButton
              icon={props.favorite ? 'Star-filled' : 'star'}
              label={I18n.t(props.favorite ? 'Unfavorite' : 'Favorite')}
              color={colors.buttonText}
              background={colors.favoriteBackground}
              onPress={() => afterButton(() => props.toggleFav?.(rid, !!props.favorite))}
              testID="rooms-list-view-favorite"
              focusable={shown}
            />
          </Animated.View>
        </>
      )}
      <Animated.View
        aria-hidden={!shown}
        style={[
          styles.action,
          { backgroundColor: colors.hideBackground, transform: [{ translateX: hideButtonX }] },
        ]}
      >
        <ActionButton
          icon={hideState ? 'eye-off' : 'Eye'}
          label={I18n.t(hideState ? 'Hide' : 'UnHide')}
          color={colors.buttonText}
          onPress={() => afterButton(hide)}
          testID="rooms-list-view-hide"
          focusable={shown}
        />
      </Animated.View>
    </>
  );
}

export function SwipeableRoomRow(props: SwipeableRoomRowProps) {
  const { rid, type, theme, idSwipeOpen } = props;
  const resting = useState(() => new Animated.Value(0))[0];
  const drag = useState(() => new Animated.Value(0))[0];
  // The two parts add up: a row resting at 80 with the finger 30 to the left stands at 50. A new
  // drag therefore starts from wherever the row rests, without reading the animated value.
  const x = useMemo(() => Animated.add(resting, drag), [resting, drag]);
  const slide = useMemo(() => ({ transform: [{ translateX: x }] }), [x]);
  // Kept in a ref because the gesture and press handlers need the state of this moment, not the
  // one from the render that created them.
  const open = useRef<OpenState>('closed');
  // Buttons hidden under the row are left out of the Tab order until a swipe shows them.
  const [shown, setShown] = useState(false);
  // The buttons under a row are drawn from its first swipe on: a list scrolled through mounts many rows, and
  // three buttons under each were most of a row's elements.
  const [armed, setArmed] = useState(false);
  // A mouse that drags the row clicks it on release: that click ends the drag, it does not open the room.
  const dragging = useRef(false);
  // A plain number beside the animated one, which cannot be read back directly. It holds the
  // target of the last spring, not the position along the way.
  const restingAt = useRef(0);
  // True offers Hide and draws the content normally; false offers UnHide and dims the content.
  const [hideState, setHideState] = useState(props.hideStatus ?? true);
  const latest = useRef(props);
  const hideRef = useRef(hideState);
  // Copies props and state into the refs after each commit. release and hide read them there, so
  // new callbacks from the parent do not force a new PanResponder in the middle of a gesture.
  useLayoutEffect(() => {
    latest.current = props;
    hideRef.current = hideState;
  });

  // Moves the whole offset into resting before clearing drag, so the sum stays put and the row
  // does not jump. Released at -120 from a closed row, it goes from 0 + -120 to -120 + 0 and
  // springs from there.
  const settle = useCallback(
    (from: number, target: number) => {
      resting.setValue(from);
      drag.setValue(0);
      restingAt.current = target;
      springTo(resting, target);
    },
    [resting, drag],
  );

  const close = useCallback(() => {
    open.current = 'closed';
    setShown(false);
    settle(restingAt.current, 0);
  }, [settle]);

  const hide = useCallback(() => {
    const { hideChannel } = latest.current;
    // Without a callback the row does not flip either; otherwise it would look hidden although
    // nothing was done.
    if (!hideChannel) return;
    hideChannel(rid, type, hideRef.current);
    setHideState(state => !state);
  }, [rid, type]);

  const release = useCallback(
    (translation: number) => {
      const { searchMode, toggleRead, onRelease, isRead } = {
        ...latest.current,
        searchMode: !!latest.current.justShowUnHide,
      };
      const result = releaseSwipe({
        state: open.current,
        resting: restingAt.current,
        translation,
        searchMode,
      });
      // Has to be worked out before settle, which overwrites restingAt with the new target.
      const p = restingAt.current + translation;
      open.current = result.state;
      setShown(result.state !== 'closed');
      // The reset waits for the next task, so the click that comes with this release still finds
      // the flag set and is ignored by onContentPress.
      setTimeout(() => (dragging.current = false), 0);
      settle(p, result.target);
      // The row already has its new state and is on its way when the parent hears of it, so a
      // callback that renders the list again finds the refs up to date.
      if (result.opened) onRelease?.(rid);
      if (result.action === 'toggleRead') toggleRead?.(rid, !!isRead);
      if (result.action === 'hideChannel') hide();
    },
    [rid, settle, hide],
  );

  // The handlers read the row's refs only when a gesture arrives, never while drawing.
  const responder = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        // Claims a gesture only when it is clearly sideways, leaving taps to the touchable and
        // scrolling to the list. A move of 30 across and 40 down is refused whatever the start
        // offset is.
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > PAN_START_OFFSET && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          dragging.current = true;
          // Never reset: once swiped, the row keeps its buttons mounted, and later swipes only
          // show or hide them.
          setArmed(true);
        },
        onPanResponderMove: (_e, g) => drag.setValue(g.dx),
        onPanResponderRelease: (_e, g) => release(g.dx),
        // If another responder takes over, the gesture is settled like a release; otherwise the
        // row would stay stuck halfway.
        onPanResponderTerminate: (_e, g) => release(g.dx),
      }),
    [drag, release],
  );

  // Opening the row does not run this effect, since the open state is a ref and no dependency. So
  // a row just swiped is not closed by the old id; it closes when the id changes to something
  // other than its own.
  useEffect(() => {
    if (open.current !== 'closed' && idSwipeOpen !== rid) close();
  }, [idSwipeOpen, rid, close]);

  const onContentPress = () => {
    if (dragging.current) return;
    // A tap on an open row only closes it; opening the room takes a second tap.
    if (open.current !== 'closed') close();
    else props.onPress?.();
  };
  // A held finger is no tap: the row does nothing on a hold, and the touchable opens the room only for a tap.
  const onContentHold = () => undefined;
  // The work runs before the closing. For hide this means the row flips its state first and then
  // slides back.
  const afterButton = (run: () => void) => {
    run();
    close();
  };

  return (
    <View style={styles.row}>
      {armed ? (
        <RowActions {...props} x={x} shown={shown} hideState={hideState} onButton={afterButton} hide={hide} />
      ) : null}
      <Animated.View {...responder.panHandlers} style={slide}>
        <Touch
          onPress={onContentPress}
          onLongPress={onContentHold}
          accessibilityRole="button"
          testID={props.testID}
          accessibilityLabel={props.accessibilityLabel}
          aria-selected={!!props.selected}
          style={props.selected ? rowColors(theme).rowSelected : rowColors(theme).row}
        >
          <View style={[props.contentStyle, !hideState && styles.dimmed]}>{props.children}</View>
        </Touch>
      </Animated.View>
    </View>
  );
}

/**
 * The row clips its content, which keeps the buttons parked beside it from being drawn over the
 * neighbourhood. The fill style has no width of its own; it is given where it is used.
 */
const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  dimmed: { opacity: 0.5 },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  action: { position: 'absolute', top: 0, bottom: 0, left: 0, width: ACTION_WIDTH },
  button: { width: ACTION_WIDTH, height: '100%', justifyContent: 'center', alignItems: 'center' },
  buttonInner: { alignItems: 'center' },
  label: { ...sharedStyles.textSemibold, fontSize: 15, marginTop: 4 },
});
