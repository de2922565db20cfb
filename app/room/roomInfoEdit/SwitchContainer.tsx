/*
 * Draws a settings row: a switch with an optional label block on either side, optional content
 * below it and a dividing line at the end. It holds no state; the parent passes `value` and gets
 * the requested value through `onValueChange`, so the switch moves for good only once the parent
 * has stored it.
 */
import React from 'react';
import { StyleSheet, Switch, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { SWITCH_TRACK_COLOR, themes, type ThemeName } from '../../ui/theme';

export interface SwitchContainerProps {
  value: boolean;
  disabled?: boolean;
  onValueChange: (value: boolean) => void;
  /**
   * The primary text decides whether a side is drawn at all; a secondary text without its primary
   * is not shown.
   */
  leftLabelPrimary?: string;
  leftLabelSecondary?: string;
  rightLabelPrimary?: string;
  rightLabelSecondary?: string;
  theme: ThemeName;
  testID?: string;
  /**
   * Applies to the label blocks on both sides, whereas `leftLabelStyle` reaches just the left
   * texts.
   */
  labelContainerStyle?: StyleProp<ViewStyle>;
  leftLabelStyle?: StyleProp<TextStyle>;
  /**
   * Drawn between the row and the divider; their presence also adds a margin under the row.
   */
  children?: React.ReactNode;
}

function Labels({
  primary,
  secondary,
  color,
  containerStyle,
  labelStyle,
  align = 'right',
}: {
  /**
   * Defaults to 'right' so that the text of the left block sits against the switch; the right
   * block passes 'left' for the same effect.
   */
  align?: 'left' | 'right';
  primary: string;
  secondary?: string;
  color: string;
  containerStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}) {
  // `labelStyle` comes last in the style arrays, so a caller can override `textAlign`, as the
  // system messages row does to align its text left.
  return (
    <View style={[styles.labels, containerStyle]}>
      <Text style={[styles.primary, { color, textAlign: align }, labelStyle]}>{primary}</Text>
      {secondary ? (
        <Text style={[styles.secondary, { color, textAlign: align }, labelStyle]}>{secondary}</Text>
      ) : null}
    </View>
  );
}

/**
 * The switch is announced with the left primary label, or the right one when there is no left
 * label.
 */
export function SwitchContainer(props: SwitchContainerProps): React.JSX.Element {
  const colors = themes[props.theme];
  return (
    <>
      <View style={[styles.row, props.children ? styles.withChildren : null]}>
        {props.leftLabelPrimary ? (
          <Labels
            primary={props.leftLabelPrimary}
            secondary={props.leftLabelSecondary}
            color={colors.titleText}
            containerStyle={props.labelContainerStyle}
            labelStyle={props.leftLabelStyle}
          />
        ) : null}
        <Switch
          style={styles.switch}
          accessibilityLabel={props.leftLabelPrimary ?? props.rightLabelPrimary}
          value={props.value}
          disabled={props.disabled}
          onValueChange={props.onValueChange}
          trackColor={SWITCH_TRACK_COLOR}
          testID={props.testID}
        />
        {props.rightLabelPrimary ? (
          <Labels
            primary={props.rightLabelPrimary}
            secondary={props.rightLabelSecondary}
            color={colors.titleText}
            containerStyle={[styles.rightLabels, props.labelContainerStyle]}
            align="left"
          />
        ) : null}
      </View>
      {props.children}
      <View style={[styles.divider, { backgroundColor: colors.separatorColor }]} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  withChildren: { marginBottom: 16 },
  labels: { flex: 1, alignItems: 'flex-end' },
  rightLabels: { alignItems: 'flex-start' },
  primary: { fontSize: 16 },
  secondary: { fontSize: 12 },
  switch: { marginHorizontal: 12, alignSelf: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 20 },
});
