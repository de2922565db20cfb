/*
 * Shows the form for a new channel: its name, three switches and the people invited. The form
 * lives in local state, while the chosen people and the running request come from the store. The
 * Create button sits in the navigation header, so an effect hands it over through setOptions;
 * submit then reads the newest values from a ref, checks them and dispatches the request. While
 * that request runs, a loading overlay is shown.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { createChannelRequest } from '../../actions/creation';
import { removeUser } from '../../actions/selectedUsers';
import type { RootState } from '../../store/reducers';
import I18n from '../../i18n';
import review from '../../lib/review';
import { KeyboardView, StatusBar, ThemedTextInput } from '../../ui/controls';
import { CustomHeaderButtons, Item, themedHeader } from '../../ui/header';
import { Loading, Separator, UserItem } from '../../ui/rows';
import { themes, useTheme, type ThemeName } from '../../ui/theme';
import { SWITCH_TRACK_COLOR } from '../../ui/theme/themes';
import { canSubmit, channelRequest, initialForm, setSwitch, type ChannelForm } from './form';
import type { NavigationOf } from '../../ui/navigation/routes';

const KEYBOARD_OFFSET = 128;
/**
 * Opacity of the Create button while the channel name is blank.
 */
const DISABLED_OPACITY = 0.4;

interface Props {
  /**
   * The screen only sets its header options and does not navigate by itself.
   */
  navigation: NavigationOf<'CreateChannelView', 'setOptions'>;
}

/**
 * One labelled switch of the form. It keeps no state: it shows the value it is given and reports
 * the change upwards. The label doubles as the switch's accessibility label, because a screen
 * reader would not connect the separate text with it.
 */
function SwitchRow({
  label,
  value,
  onValueChange,
  disabled,
  testID,
  theme,
}: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  testID: string;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  return (
    <View style={[styles.switchRow, { backgroundColor: colors.backgroundColor }]}>
      <Text style={[styles.label, { color: colors.titleText }]}>{label}</Text>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        trackColor={SWITCH_TRACK_COLOR}
      />
    </View>
  );
}

