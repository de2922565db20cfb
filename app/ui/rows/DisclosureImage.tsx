/*
 * Draws a themed arrow that points forward, alone or wrapped with the margins it needs at the end
 * of a row.
 */
import React from 'react';
import { View } from 'react-native';

import { CustomIcon } from '../icons';
import { themes } from '../theme';
import type { ThemeName } from '../theme/colors';

// The icon font has no forward arrow: its back arrow, mirrored.
export function DisclosureImage({ theme }: { theme: ThemeName }) {
  // The box is 20 by 20, the same as the glyph size, so mirroring about its centre leaves the
  // arrow in place.
  return (
    <CustomIcon
      name="back"
      size={20}
      color={themes[theme].auxiliaryTintColor}
      style={{ width: 20, height: 20, transform: [{ scaleX: -1 }] }}
    />
  );
}

export function DisclosureIndicator({ theme }: { theme: ThemeName }) {
  return (
    <View style={{ marginLeft: 6, marginRight: 9, alignItems: 'center', justifyContent: 'center' }}>
      <DisclosureImage theme={theme} />
    </View>
  );
}
