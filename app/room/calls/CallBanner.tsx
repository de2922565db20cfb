import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import I18n from '../../i18n';
import { CustomIcon } from '../../ui/icons';

// The banner keeps its green in every theme, like the call screens it leads to.
const BANNER_COLOR = '#00BA98';
const TEXT_COLOR = '#ffffff';

export interface CallBannerProps {
  /** A call runs in the room and the user is not in it. */
  visible: boolean;
  onPress(): void;
}

/** The bar above the messages of a room whose call is running: a press joins it. */
export function CallBanner({ visible, onPress }: CallBannerProps): React.ReactElement | null {
  if (!visible) return null;
  const label = I18n.t('join_voice_call');
  return (
    <TouchableOpacity
      testID="room-view-call-banner"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.bar}
    >
      <CustomIcon name="phone" size={17} color={TEXT_COLOR} style={styles.icon} />
      <Text numberOfLines={1} style={styles.text}>
        {label.toUpperCase()}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    borderRadius: 8,
    backgroundColor: BANNER_COLOR,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 10,
    marginVertical: 6,
  },
  icon: { width: 20, height: 17, marginRight: 8 },
  text: { color: TEXT_COLOR, fontSize: 16, fontWeight: 'bold' },
});
