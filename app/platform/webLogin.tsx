import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { WebLoginFrameProps } from './webLogin.types';

export type { WebLoginFrameProps } from './webLogin.types';

type Listener = (url: string) => void;
const frames = new Set<Listener>();

/** Tests stand in for the page: each call reports one navigation to every frame on screen. */
export function reportWebLoginNavigation(url: string): void {
  frames.forEach(listener => listener(url));
}

export function WebLoginFrame({ url, onNavigation, testID }: WebLoginFrameProps): React.JSX.Element {
  useEffect(() => {
    frames.add(onNavigation);
    onNavigation(url);
    return () => {
      frames.delete(onNavigation);
    };
  }, [onNavigation, url]);
  return <View testID={testID} accessibilityLabel={url} />;
}
