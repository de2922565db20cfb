import { useNavigation } from '@react-navigation/native';
import React, { useContext, useEffect } from 'react';
import { useSelector } from 'react-redux';

import { ScreenPropsContext } from '../../navigation/screenProps';
import type { RootState } from '../../store/reducers';
import { useTheme } from '../../ui/theme';
import FormContainer from '../onboarding/FormContainer';

/** Forwards to the login screen under the splash screen; it is never seen. */
export default function WorkspaceView(): React.JSX.Element {
  const navigation = useNavigation<{ navigate: (route: string, params?: object) => void }>();
  const { showSplashScreen } = useContext(ScreenPropsContext);
  const { theme } = useTheme();
  const siteName = useSelector((state: RootState) => state.settings.Site_Name);

  useEffect(() => {
    showSplashScreen?.(true);
    navigation.navigate('LoginView', { title: typeof siteName === 'string' ? siteName : '' });
    // Only on opening: later settings changes must not push a second login screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <FormContainer theme={theme} testID="workspace-view" />;
}
