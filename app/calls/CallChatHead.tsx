import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';

import { showCallScreen } from '../actions/calls';
import I18n from '../i18n';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { RootState } from '../store/reducers';
import { CustomIcon } from '../ui/icons';
import { themes, type ThemeName } from '../ui/theme';
import { CHAT_HEAD_SIZE, chatHeadSnap, chatHeadStart, isTap, type WindowSize } from './layout';

const BUBBLE_SIZE = 85;
const PICTURE_SIZE = 50;
const MARK_SIZE = 13;

/** The bubble's drag: the finger stays at the centre of a `size` square, a release springs it to a side. */
export function useChatHeadDrag(size: number, window: WindowSize, onTap: () => void) {
  const [position] = useState(() => new Animated.ValueXY(chatHeadStart(window, size)));
  const latest = useRef({ window, onTap });
  useEffect(() => {
    latest.current = { window, onTap };
  });
  // The handlers read the latest window and tap handler only when a gesture arrives, never while drawing.
  const responder = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderMove: (_event, gesture) =>
          position.setValue({ x: gesture.moveX - size / 2, y: gesture.moveY - size / 2 }),
        onPanResponderRelease: (_event, gesture) => {
          if (isTap(gesture.dx, gesture.dy)) latest.current.onTap();
          // Reading the value through stopAnimation also ends a spring still running from the last release.
          position.stopAnimation(here =>
            Animated.spring(position, {
              toValue: chatHeadSnap(here, latest.current.window, size),
              useNativeDriver: false,
            }).start(),
          );
        },
      }),
    [position, size],
  );
  const reset = useCallback(() => position.setValue(chatHeadStart(window, size)), [position, window, size]);
  return { position, panHandlers: responder.panHandlers, reset };
}

/** Keeps a running call a tap away while the call screen is hidden. */
export function CallChatHead({ theme }: { theme: ThemeName }) {
  const dispatch = useAppDispatch();
  const { isShow, token, command, isMute, avatarUrl } = useAppSelector((state: RootState) => state.call);
  const { width, height } = useWindowDimensions();
  const window = useMemo(() => ({ width, height }), [width, height]);
  const onTap = useCallback(() => dispatch(showCallScreen()), [dispatch]);
  const drag = useChatHeadDrag(CHAT_HEAD_SIZE, window, onTap);
  const shown = !isShow && !!token && (command === 'CREATE_ROOM' || command === 'JOIN_ROOM');
  const { reset } = drag;

  // The bubble starts at the right edge each time it shows again, whatever its last position.
  useEffect(() => {
    if (!shown) reset();
  }, [shown, reset]);

  if (!shown) return null;
  const colors = themes[theme];
  return (
    <Animated.View
      testID="call-chat-head"
      accessibilityRole="button"
      accessibilityLabel={I18n.t('return_to_call')}
      style={[
        styles.bubble,
        { backgroundColor: colors.chatHeadBackgroudColor },
        { transform: drag.position.getTranslateTransform() },
      ]}
      {...drag.panHandlers}
    >
      <View style={styles.content}>
        {avatarUrl ? (
          <Image
            testID="call-chat-head-picture"
            source={{ uri: `${avatarUrl}?format=png` }}
            style={[
              styles.picture,
              { borderColor: colors.chatHeaadBorderColor ?? colors.chatHeadBackgroudColor },
            ]}
          />
        ) : (
          <View style={styles.picture} />
        )}
        <CustomIcon
          testID={isMute ? 'call-chat-head-muted' : 'call-chat-head-unmuted'}
          name={isMute ? 'mute' : 'mic'}
          size={MARK_SIZE}
          color="#ffffff"
        />
      </View>
    </Animated.View>
  );
}

export default CallChatHead;

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: BUBBLE_SIZE,
    height: BUBBLE_SIZE,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { alignItems: 'center' },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    borderWidth: 1,
    marginBottom: 10,
  },
});
