/*
 * Shows the admin page in a native web view, which runs the login script after the page has
 * loaded.
 */
import React from 'react';
import { WebView } from 'react-native-webview';

import type { AdminFrameProps } from './adminFrame.types';

export type { AdminFrameProps } from './adminFrame.types';

export function AdminFrame({ url, loginScript, testID }: AdminFrameProps): React.JSX.Element {
  return <WebView testID={testID} source={{ uri: url }} injectedJavaScript={loginScript} />;
}
