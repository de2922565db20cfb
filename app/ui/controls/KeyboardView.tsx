/*
 * Wraps a form in a scroll view inside a keyboard-avoiding view, so that its fields can stay
 * reachable while the keyboard is open.
 */
import React, { memo } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { keyboardAvoidingBehavior } from '../../platform/uiPlatform';
import { scrollPersistTaps } from '../styles/sharedStyles';

export interface KeyboardViewProps {
  /**
   * Goes to the inner scroll view; the outer view has a fixed style that fills its parent.
   */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Left undefined, it keeps the scroll view's own default, which is to scroll.
   */
  scrollEnabled?: boolean;
  keyboardVerticalOffset?: number;
  children?: React.ReactNode;
}

export const KeyboardView = memo(function KeyboardView({
  style,
  contentContainerStyle,
  scrollEnabled,
  keyboardVerticalOffset = 0,
  children,
}: KeyboardViewProps) {
  // The outer view needs `flex: 1` to take the height available, which it then adjusts by the
  // platform's `behavior`.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={keyboardAvoidingBehavior}
      keyboardVerticalOffset={keyboardVerticalOffset}
    >
      <ScrollView
        {...scrollPersistTaps}
        style={style}
        contentContainerStyle={contentContainerStyle}
        scrollEnabled={scrollEnabled}
        alwaysBounceVertical={false}
        bounces={false}
        automaticallyAdjustKeyboardInsets
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default KeyboardView;
