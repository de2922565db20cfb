/*
 * Asks for the user's own id, stores it and opens the call screen. The id travels through storage
 * under a shared key, not as a navigation parameter, so the write must succeed before the push. A
 * failed write keeps the user here with a message and the typed id intact.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import asyncStore from '../../../platform/asyncStore';
import log from '../../../lib/log';
import { FormButton, FormTextInput } from '../../../ui/controls';
import type { NavigationOf } from '../../../ui/navigation/routes';
import { sharedStyles } from '../../../ui/styles/sharedStyles';
import { themes, useTheme } from '../../../ui/theme';

/** The stored own id of the peer-to-peer demo. */
export const DEMO_USER_ID_KEY = 'userId';

export const STORE_FAILED = 'Your id could not be saved: try again';

interface Props {
  navigation: NavigationOf<'LoginCallView', 'push'>;
}

export function LoginCallView({ navigation }: Props): React.JSX.Element {
  const { theme } = useTheme();
  const colors = themes[theme];
  const [id, setId] = useState('');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  // The button is disabled for an empty id, so `login` itself does not check for one.
  const login = async () => {
    setBusy(true);
    setFailed(false);
    try {
      // Awaited because the call screen reads this key; pushing earlier could let it find no id or
      // an old one.
      await asyncStore.setItem(DEMO_USER_ID_KEY, id);
    } catch (error) {
      log(error);
      // Ends the loading state so that the user can try again.
      setBusy(false);
      setFailed(true);
      return;
    }
    // Cleared before the push, so the button is usable when the user comes back.
    setBusy(false);
    navigation.push('CallView');
  };

  return (
    <View style={[styles.container, { backgroundColor: colors.backgroundColor }]}>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.titleText }]}>
        Enter your id
      </Text>
      <FormTextInput
        label="Your  ID"
        placeholder="Your  ID"
        value={id}
        onChangeText={setId}
        theme={theme}
        autoCapitalize="none"
      />
      {failed ? <Text style={{ color: colors.dangerColor }}>{STORE_FAILED}</Text> : null}
      <FormButton title="Login" onPress={login} disabled={id === ''} loading={busy} theme={theme} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 20 },
  heading: { ...sharedStyles.textBold, fontSize: 22, marginBottom: 20 },
});
