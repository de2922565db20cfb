import React from 'react';
import { WebView } from 'react-native-webview';

import type { WebLoginFrameProps } from './webLogin.types';

export type { WebLoginFrameProps } from './webLogin.types';

export function reportWebLoginNavigation(_url: string): void {}

// Private browsing keeps the identity service's session out of other web views; the system's own user
// agent is kept, so no identity service is told it talks to a browser it does not.
export function WebLoginFrame({ url, onNavigation, testID }: WebLoginFrameProps): React.JSX.Element {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      incognito
      onNavigationStateChange={state => onNavigation(state.url)}
      onLoadStart={event => onNavigation(event.nativeEvent.url)}
      onLoadEnd={event => onNavigation(event.nativeEvent.url)}
    />
  );
}
