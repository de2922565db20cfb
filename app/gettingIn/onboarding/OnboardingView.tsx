import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { BackHandler, View } from 'react-native';

import { lockPortrait } from '../../platform/orientation';
import { useAppDispatch } from '../../store/hooks';
import { appStart } from '../../actions/app';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { themes, useTheme } from '../../ui/theme';
import type { ScreenNavigation } from '../../ui/navigation/routes';

export const FORWARD_DELAY_MS = 300;

/** The first outside screen: empty, it hands over to the server screen. */
export default function OnboardingView(): React.JSX.Element {
  const navigation = useNavigation<ScreenNavigation<'OnboardingView'>>();
  const dispatch = useAppDispatch();
  const { theme } = useTheme();

  // Phones stay upright from the first screen on; it is asked again on every return here.
  useFocusEffect(
    useCallback(() => {
      lockPortrait();
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        dispatch(appStart('background'));
        return false;
      });
      const timer = setTimeout(() => navigation.navigate('NewServerView'), FORWARD_DELAY_MS);
      return () => {
        clearTimeout(timer);
        subscription.remove();
      };
    }, [dispatch, navigation]),
  );

  return (
    <View
      style={[sharedStyles.container, { backgroundColor: themes[theme].backgroundColor }]}
      testID="onboarding-view"
    />
  );
}
