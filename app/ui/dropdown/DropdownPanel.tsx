import React from 'react';
import { Animated, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { themes, type ThemeName } from '../theme';

export interface DropdownPanelProps {
  translateY: Animated.AnimatedInterpolation<number>;
  opacity: Animated.AnimatedInterpolation<number>;
  onBackdropPress: () => void;
  // A line under the panel where it ends above a list of the same colour.
  bordered?: boolean;
  testID?: string;
  backdropTestID?: string;
  panelTestID?: string;
  theme: ThemeName;
  children: React.ReactNode;
}

/** A panel that slides down from the top over a dimmed backdrop, which closes it when pressed. */
export function DropdownPanel(props: DropdownPanelProps): React.JSX.Element {
  const colors = themes[props.theme];
  return (
    <View style={StyleSheet.absoluteFill} testID={props.testID}>
      <TouchableWithoutFeedback onPress={props.onBackdropPress} testID={props.backdropTestID}>
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdropColor, opacity: props.opacity }]}
        />
      </TouchableWithoutFeedback>
      <Animated.View
        testID={props.panelTestID}
        style={[
          styles.panel,
          props.bordered && [styles.bordered, { borderColor: colors.separatorColor }],
          { backgroundColor: colors.backgroundColor, transform: [{ translateY: props.translateY }] },
        ]}
      >
        {props.children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, left: 0, right: 0 },
  bordered: { borderBottomWidth: StyleSheet.hairlineWidth },
});
