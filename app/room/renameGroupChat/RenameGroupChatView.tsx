/*
 * Asks for a name and sends it with the room id to convert the group chat into a private channel.
 * The outcome takes one of two ways: a reply is handled at once, by going to the room or showing
 * the server's text, while a thrown error is kept until the loading overlay has been told to close
 * and is shown after a short delay.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';

import { showErrorAlert } from '../../lib/alerts';
import I18n from '../../i18n';
import { subscribeReachability } from '../../platform/reachability';
import ServerApi from '../../api';
import { FormButton, FormTextInput, KeyboardView, StatusBar } from '../../ui/controls';
import { useScreenTitle } from '../../ui/header';
import { Loading } from '../../ui/rows';
import { themes, useTheme } from '../../ui/theme';
import type { NavigationOf, RouteOf } from '../../ui/navigation/routes';

const KEYBOARD_OFFSET = 128;
export const FAILURE_ALERT_DELAY_MS = 100;
/**
 * Only the look of the button; the disabled prop is what blocks a press while the name is empty.
 */
const DISABLED_OPACITY = 0.7;

type Navigator = NavigationOf<'RenameGroupChatView', 'navigate' | 'setOptions'>;

export function RenameGroupChatView({
  navigation,
  route,
}: {
  navigation: Navigator;
  route: RouteOf<'RenameGroupChatView'>;
}): React.JSX.Element {
  const rid = route.params?.rid;
  const { theme } = useTheme();
  const colors = themes[theme];
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);
  // A ref and not state, because the delayed callback in submit must read the connection as it is
  // then, not as it was at the render that created it.
  const connected = useRef<boolean | null | undefined>(undefined);

  useScreenTitle(navigation, I18n.t('Room_Info_Edit'));

  // Passes on what subscribeReachability returns as the effect's cleanup, and the empty list keeps
  // one subscription for the life of the view.
  useEffect(
    () =>
      subscribeReachability(state => {
        connected.current = state.isConnected;
      }),
    [],
  );

  const submit = async () => {
    Keyboard.dismiss();
    setSaving(true);
    // Stays undefined unless the request throws, so it separates a failed request from a reply
    // that says no.
    let failure: { data?: { error?: string } } | undefined;
    try {
      const reply = await ServerApi.convertToPrivateChannel(rid!, name);
      if (reply?.success) navigation.navigate('RoomView');
      else if (reply?.error) showErrorAlert(String(reply.error), I18n.t('Oops'));
    } catch (error) {
      // Something may reject with null or undefined; the empty object keeps that from looking like
      // success at the check below.
      failure = (error ?? {}) as typeof failure;
    }
    setSaving(false);
    if (!failure) return;
    const reason = failure.data?.error;
    // The overlay is hidden by setSaving(false) just above, and the alert waits 100 ms so that it
    // opens after the overlay has closed.
    setTimeout(() => {
      // Only true counts as online. A state of null, or none received yet, gives the connection
      // message even if the server sent a reason.
      if (connected.current !== true) showErrorAlert(I18n.t('no_internet_connection'), I18n.t('Oops'));
      else
        showErrorAlert(
          reason || I18n.t('There_was_an_error_while_action', { action: I18n.t('rename') }),
          I18n.t('Oops'),
        );
    }, FAILURE_ALERT_DELAY_MS);
  };

  return (
    <KeyboardView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={{ padding: 16 }}
      keyboardVerticalOffset={KEYBOARD_OFFSET}
    >
      <StatusBar />
      <FormTextInput
        label={I18n.t('RenameDes')}
        placeholder={I18n.t('Please_enter_channel_name')}
        value={name}
        onChangeText={setName}
        testID="room-info-edit-view-name"
        theme={theme}
      />
      <View style={{ opacity: name ? 1 : DISABLED_OPACITY }}>
        <FormButton
          title={I18n.t('DONE')}
          type="primary"
          disabled={!name}
          onPress={() => void submit()}
          testID="room-info-edit-view-submit"
          theme={theme}
        />
      </View>
      <Loading visible={saving} />
    </KeyboardView>
  );
}
