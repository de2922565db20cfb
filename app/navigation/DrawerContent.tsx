import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { offscreenStyle } from '../platform/offscreen';

// The drawer navigator slides its panel in 300 ms.
const DRAWER_SLIDE_MS = 300;

/** The drawer's content, out of the keyboard's reach while the drawer is closed. */
export function DrawerContent({
  Sidebar,
  ...props
}: DrawerContentComponentProps & { Sidebar: React.ComponentType<DrawerContentComponentProps> }) {
  const closed = useDrawerStatus() === 'closed';
  return (
    <View style={[styles.fill, offscreenStyle(closed, DRAWER_SLIDE_MS)]}>
      <Sidebar {...props} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
