/*
 * Draws an icon as one character of an icon font: the name is looked up in the glyph map, its code
 * becomes a string, and a `Text` shows it. An unknown name renders nothing and leaves a console
 * warning.
 */
import React from 'react';
import { Text, type TextProps } from 'react-native';

import { glyphMap, type IconName } from './glyphMap';

export const ICON_FONT_FAMILY = 'custom';

export interface CustomIconProps extends TextProps {
  name: IconName;
  size: number;
  color?: string;
}

export function glyphOf(name: string): string | null {
  const code = (glyphMap as Record<string, number>)[name];
  return code === undefined ? null : String.fromCharCode(code);
}

export function CustomIcon({
  name,
  size,
  color,
  style,
  ...props
}: CustomIconProps): React.JSX.Element | null {
  const glyph = glyphOf(name);
  if (glyph === null) {
    console.warn(`CustomIcon: no glyph named "${name}"`);
    return null;
  }
  // The caller's `style` comes last in the array, so it can override the size, colour or font.
  return (
    <Text
      {...props}
      // A glyph is a private-use character: a screen reader would read out its code.
      aria-hidden
      style={[
        { fontFamily: ICON_FONT_FAMILY, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' },
        style,
      ]}
    >
      {glyph}
    </Text>
  );
}

export default CustomIcon;
