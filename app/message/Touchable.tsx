import React from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { useMessageContext } from './context';

export interface TouchableProps extends Omit<PressableProps, 'style'> {
  style?: StyleProp<ViewStyle>;
  /** Colour of the press feedback. */
  rippleColor?: string;
  children?: React.ReactNode;
}

/** The pressable of message parts: a long press without its own handler is the row's. */
export function Touchable({ onLongPress, rippleColor, style, children, ...props }: TouchableProps) {
  const context = useMessageContext();
  return (
    <Pressable
      onLongPress={onLongPress ?? context.onLongPress}
      android_ripple={rippleColor ? { color: rippleColor } : undefined}
      style={({ pressed }) => [style, pressed && rippleColor ? { opacity: 0.7 } : null]}
      {...props}
    >
      {children}
    </Pressable>
  );
}

Touchable.Ripple = (color: string) => ({ color });
Touchable.SelectableBackgroundBorderless = () => ({ borderless: true });

export default Touchable;
