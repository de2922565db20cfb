/*
 * Lets a user choose how many days an invite link lasts and how many uses it allows, then ask for
 * a new link. Both numbers live in the inviteLinks part of the store: a row opens PickerView, the
 * chosen value is dispatched as a parameter change, and the selectors bring it back to the row.
 * Choosing a value dispatches no create request; that waits for the button, which also leaves the
 * screen.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { inviteLinksCreate, inviteLinksSetParams } from '../../actions/inviteLinks';
import type { RootState } from '../../store/reducers';
import I18n from '../../i18n';
import { FormButton, StatusBar } from '../../ui/controls';
import { useScreenTitle } from '../../ui/header';
import { ListItem, Separator } from '../../ui/rows';
import { themes, useTheme, type ThemeName } from '../../ui/theme';
import { DAYS_OPTIONS, MAX_USES_OPTIONS, optionLabel } from './inviteText';
import type { NavigationOf, RouteOf } from '../../ui/navigation/routes';

type Navigator = NavigationOf<'InviteUsersEditView', 'navigate' | 'setOptions' | 'goBack'>;

type Option = (typeof DAYS_OPTIONS)[number];

function OptionRow({
  title,
  options,
  value,
  onChange,
  navigation,
  testID,
  theme,
}: {
  title: string;
  options: Option[];
  value: number;
  onChange(value: number): void;
  navigation: Navigator;
  testID: string;
  theme: ThemeName;
}) {
  // A stored value that matches no option leaves this undefined, and the row then shows an empty
  // text. With DAYS_OPTIONS, 7 finds the '7' entry while 3 finds nothing.
  const current = options.find(option => option.value === value);
  // Shared by the row and by the value text inside it, because the inner Pressable takes a touch
  // on the text before the row can.
  const open = () =>
    navigation.navigate('PickerView', {
      title,
      data: options.map(option => ({ label: optionLabel(option), value: option.value })),
      value,
      // The picker hands back an unknown, so anything but a number is dropped. The test is on the
      // type and not on truthiness because 0 is a real choice, 'Never' or 'No_limit'.
      onChangeValue: (chosen: unknown) => {
        if (typeof chosen === 'number') onChange(chosen);
      },
    });
  return (
    <ListItem
      title={title}
      onPress={open}
      testID={testID}
      theme={theme}
      right={() => (
        <Pressable onPress={open}>
          <Text style={[styles.value, { color: themes[theme].actionTintColor }]} testID={`${testID}-value`}>
            {current ? optionLabel(current) : ''}
          </Text>
        </Pressable>
      )}
    />
  );
}

export function InviteUsersEditView({
  navigation,
  route,
}: {
  navigation: Navigator;
  route: RouteOf<'InviteUsersEditView'>;
}): React.JSX.Element {
  const rid = route.params?.rid;
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useAppDispatch();
  const days = useAppSelector((state: RootState) => state.inviteLinks.days);
  const maxUses = useAppSelector((state: RootState) => state.inviteLinks.maxUses);

  useScreenTitle(navigation, I18n.t('Invite_users'));

  return (
    <ScrollView style={{ backgroundColor: colors.backgroundColor }} testID="invite-users-edit-view">
      <StatusBar />
      <Separator theme={theme} />
      <OptionRow
        title={I18n.t('Expiration_Days')}
        options={DAYS_OPTIONS}
        value={days}
        onChange={value => dispatch(inviteLinksSetParams({ days: value }))}
        navigation={navigation}
        testID="invite-users-edit-days"
        theme={theme}
      />
      <Separator theme={theme} />
      <OptionRow
        title={I18n.t('Max_number_of_uses')}
        options={MAX_USES_OPTIONS}
        value={maxUses}
        onChange={value => dispatch(inviteLinksSetParams({ maxUses: value }))}
        navigation={navigation}
        testID="invite-users-edit-max-uses"
        theme={theme}
      />
      <Separator theme={theme} />
      <View style={[styles.divider, { backgroundColor: colors.separatorColor }]} />
      <View style={styles.button}>
        <FormButton
          title={I18n.t('Generate_New_Link')}
          type="primary"
          onPress={() => {
            // The action carries only the room id; the chosen days and uses are already in the
            // store from the rows' own dispatches. Without a rid nothing is created and the button
            // just goes back.
            if (rid) dispatch(inviteLinksCreate(rid));
            navigation.goBack();
          }}
          testID="invite-users-edit-generate"
          theme={theme}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  value: { fontSize: 16 },
  divider: { width: '100%', height: StyleSheet.hairlineWidth, marginVertical: 20 },
  button: { paddingHorizontal: 16 },
});
