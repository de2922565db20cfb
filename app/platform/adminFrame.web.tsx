import React, { useRef } from 'react';

import type { AdminFrameProps } from './adminFrame.types';

export type { AdminFrameProps } from './adminFrame.types';

const MESSAGE_TYPE = 'bravik-admin-login';

// No script can be put into a frame of another origin: the page is handed the token by a message, addressed
// to the server's origin, so the browser drops it if the frame has gone anywhere else.
export function AdminFrame({ url, origin, token, testID }: AdminFrameProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement | null>(null);
  return React.createElement('iframe', {
    ref: frame,
    src: url,
    'data-testid': testID,
    title: 'admin-panel',
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
    onLoad: () => frame.current?.contentWindow?.postMessage({ type: MESSAGE_TYPE, token }, origin),
  });
}
