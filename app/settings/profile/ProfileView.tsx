/*
 * Shows the user record of the store in fields that cannot be edited and leads to a web page of
 * the server for changes. On mount and on each focus it calls refreshProfile; what that dispatches
 * comes back through the user selector and redraws the fields. The address of the web page is
 * fetched separately for the current server and travels to ChangeProfileView as a route parameter.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import type { PublicSettingId } from '../../lib/publicSettings';
import I18n from '../../i18n';
import Navigation from '../../lib/navigation';
import ServerApi from '../../api';
import { Avatar } from '../../ui/avatar';
import { FormButton, FormTextInput } from '../../ui/controls';
import { getUserSelector } from '../../ui/header';
import { useTheme } from '../../ui/theme';
import { useAsyncValue } from '../../ui/useAsyncValue';
import { SettingsChildBody, useSettingsChildHeader } from '../settingsChildScreen';
import { profileFields, refreshProfile, type ProfileUser } from './profile';
import type { NavigationOf } from '../../ui/navigation/routes';

const AVATAR_SIZE = 100;
const FADED = 0.3;

type Navigator = NavigationOf<'ProfileView', 'navigate' | 'setOptions' | 'addListener'> &
  Partial<NavigationOf<'ProfileView', 'toggleDrawer'>>;

/**
 * The token is needed for the avatar alone; refreshProfile works without it.
 */
type ProfileState = ProfileUser & { token?: string };

const backToSettings = (): void => Navigation.navigate('SettingsView');

export function ProfileView({ navigation }: { navigation: Navigator }): React.JSX.Element {
  const dispatch = useAppDispatch();
  const { theme } = useTheme();
  const user = useAppSelector(getUserSelector) as ProfileState;
  const server = useAppSelector((s: RootState) => s.server.server);
  const settings = useAppSelector((s: RootState) => s.settings);
  const fields = useMemo(() => profileFields(user), [user]);

  useSettingsChildHeader(navigation, I18n.t('Profile'), 'profile-view', backToSettings);

  // Until the link is there the address is empty. Pressing the button that early opens
  // ChangeProfileView with its message instead of a page.
  const uriProfile =
    useAsyncValue(() => ServerApi.getServerPageLinks(server).then(links => links.profileLink), [server]) ??
    '';

  // The focus listener lives as long as the screen and reads the user as it is at each focus.
  const latest = useRef(user);
  useEffect(() => {
    latest.current = user;
  }, [user]);
  // The user is deliberately not a dependency: a refresh can change the record, and each change
  // would then subscribe again and fetch again. The function returned by addListener is the
  // cleanup that removes the listener.
  useEffect(() => {
    const refresh = () => void refreshProfile(ServerApi, dispatch, latest.current);
    refresh();
    return navigation.addListener('focus', refresh);
  }, [navigation, dispatch]);

  // A setting that is missing or not a plain true counts as not allowed. The look is all that
  // differs, since the fields are read-only either way.
  const faded = (setting: PublicSettingId) => (settings[setting] === true ? undefined : styles.faded);
  // Called as a function, not used as a component: a component defined in here would be a new type
  // at each render, and React would remount its input.
  const field = (
    key: 'Name' | 'Username' | 'Email',
    value: string,
    setting: PublicSettingId,
    testID: string,
  ) => (
    <FormTextInput
      label={I18n.t(key)}
      placeholder={I18n.t(key)}
      value={value}
      editable={false}
      containerStyle={faded(setting)}
      testID={testID}
      theme={theme}
    />
  );

  return (
    <SettingsChildBody testID="profile-view">
      <View style={styles.avatar} testID="profile-view-avatar">
        <Avatar
          text={user.username}
          size={AVATAR_SIZE}
          baseUrl={server}
          userId={user.id}
          token={user.token}
          theme={theme}
        />
      </View>
      {field('Name', fields.name, 'Accounts_AllowRealNameChange', 'profile-view-name')}
      {field('Username', fields.username, 'Accounts_AllowUsernameChange', 'profile-view-username')}
      {field('Email', fields.email, 'Accounts_AllowEmailChange', 'profile-view-email')}
      <FormButton
        title={I18n.t('Edit_profile')}
        type="primary"
        onPress={() => navigation.navigate('ChangeProfileView', { uriProfile })}
        testID="profile-view-submit"
        theme={theme}
      />
    </SettingsChildBody>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  faded: { opacity: FADED },
});
