/*
 * Draws a settings-style row: a title, an optional subtitle and optional content on either side.
 * The same content is built first and then wrapped either in a plain view or in a Touch, depending
 * on whether onPress is given.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type ThemeName, themes } from '../theme';
import { Touch } from './Touch';

export const LIST_ITEM_HEIGHT = 46;

export interface ListItemProps {
  title: string;
  subtitle?: string;
  /**
   * Called during each render, like right, so it should only build elements.
   */
  left?: () => React.ReactNode;
  right?: () => React.ReactNode;
  color?: string;
  disabled?: boolean;
  /**
   * Receives the row's title, so one handler can serve several rows.
   */
  onPress?: (title: string) => void;
  testID?: string;
  theme: ThemeName;
}

export function ListItem(props: ListItemProps): React.JSX.Element {
  const colors = themes[props.theme];
  const content = (
    <View testID={props.testID} style={[styles.row, props.disabled && styles.disabled]}>
      {props.left?.()}
      <View style={styles.column}>
        <Text style={[styles.title, { color: props.color ?? colors.titleText }]}>{props.title}</Text>
        {props.subtitle ? (
          <Text style={[styles.subtitle, { color: colors.bodyText }]}>{props.subtitle}</Text>
        ) : null}
      </View>
      {props.right?.()}
    </View>
  );
  // Without a handler the row is not touchable at all; disabled then still dims it to 0.3 opacity.
  if (!props.onPress) return <View style={{ backgroundColor: colors.backgroundColor }}>{content}</View>;
  return (
    <Touch
      onPress={() => props.onPress?.(props.title)}
      enabled={!props.disabled}
      style={{ backgroundColor: colors.backgroundColor }}
      theme={props.theme}
    >
      {content}
    </Touch>
  );
}

const styles = StyleSheet.create({
  row: { height: LIST_ITEM_HEIGHT, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  disabled: { opacity: 0.3 },
  column: { flex: 1, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '400' },
  subtitle: { fontSize: 14, fontWeight: '400' },
});
