import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import I18n from '../../i18n';
import { CustomIcon, type IconName } from '../../ui/icons';
import { Touch } from '../../ui/rows';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { SWITCH_TRACK_COLOR, themes, type ThemeName } from '../../ui/theme';
import { DropdownPanel } from '../../ui/dropdown/DropdownPanel';
import { useSlideDown } from '../../ui/dropdown/useSlideDown';

export const DROPDOWN_ANIMATION_MS = 200;
export const DROPDOWN_SLIDE = 326;
const ROW_HEIGHT = 46;

export interface DirectoryTypeDropdownProps {
  type: string | undefined;
  globalUsers: boolean;
  isFederationEnabled: boolean;
  theme: ThemeName;
  close: () => void;
  changeType: (type: string) => void;
  toggleWorkspace: () => void;
}

const TYPES: { type: string; icon: IconName; label: string }[] = [
  { type: 'channels', icon: 'hashtag', label: 'Channels' },
  { type: 'users', icon: 'user', label: 'Users' },
];

export function DirectoryTypeDropdown({
  type,
  globalUsers,
  isFederationEnabled,
  theme,
  close,
  changeType,
  toggleWorkspace,
}: DirectoryTypeDropdownProps) {
  const colors = themes[theme];
  const { startClose, translateY, opacity } = useSlideDown(close, DROPDOWN_SLIDE, DROPDOWN_ANIMATION_MS);
  // Anything but "users" lists channels, so the channels row is checked then.
  const current = type === 'users' ? 'users' : 'channels';

  return (
    <DropdownPanel
      translateY={translateY}
      opacity={opacity}
      onBackdropPress={startClose}
      testID="directory-view-dropdown"
      backdropTestID="directory-view-dropdown-backdrop"
      theme={theme}
    >
      <Touch onPress={startClose} testID="directory-view-dropdown-header">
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
      {TYPES.map(row => (
        <Touch key={row.type} onPress={() => changeType(row.type)} testID={`directory-view-type-${row.type}`}>
          <View style={styles.row}>
            <CustomIcon name={row.icon} size={22} color={colors.bodyText} style={styles.icon} />
            <Text style={[styles.label, { color: colors.bodyText }]}>{I18n.t(row.label)}</Text>
            {current === row.type ? (
              <CustomIcon
                name="check"
                size={22}
                color={colors.tintColor}
                style={styles.icon}
                testID={`directory-view-type-${row.type}-check`}
              />
            ) : null}
          </View>
        </Touch>
      ))}
      {isFederationEnabled ? (
        <>
          <View style={[styles.separator, { backgroundColor: colors.separatorColor }]} />
          <View style={styles.globalBlock}>
            <View style={styles.globalText}>
              <Text style={[styles.label, { color: colors.bodyText }]}>{I18n.t('Search_global_users')}</Text>
              <Text style={[styles.description, { color: colors.auxiliaryText }]}>
                {I18n.t('Search_global_users_description')}
              </Text>
            </View>
            <Switch
              value={globalUsers}
              accessibilityLabel={I18n.t('Search_global_users')}
              onValueChange={toggleWorkspace}
              trackColor={SWITCH_TRACK_COLOR}
              testID="directory-view-global-users"
            />
          </View>
        </>
      ) : null}
    </DropdownPanel>
  );
}

export default DirectoryTypeDropdown;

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
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 15 },
  globalBlock: { margin: 15, flexDirection: 'row', alignItems: 'center' },
  globalText: { flex: 1, marginRight: 10 },
  description: { ...sharedStyles.textRegular, fontSize: 14, marginTop: 2 },
});
