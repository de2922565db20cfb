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

/** A screen drawn by a navigator, which hands it only its own props: the root's screen properties come from here. */
export function withScreenProps<P extends ScreenProps>(
  Screen: React.ComponentType<P>,
): React.ComponentType<Omit<P, keyof ScreenProps>> {
  function WithScreenProps(props: Omit<P, keyof ScreenProps>) {
    const screenProps = useContext(ScreenPropsContext);
    return <Screen {...({ ...screenProps, ...props } as P)} />;
  }
  WithScreenProps.displayName = `WithScreenProps(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithScreenProps;
}
