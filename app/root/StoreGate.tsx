/*
 * Holds back its children until tabLock grants this page the claim, and gives the claim up when
 * another page asks for it. One state value drives both directions: the claim's answer or a press
 * on the button moves it towards 'held', and a hand-over request moves it to 'handing'. Rendering
 * follows that value, and the save on hand-over runs in an effect after the children are gone.
 */
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DatabaseRegistry } from '../database';
import I18n from '../i18n';
import log from '../lib/log';
import { hideBootSplash } from '../platform/bootSplash';
import tabLock, { type TabClaim } from '../platform/tabLock';
import { sharedStyles } from '../ui/styles/sharedStyles';
import { defaultTheme, themes } from '../ui/theme';

const TITLE_SIZE = 20;
const TEXT_SIZE = 16;
const GAP = 16;
const BUTTON_RADIUS = 4;
const BUTTON_PADDING = 12;

/**
 * The app once this page holds its stores. While another page of it does, a notice that offers to use it here
 * instead: the other page then saves what it holds and stops.
 */
export function StoreGate({ children }: { children: ReactNode }): React.JSX.Element | null {
  // Undefined until the claim is answered; 'taking' and 'handing' are this component's own steps
  // on top of the answers.
  const [claim, setClaim] = useState<TabClaim | 'taking' | 'handing' | undefined>();
  // Kept in a ref because the promise is made in the callback but settled later, by the effect
  // that follows the 'handing' render.
  const handedOver = useRef<() => void>(undefined);
  useEffect(() => {
    let current = true;
    const handOver = () =>
      new Promise<void>(resolve => {
        handedOver.current = resolve;
        setClaim('handing');
      });
    void tabLock.claim(handOver).then(answer => current && setClaim(answer));
    return () => {
      current = false;
    };
  }, []);
  useEffect(() => {
    // The notice has to be seen, so the boot splash goes now; when the claim is held, AppRoot
    // hides it once a root is chosen.
    if (claim === 'elsewhere') hideBootSplash();
    // The app's screens have closed by now, and an open room has asked to save its draft: the databases
    // save that too.
    if (claim === 'handing')
      DatabaseRegistry.handOver()
        .catch(error => log(error))
        .then(() => handedOver.current?.());
  }, [claim]);

  if (claim === 'held') return <>{children}</>;
  // For 'handing' this null is what unmounts the children, and it commits before the effect above
  // starts the save. A failed save is logged and the promise still resolves.
  if (!claim || claim === 'handing') return null;
  const colors = themes[defaultTheme()];
  // 'taking' disables the button, so a second press cannot start another take-over; a refused one
  // returns to 'elsewhere', where it can be tried again.
  const useHere = () => {
    setClaim('taking');
    tabLock.takeOver().then(
      () => setClaim('held'),
      () => setClaim('elsewhere'),
    );
  };
  return (
    <View style={[styles.container, { backgroundColor: colors.backgroundColor }]} testID="store-gate">
      <Text accessibilityRole="header" style={[sharedStyles.textBold, styles.title, { color: colors.titleText }]}>
        {I18n.t('Open_in_another_tab')}
      </Text>
      <Text style={[sharedStyles.textRegular, styles.text, { color: colors.auxiliaryText }]}>
        {I18n.t('Open_in_another_tab_description')}
      </Text>
      <Pressable
        accessibilityRole="button"
        disabled={claim === 'taking'}
        onPress={useHere}
        style={[styles.button, { backgroundColor: colors.tintColor }]}
      >
        <Text style={[sharedStyles.textBold, styles.buttonText, { color: colors.buttonText }]}>
          {I18n.t('Use_here')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: GAP * 2 },
  title: { fontSize: TITLE_SIZE, textAlign: 'center' },
  text: { fontSize: TEXT_SIZE, textAlign: 'center', marginTop: GAP },
  button: {
    marginTop: GAP * 2,
    borderRadius: BUTTON_RADIUS,
    paddingVertical: BUTTON_PADDING,
    paddingHorizontal: BUTTON_PADDING * 2,
  },
  buttonText: { fontSize: TEXT_SIZE, textAlign: 'center' },
});
