import React from 'react';
import { WebView } from 'react-native-webview';

import type { PageViewProps } from './pageView.types';

export type { PageViewProps } from './pageView.types';

// The system's own user agent: the page is told the truth about the browser it runs in.
export function PageView({ url, onLoadStart, onLoadEnd, testID }: PageViewProps): React.JSX.Element {
  return <WebView testID={testID} source={{ uri: url }} onLoadStart={onLoadStart} onLoadEnd={onLoadEnd} />;
}