export function CreateChannelView({ navigation }: Props) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useAppDispatch();
  // The people were put in the store, not in this form; tapping one below dispatches removeUser,
  // and the list and the count follow from the store.
  const users = useAppSelector((s: RootState) => s.selectedUsers.users);
  const isFetching = useAppSelector((s: RootState) => s.createChannel.isFetching);
  const server = useAppSelector((s: RootState) => s.server.server);
  const user = useAppSelector((s: RootState) => s.login.user as { id?: string; token?: string });
  const [form, setForm] = useState<ChannelForm>(initialForm);
  // Carries the newest values to submit. Reading them from here keeps submit the same function
  // throughout, so typing a letter does not rebuild the header.
  const latest = useRef({ form, users, isFetching });
  useEffect(() => {
    latest.current = { form, users, isFetching };
  }, [form, users, isFetching]);

  const submit = useCallback(() => {
    const { form: current, users: chosen, isFetching: fetching } = latest.current;
    // Checked again at the moment of the press, because the header button depends only on the name
    // and stays pressable while a request is running.
    if (!canSubmit(current, fetching)) return;
    // Comes after the check, so a refused press does not count toward the review prompt.
    review.pushPositiveEvent();
    // The invited people are combined with the form here: a user stored with name 'bob' and fname
    // 'Bob Chen' goes into the request as 'bob'.
    dispatch(createChannelRequest(channelRequest(current, chosen)));
  }, [dispatch]);

  // Spaces alone do not count as a name: '   ' trims to length 0 and keeps the button off, while '
  // a ' turns it on.
  const showSubmit = form.channelName.trim().length > 0;
  // Runs again when the theme changes or the name turns from blank to filled or back. Going from
  // 'a' to 'ab' leaves showSubmit true and the header untouched.
  useEffect(() => {
    navigation.setOptions({
      ...themedHeader(theme),
      title: I18n.t('Create_Channel'),
      // With a blank name the button is dimmed and also has no press handler, so the look and the
      // behaviour change together.
      headerRight: () => (
        <CustomHeaderButtons>
          <Item
            title={I18n.t('Create')}
            testID="create-channel-submit"
            style={showSubmit ? undefined : styles.disabled}
            onPress={showSubmit ? submit : undefined}
          />
        </CustomHeaderButtons>
      ),
    });
  }, [navigation, theme, showSubmit, submit]);

  // Returns the handler for one switch. The update starts from the form as it is at that moment,
  // so quick changes in a row do not overwrite one another. The key 'type' belongs to the switch
  // for a private channel.
  const change = (key: 'type' | 'readOnly' | 'broadcast') => (value: boolean) =>
    setForm(current => setSwitch(current, key, value));
  // Exactly one person has wording of its own; zero takes the plural with n = 0.
  const count = users.length === 1 ? I18n.t('1_user') : I18n.t('N_users', { n: users.length });

  return (
    <KeyboardView
      style={{ backgroundColor: colors.auxiliaryBackground }}
      keyboardVerticalOffset={KEYBOARD_OFFSET}
    >
      <StatusBar />
      <View testID="create-channel-view" style={styles.container}>
        <View style={[styles.form, { borderColor: colors.separatorColor }]}>
          <ThemedTextInput
            testID="create-channel-name"
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="done"
            placeholder={I18n.t('Channel_Name')}
            value={form.channelName}
            onChangeText={channelName => setForm(current => ({ ...current, channelName }))}
            style={[styles.input, { backgroundColor: colors.backgroundColor }]}
            theme={theme}
          />
          <Separator style={styles.formSeparator} theme={theme} />
          <SwitchRow
            label={I18n.t('Private_Channel')}
            value={form.type}
            onValueChange={change('type')}
            testID="create-channel-type"
            theme={theme}
          />
          <Separator style={styles.formSeparator} theme={theme} />
          <SwitchRow
            label={I18n.t('Read_Only_Channel')}
            value={form.readOnly}
            onValueChange={change('readOnly')}
            disabled={form.broadcast}
            testID="create-channel-readonly"
            theme={theme}
          />
          <Separator style={styles.formSeparator} theme={theme} />
          <SwitchRow
            label={I18n.t('Broadcast_Channel')}
            value={form.broadcast}
            onValueChange={change('broadcast')}
            testID="create-channel-broadcast"
            theme={theme}
          />
        </View>
        <View style={styles.invitedHeader}>
          <Text style={[styles.invitedTitle, { color: colors.titleText }]}>{I18n.t('Invite')}</Text>
          <Text
            testID="create-channel-user-count"
            style={[styles.invitedCount, { color: colors.auxiliaryText }]}
          >
            {count}
          </Text>
        </View>
        <FlatList
          data={users}
          keyExtractor={item => String(item._id ?? item.name)}
          style={[
            styles.invited,
            { backgroundColor: colors.focusedBackground, borderColor: colors.separatorColor },
          ]}
          ItemSeparatorComponent={() => <Separator style={styles.userSeparator} theme={theme} />}
          renderItem={({ item }) => (
            <UserItem
              name={item.fname ?? item.name}
              username={item.name}
              baseUrl={server}
              user={user}
              icon="check"
              onPress={() => dispatch(removeUser(item))}
              testID={`create-channel-view-item-${item.name}`}
              theme={theme}
            />
          )}
        />
      </View>
      <Loading visible={isFetching} />
    </KeyboardView>
  );
}

/**
 * The name field and the switch rows are both 54 high, which gives the form four even lines.
 * Change the two heights together.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  form: { borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth },
  input: { height: 54, paddingHorizontal: 18, fontSize: 17 },
  formSeparator: { marginLeft: 15 },
  switchRow: {
    height: 54,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: 17, fontWeight: '500' },
  invitedHeader: {
    marginTop: 18,
    marginHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  invitedTitle: { fontSize: 18, fontWeight: '600', lineHeight: 41 },
  invitedCount: { fontSize: 14 },
  invited: { borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth },
  userSeparator: { marginLeft: 60 },
  disabled: { opacity: DISABLED_OPACITY },
});

export default CreateChannelView;
