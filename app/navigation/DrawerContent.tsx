import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import React, { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { offscreenStyle } from '../platform/offscreen';

// The drawer navigator slides its panel in 300 ms.
const DRAWER_SLIDE_MS = 300;

/**
 * The drawer's content, out of the keyboard's reach while the drawer is closed. A closed drawer's content is drawn
 * after the first screen, at a lower priority than what that screen draws next (its first rows), not inside the
 * first screen's mount; a drawer opened before then draws it at once.
 */
export function DrawerContent({
  Sidebar,
  ...props
}: DrawerContentComponentProps & { Sidebar: React.ComponentType<DrawerContentComponentProps> }) {
  const closed = useDrawerStatus() === 'closed';
  const [later, setLater] = useState(false);
  useEffect(() => startTransition(() => setLater(true)), []);
  return (
    <View style={[styles.fill, offscreenStyle(closed, DRAWER_SLIDE_MS)]}>
      {later || !closed ? <Sidebar {...props} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
