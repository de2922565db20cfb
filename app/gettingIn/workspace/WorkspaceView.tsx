import { useNavigation } from '@react-navigation/native';
import React, { useContext, useEffect } from 'react';

import { useAppSelector } from '../../store/hooks';
import { ScreenPropsContext } from '../../ui/navigation/screenProps';
import type { RootState } from '../../store/reducers';
import { useTheme } from '../../ui/theme';
import FormContainer from '../onboarding/FormContainer';
import type { ScreenNavigation } from '../../ui/navigation/routes';

/** Forwards to the login screen under the splash screen; it is never seen. */
export default function WorkspaceView(): React.JSX.Element {
  const navigation = useNavigation<ScreenNavigation<'WorkspaceView'>>();
  const { showSplashScreen } = useContext(ScreenPropsContext);
  const { theme } = useTheme();
  const siteName = useAppSelector((state: RootState) => state.settings.Site_Name);

  useEffect(() => {
    showSplashScreen?.(true);
    // In place of this screen, which is never seen: going back from the login returns to the server address.
    navigation.replace('LoginView', { title: typeof siteName === 'string' ? siteName : '' });
    // Only on opening: later settings changes must not push a second login screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <FormContainer theme={theme} testID="workspace-view" />;
}
