import React, { useEffect, useRef } from 'react';

import { frameSandbox } from './frameSandbox';
import type { WebLoginFrameProps } from './webLogin.types';

export type { WebLoginFrameProps } from './webLogin.types';

export function reportWebLoginNavigation(_url: string): void {}

const MESSAGE_TYPE = 'bravik-web-login';

// A browser tells nobody where a frame of another origin has gone: pages that cooperate (devserver's) post
// their address. Only messages from our own frame count, and the app checks the address like any other.
export function WebLoginFrame({ url, onNavigation, testID }: WebLoginFrameProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement | null>(null);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (data?.type === MESSAGE_TYPE && typeof data.url === 'string') onNavigation(data.url);
    };
    window.addEventListener('message', onMessage);
    onNavigation(url);
    return () => window.removeEventListener('message', onMessage);
  }, [onNavigation, url]);
  return React.createElement('iframe', {
    ref: frame,
    src: url,
    'data-testid': testID,
    title: 'web-login',
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
    // The page may run scripts and submit its form, but cannot reach the app's window or storage.
    sandbox: frameSandbox(url, window.location.origin),
  });
}
