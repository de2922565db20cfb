/*
 * Draws a row with a thin line that carries a date, an unread label or both. The label stands left
 * of the line and the date right of it, and the line's flex takes the width they leave. Being
 * unread decides the colour of the whole row, so a date shown beside the label takes the danger
 * colour too.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import I18n from '../i18n';
import { themes, type ThemeName } from '../ui/theme';
import { formatSeparatorDate } from './rules';

export const DateUnreadSeparator = memo(function DateUnreadSeparator({
  ts,
  unread,
  theme,
}: {
  ts: Date | null;
  unread: boolean;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  // With neither to show, nothing is drawn, not even the row's margins.
  if (!ts && !unread) return null;
  const color = unread ? colors.dangerColor : colors.auxiliaryText;
  const line = (
    <View style={[styles.line, { backgroundColor: unread ? colors.dangerColor : colors.borderColor }]} />
  );
  return (
    <View style={styles.row} testID={unread ? 'room-view-unread-separator' : 'room-view-date-separator'}>
      {unread ? (
        <Text style={[styles.text, styles.unread, { color }]}>{I18n.t('unread_messages')}</Text>
      ) : null}
      {line}
      {ts ? <Text style={[styles.text, styles.date, { color }]}>{formatSeparatorDate(ts)}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 4, marginHorizontal: 14 },
  line: { flex: 1, height: 1 },
  text: { fontSize: 14, fontWeight: '500' },
  unread: { marginRight: 14 },
  date: { marginLeft: 14 },
});
