/*
 * Shows a one-field form that saves a username through ServerApi and then dispatches a login
 * request resuming with the token already in the store. The field shows the server's suggestion
 * until the person types, and from then on only their text. The keyboard's send key and the button
 * run the same submit, and a failure there ends in an alert. The server value from the store
 * serves as the screen's title.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { lockPortrait } from '../../platform/orientation';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { loginRequest } from '../../actions/login';
import { showErrorAlert } from '../../lib/alerts';
import I18n from '../../i18n';
import ServerApi from '../../api';
import { FormButton, FormTextInput, KeyboardView, StatusBar } from '../../ui/controls';
import { scrollPersistTaps, sharedStyles } from '../../ui/styles/sharedStyles';
import { themes, useTheme } from '../../ui/theme';
import { useAsyncValue } from '../../ui/useAsyncValue';
import type { ScreenNavigation } from '../../ui/navigation/routes';

interface RootState {
  server: { server: string };
  login: { user: { token?: string } };
}

/**
 * A non-empty string reason wins over message, and the translated general text is the last resort.
 * For example, { reason: '', message: 'Taken' } gives 'Taken'. A null or undefined error is read
 * as an empty object, so it gives the general text instead of throwing.
 */
function failureMessage(error: unknown): string {
  const { reason, message } = (error ?? {}) as { reason?: unknown; message?: unknown };
  if (typeof reason === 'string' && reason) return reason;
  return typeof message === 'string' && message
    ? message
    : I18n.t('There_was_an_error_while_action', { action: I18n.t('saving_username') });
}

export default function SetUsernameView(): React.JSX.Element {
  const navigation = useNavigation<ScreenNavigation<'SetUsernameView'>>();
  const dispatch = useAppDispatch();
  const { theme } = useTheme();
  const colors = themes[theme];
  const server = useAppSelector((state: RootState) => state.server.server);
  const token = useAppSelector((state: RootState) => state.login.user.token);
  const suggestion = useAsyncValue(
    () =>
      ServerApi.getUsernameSuggestion().then(answer =>
        answer?.success && typeof answer.result === 'string' ? answer.result : undefined,
      ),
    [],
  );
  // A suggestion that comes after the person started typing leaves their text alone.
  const [typed, setTyped] = useState<string>();
  // Must be ?? and not ||: clearing the field makes typed an empty string, which has to stay. With
  // || the suggestion would jump back in and the field could not be emptied.
  const username = typed ?? suggestion ?? '';
  const [saving, setSaving] = useState(false);

  useEffect(lockPortrait, []);

  useEffect(() => {
    navigation.setParams({ title: server });
    // headerLeft draws nothing, so the header offers no back button here.
    navigation.setOptions({ title: server, headerLeft: () => null });
  }, [navigation, server]);

  const submit = useCallback(async () => {
    // A name of spaces only gets past the button's disabled check, and the keyboard's send key
    // does not go through that check, so blank input is stopped here.
    if (!username.trim()) return;
    setSaving(true);
    try {
      await ServerApi.setUsername(username);
      // Reached only once setUsername has resolved, since a rejection jumps to the alert. Without
      // a token there is no session to resume, so nothing is dispatched.
      if (token) dispatch(loginRequest({ resume: token }));
    } catch (error) {
      showErrorAlert(failureMessage(error), I18n.t('Oops'));
    } finally {
      // Runs after success and failure alike, so a refused name leaves the button usable for
      // another try.
      setSaving(false);
    }
  }, [dispatch, token, username]);

  return (
    <KeyboardView
      style={{ backgroundColor: colors.auxiliaryBackground }}
      contentContainerStyle={sharedStyles.container}
    >
      <StatusBar />
      <SafeAreaView style={sharedStyles.container} testID="set-username-view">
        <ScrollView {...scrollPersistTaps} contentContainerStyle={sharedStyles.containerScrollView}>
          <View>
            <Text style={[sharedStyles.textBold, styles.title, { color: colors.titleText }]}>
              {I18n.t('Username')}
            </Text>
            <Text style={[sharedStyles.textRegular, styles.subtitle, { color: colors.titleText }]}>
              {I18n.t('Set_username_subtitle')}
            </Text>
          </View>
          <FormTextInput
            autoFocus
            placeholder={I18n.t('Username')}
            value={username}
            onChangeText={setTyped}
            returnKeyType="send"
            onSubmitEditing={() => void submit()}
            clearButtonMode="while-editing"
            testID="set-username-view-input"
            theme={theme}
          />
          <FormButton
            title={I18n.t('Register')}
            type="primary"
            onPress={() => void submit()}
            disabled={!username}
            loading={saving}
            testID="set-username-view-submit"
            theme={theme}
          />
        </ScrollView>
      </SafeAreaView>
    </KeyboardView>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, marginTop: 15, marginBottom: 10 },
  subtitle: { fontSize: 15, marginBottom: 20 },
});
