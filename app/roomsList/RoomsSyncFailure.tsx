/*
 * Draws the notice that the rooms could not be loaded, with a button that calls onRetry. One flag
 * picks between two layouts: a centred block filling the space of the list, or a compact banner
 * row for the list's header. It keeps no state; the caller decides when it appears and what a
 * retry does.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import I18n from '../i18n';
import { FormButton } from '../ui/controls';
import { sharedStyles } from '../ui/styles/sharedStyles';
import { themes, type ThemeName } from '../ui/theme';

/** The rooms could not be fetched for a while: said in place of an empty list, or as a line above the rooms. */
export function RoomsSyncFailure({
  theme,
  onRetry,
  inline,
}: {
  theme: ThemeName;
  onRetry: () => void;
  /**
   * Left out, it means the full block with the primary button.
   */
  inline?: boolean;
}) {
  const colors = themes[theme];
  return (
    <View
      accessibilityRole="alert"
      testID="rooms-list-sync-failure"
      style={[
        inline ? styles.inline : styles.block,
        { backgroundColor: inline ? colors.bannerBackground : colors.backgroundColor },
      ]}
    >
      <Text style={[styles.text, inline ? styles.inlineText : null, { color: colors.bodyText }]}>
        {I18n.t('Rooms_not_loaded')}
      </Text>
      <FormButton
        title={I18n.t('Try_again')}
        type={inline ? 'secondary' : 'primary'}
        onPress={onRetry}
        theme={theme}
        style={inline ? styles.inlineButton : styles.button}
        testID="rooms-list-sync-retry"
      />
    </View>
  );
}

/**
 * inlineText is applied after text and overrides it: size 16 becomes 14, the bottom margin 16
 * becomes 0.
 */
const styles = StyleSheet.create({
  block: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  inline: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 8 },
  text: { ...sharedStyles.textRegular, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  inlineText: { flex: 1, fontSize: 14, textAlign: 'left', marginBottom: 0 },
  button: { alignSelf: 'center', minWidth: 160 },
  inlineButton: { marginLeft: 12, marginBottom: 0 },
});
