/*
 * Holds the building blocks from which settings screens are put together. SettingsSection takes
 * rows as plain data, leaves out the false ones, places the separator lines and hands each row to
 * SettingsRowView, which picks the drawing by the properties the row has. The other components are
 * independent pieces: a tall item, a note and a gap between sections. None of them keeps state;
 * the theme and the values come in through props.
 */
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { DisclosureImage, ListItem, Separator, Touch } from '../ui/rows';
import { sharedStyles } from '../ui/styles/sharedStyles';
import { SWITCH_TRACK_COLOR, type ThemeName, themes } from '../ui/theme';

/**
 * Without onPress the item is drawn as a plain view, and disabled then only dims it.
 */
export interface AboutItemProps {
  title: string;
  /**
   * The titles serve as React keys, so they must differ within one item.
   */
  subTitle?: { title: string }[];
  right?: () => React.ReactNode;
  disabled?: boolean;
  testID?: string;
  color?: string;
  theme: ThemeName;
  onPress?: () => void;
}

/**
 * The content is built once and then wrapped according to onPress. The test id sits on the inner
 * view, so it is found in both forms.
 */
export function AboutItem(props: AboutItemProps): React.JSX.Element {
  const colors = themes[props.theme];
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

/**
 * The three kinds are told apart by which property is present: draw, toggle or neither. The key
 * must be unique within its section. A toggle row must have a testID because the id of its switch
 * is derived from it.
 */
export type SettingsRow = { key: string; noLineAbove?: boolean } & (
  | { title: string; onPress: () => void; color?: string; testID?: string }
  | { title: string; toggle: { value: boolean; onChange: (value: boolean) => void }; testID: string }
  | { draw: () => React.ReactNode }
);

/**
 * The order matters to the types: once draw and toggle are ruled out, the remaining kind is known
 * to have onPress. A row with testID "sounds" gets a switch with "sounds-switch".
 */
function SettingsRowView({ row, theme }: { row: SettingsRow; theme: ThemeName }): React.ReactNode {
  if ('draw' in row) return row.draw();
  if ('toggle' in row) {
    const { toggle } = row;
    return (
      <ListItem
        title={row.title}
        testID={row.testID}
        right={() => (
          <Switch
            testID={`${row.testID}-switch`}
            accessibilityLabel={row.title}
            value={toggle.value}
            trackColor={SWITCH_TRACK_COLOR}
            onValueChange={toggle.onChange}
          />
        )}
        theme={theme}
      />
    );
  }
  return (
    <ListItem
      title={row.title}
      color={row.color}
      onPress={row.onPress}
      right={() => <DisclosureImage theme={theme} />}
      testID={row.testID}
      theme={theme}
    />
  );
}

/** Rows with a line between each two; the rows left out (false) are not drawn. */
export function SettingsSection({
  rows,
  lineAbove = false,
  lineBelow = false,
  theme,
}: {
  /**
   * Accepting false lets a caller write a condition and a row joined by "&&" instead of building
   * the list in steps.
   */
  rows: (SettingsRow | false)[];
  lineAbove?: boolean;
  lineBelow?: boolean;
  theme: ThemeName;
}): React.JSX.Element {
  // Filtering comes before the index is used, so a left-out first row leaves no stray line: for
  // [false, A, B], A has index 0 and no line, and B has one above it.
  const drawn = rows.filter((row): row is SettingsRow => row !== false);
  // noLineAbove wins over both the index and lineAbove. The line below depends on its flag alone,
  // whatever rows are drawn.
  return (
    <>
      {drawn.map((row, index) => (
        <React.Fragment key={row.key}>
          {(index > 0 || lineAbove) && !row.noLineAbove ? <Separator theme={theme} /> : null}
          <SettingsRowView row={row} theme={theme} />
        </React.Fragment>
      ))}
      {lineBelow ? <Separator theme={theme} /> : null}
    </>
  );
}

export const settingsStyles = StyleSheet.create({
  sectionSeparatorBorder: { ...sharedStyles.separatorVertical, height: 36 },
  listPadding: { paddingVertical: 36 },
});

/**
 * The item has a fixed height of 110, and its extra lines are each cut to one line of text.
 */
const styles = StyleSheet.create({
  about: { height: 110, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  aboutText: { flex: 1 },
  aboutTitle: { fontSize: 16 },
  aboutLine: { fontSize: 15, paddingLeft: 10 },
  disabled: { opacity: 0.3 },
  info: { padding: 15 },
  infoText: { fontSize: 14 },
});
