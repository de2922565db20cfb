import React, { createContext, useContext } from 'react';

import type { ThemeName } from '../theme/colors';

// React Navigation 7 has no screen properties of its own: the root hands them down through this context.
export interface ScreenProps {
  split: boolean;
  theme: ThemeName;
  showSplashScreen?: (visible: boolean) => void;
  splashScreenMessage?: (text: string) => void;
  closeModal?: () => void;
}

export const ScreenPropsContext = createContext<ScreenProps>({ split: false, theme: 'light' });

export function withScreenProps<P extends object>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  function WithScreenProps(props: P) {
    const screenProps = useContext(ScreenPropsContext);
    return <Screen {...screenProps} {...props} />;
  }
  WithScreenProps.displayName = `WithScreenProps(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithScreenProps;
}
