/*
 * Wraps TouchableOpacity so that rows share one press component, switched by enabled instead of
 * disabled.
 */
import React, { forwardRef } from 'react';
import { TouchableOpacity, type TouchableOpacityProps, type View } from 'react-native';

import type { ThemeName } from '../theme';

export interface TouchProps extends Omit<TouchableOpacityProps, 'disabled'> {
  children?: React.ReactNode;
  theme?: ThemeName;
  enabled?: boolean;
}

/** A touchable without visual feedback; `enabled` false ignores presses. */
export const Touch = forwardRef<View, TouchProps>(function Touch(
  { children, theme: _theme, enabled = true, ...rest },
  ref,
) {
  // theme is taken out and not passed on. The rest is spread last, so a caller's activeOpacity
  // replaces the 1 that turns off dimming.
  return (
    <TouchableOpacity ref={ref} activeOpacity={1} disabled={!enabled} {...rest}>
      {children}
    </TouchableOpacity>
  );
});
