/*
 * Draws a sliding list of choices and reports the one pressed. The slide hook supplies the
 * animated offset and opacity, which go straight to the dropdown panel, and its `startClose` is
 * shared by the backdrop and the header. Either of them runs the animation back first, and the
 * caller's `close` comes at its end. A row press calls `onSelect` alone, so what then happens to
 * the panel is up to the caller, which also owns the selection.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import I18n from '../../i18n';
import { CustomIcon, type IconName } from '../icons';
import { Touch } from '../rows';
import { sharedStyles } from '../styles/sharedStyles';
import { themes, type ThemeName } from '../theme';
import { DropdownPanel } from './DropdownPanel';
import { useSlideDown } from './useSlideDown';

export const SEARCH_BY_ANIMATION_MS = 200;
/**
 * How far above its resting place the panel starts: translateY runs from -326 to 0, so halfway
 * through the progress it stands at -163.
 */
const SEARCH_BY_SLIDE = 326;
const ROW_HEIGHT = 46;

/**
 * `value` serves as the React key, the argument of `rowTestID` and the operand of the `===` check,
 * so it has to be unique within `choices`.
 */
export interface SearchByChoice<T extends string> {
  value: T;
  icon: IconName;
  label: string;
}

export interface SearchByPanelProps<T extends string> {
  choices: readonly SearchByChoice<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /**
   * Runs after the closing animation, so the caller can unmount the panel here without cutting the
   * slide short.
   */
  close: () => void;
  iconSize: number;
  // The panel's own test id; its backdrop, header and rows are named after `rowTestID` and these.
  testID: string;
  backdropTestID: string;
  rowTestID: (value: T) => string;
  theme: ThemeName;
  // Drawn under the choices.
  children?: React.ReactNode;
}

/** The "Search by" panel: a header that closes it, then one row per choice with a check at the chosen one. */
export function SearchByPanel<T extends string>(props: SearchByPanelProps<T>): React.JSX.Element {
  const colors = themes[props.theme];
  // The duration is a constant, which keeps the hook's opening effect from running again when the
  // panel redraws.
  const { startClose, translateY, opacity } = useSlideDown(
    props.close,
    SEARCH_BY_SLIDE,
    SEARCH_BY_ANIMATION_MS,
  );

  return (
    <DropdownPanel
      translateY={translateY}
      opacity={opacity}
      onBackdropPress={startClose}
      testID={props.testID}
      backdropTestID={props.backdropTestID}
      theme={props.theme}
    >
      <Touch onPress={startClose} testID={`${props.testID}-header`}>
        <View style={[styles.header, { borderColor: colors.separatorColor }]}>
          <Text style={[styles.headerText, { color: colors.auxiliaryText }]}>{I18n.t('Search_by')}</Text>
          <CustomIcon
            name="arrow-down"
            size={22}
            color={colors.auxiliaryTintColor}
            style={[styles.icon, styles.flipped]}
          />
        </View>
      </Touch>
      {props.choices.map(choice => (
        <Touch
          key={choice.value}
          onPress={() => props.onSelect(choice.value)}
          testID={props.rowTestID(choice.value)}
        >
          <View style={styles.row}>
            <CustomIcon
              name={choice.icon}
              size={props.iconSize}
              color={colors.bodyText}
              style={styles.icon}
            />
            <Text style={[styles.label, { color: colors.bodyText }]}>{choice.label}</Text>
            {props.selected === choice.value ? (
              <CustomIcon
                name="check"
                size={22}
                color={colors.tintColor}
                style={styles.icon}
                testID={`${props.rowTestID(choice.value)}-check`}
              />
            ) : null}
          </View>
        </Touch>
      ))}
      {props.children}
    </DropdownPanel>
  );
}

/**
 * The header and the rows share one height. `flipped` mirrors the header's down arrow so that it
 * points up, the way the panel leaves.
 */
const styles = StyleSheet.create({
  header: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerText: { ...sharedStyles.textRegular, fontSize: 15 },
  flipped: { transform: [{ scaleY: -1 }] },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  icon: { marginHorizontal: 15 },
  label: { ...sharedStyles.textRegular, fontSize: 18, flex: 1 },
});
