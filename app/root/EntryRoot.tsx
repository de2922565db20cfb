import React, { useEffect, useState, type ComponentType } from 'react';

import ShareExtension from '../platform/shareIntent';

interface Props {
  app: ComponentType;
  share: ComponentType;
}

/**
 * The app's screens, or the share screens while another app shares an item: from the start when the share
 * launched the process, or when it arrives while the app runs. Each new item starts the share screens afresh.
 */
export function EntryRoot({ app: App, share: Share }: Props): React.JSX.Element {
  const [state, setState] = useState(() => ({ sharing: ShareExtension.isShareLaunch(), shares: 0 }));
  useEffect(
    () =>
      ShareExtension.onShareChange(sharing =>
        setState(current => ({ sharing, shares: sharing ? current.shares + 1 : current.shares })),
      ),
    [],
  );
  return state.sharing ? <Share key={state.shares} /> : <App />;
}
