/*
 * Draws the building blocks of the settings screens: a title row, an information text and a
 * separator band. They hold no state and take the theme as a prop, so the screen that uses them
 * decides the colours and the press handling. settingsStyles is exported for spacing shared with
 * those screens, while styles stays private.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Touch } from '../../ui/rows';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { type ThemeName, themes } from '../../ui/theme';

export interface AboutItemProps {
  title: string;
  /**
   * Each title is also the React key of its line, so titles must differ within one item.
   */
  subTitle?: { title: string }[];
  right?: () => React.ReactNode;
  disabled?: boolean;
  testID?: string;
  color?: string;
  theme: ThemeName;
  onPress?: () => void;
}

export function AboutItem(props: AboutItemProps): React.JSX.Element {
  const colors = themes[props.theme];
  // A given color applies to the title and to the lines under it; without one both use the theme's
  // title colour.
  const color = props.color ?? colors.titleText;
  const content = (
    <View testID={props.testID} style={[styles.about, props.disabled && styles.disabled]}>
      <View style={styles.aboutText}>
        <Text style={[styles.aboutTitle, { color }]}>{props.title}</Text>
        {props.subTitle?.map(line => (
          <Text key={line.title} numberOfLines={1} style={[styles.aboutLine, { color }]}>
            {line.title}
          </Text>
        ))}
      </View>
      {props.right?.()}
    </View>
  );
  // Without onPress there is no touch wrapper, and disabled then only dims the row to 0.3 opacity.
  // With onPress it also switches the touch off.
  if (!props.onPress) return <View style={{ backgroundColor: colors.backgroundColor }}>{content}</View>;
  return (
    <Touch
      onPress={props.onPress}
      enabled={!props.disabled}
      style={{ backgroundColor: colors.backgroundColor }}
      theme={props.theme}
    >
      {content}
    </Touch>
  );
}

export function ItemInfo({ info, theme }: { info: string; theme: ThemeName }): React.JSX.Element {
  const colors = themes[theme];
  return (
    <View style={[styles.info, { backgroundColor: colors.auxiliaryBackground }]}>
      <Text style={[styles.infoText, { color: colors.infoText }]}>{info}</Text>
    </View>
  );
}

export function SectionSeparator({ theme }: { theme: ThemeName }): React.JSX.Element {
  const colors = themes[theme];
  return (
    <View
      style={[
        settingsStyles.sectionSeparatorBorder,
        { borderColor: colors.separatorColor, backgroundColor: colors.auxiliaryBackground },
      ]}
    />
  );
}

export const settingsStyles = StyleSheet.create({
  sectionSeparatorBorder: { ...sharedStyles.separatorVertical, height: 36 },
  listPadding: { paddingVertical: 36 },
});

const styles = StyleSheet.create({
  about: { height: 110, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  aboutText: { flex: 1 },
  aboutTitle: { fontSize: 16 },
  aboutLine: { fontSize: 15, paddingLeft: 10 },
  disabled: { opacity: 0.3 },
  info: { padding: 15 },
  infoText: { fontSize: 14 },
});
