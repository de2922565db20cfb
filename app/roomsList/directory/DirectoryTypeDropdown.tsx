/*
 * Draws the directory's options panel: a choice between channels and users, plus a switch for
 * global users when federation is on. It holds no state of its own; the current values come in as
 * props, and each action goes back through a callback, so the panel changes only when its owner
 * renders it again.
 */
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import I18n from '../../i18n';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { SWITCH_TRACK_COLOR, themes, type ThemeName } from '../../ui/theme';
import { SearchByPanel, type SearchByChoice } from '../../ui/dropdown/SearchByPanel';

export interface DirectoryTypeDropdownProps {
  /**
   * May be undefined or an unknown word, since it can come from a server setting.
   */
  type: string | undefined;
  globalUsers: boolean;
  isFederationEnabled: boolean;
  theme: ThemeName;
  close: () => void;
  changeType: (type: string) => void;
  /**
   * Takes no argument: the switch's new value is not used, and the owner flips its own flag. The
   * switch then shows whatever `globalUsers` comes back.
   */
  toggleWorkspace: () => void;
}

/**
 * A function rather than a constant, so the labels are translated at render time and not once when
 * the module loads.
 */
const typeChoices = (): SearchByChoice<'channels' | 'users'>[] => [
  { value: 'channels', icon: 'hashtag', label: I18n.t('Channels') },
  { value: 'users', icon: 'user', label: I18n.t('Users') },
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
  // Anything but "users" lists channels, so the channels row is checked then.
  const current = type === 'users' ? 'users' : 'channels';

  // The separator and the switch are passed as the panel's children, below the choices in this
  // markup. The switch repeats the visible title as its accessibility label, because that text is
  // a separate element.
  return (
    <SearchByPanel
      choices={typeChoices()}
      selected={current}
      onSelect={changeType}
      close={close}
      iconSize={22}
      testID="directory-view-dropdown"
      backdropTestID="directory-view-dropdown-backdrop"
      rowTestID={value => `directory-view-type-${value}`}
      theme={theme}
    >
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
    </SearchByPanel>
  );
}

export default DirectoryTypeDropdown;

const styles = StyleSheet.create({
  label: { ...sharedStyles.textRegular, fontSize: 18, flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 15 },
  globalBlock: { margin: 15, flexDirection: 'row', alignItems: 'center' },
  globalText: { flex: 1, marginRight: 10 },
  description: { ...sharedStyles.textRegular, fontSize: 14, marginTop: 2 },
});
