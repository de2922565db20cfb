import React, { useEffect } from 'react';

import { frameSandbox } from './frameSandbox';
import type { PageViewProps } from './pageView.types';

export type { PageViewProps } from './pageView.types';

export function PageView({ url, onLoadStart, onLoadEnd, testID }: PageViewProps): React.JSX.Element {
  useEffect(() => {
    if (url) onLoadStart();
    else onLoadEnd();
  }, [url, onLoadStart, onLoadEnd]);
  return React.createElement('iframe', {
    src: url || undefined,
    'data-testid': testID,
    title: 'page',
    onLoad: onLoadEnd,
    onError: onLoadEnd,
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
    // The server's page may run its own scripts and forms, but cannot reach the app's window or storage.
    sandbox: frameSandbox(url, window.location.origin),
  });
}
