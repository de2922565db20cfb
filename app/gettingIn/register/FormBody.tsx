import React from 'react';
import { StyleSheet, View } from 'react-native';

import { isTablet } from '../../lib/deviceInfo';
import { sharedStyles } from '../../ui/styles/sharedStyles';

/**
 * The form column of the longer outside screens. The shared inner container grows from a zero basis, so a form
 * taller than half the screen overflows it and the version line below is laid over the lower controls (on
 * the web it takes their clicks); this column keeps its content's height.
 */
export function FormBody({ children }: { children?: React.ReactNode }): React.JSX.Element {
  return <View style={[styles.body, isTablet && sharedStyles.tabletScreenContent]}>{children}</View>;
}

const styles = StyleSheet.create({ body: { flexGrow: 1, flexShrink: 0 } });
