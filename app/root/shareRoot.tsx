import React from 'react';

import { DatabaseRegistry } from '../database';
import { lazyScreen } from '../navigation/lazyScreen';
import { loadShareRoot } from '../share';
import { DatabasesContext } from '../ui/data/databases';

// The share screens are drawn only when another app (or the page's share address) hands over an item.
const LazyShareRoot = lazyScreen(loadShareRoot);

export function ShareRoot(): React.JSX.Element {
  return (
    <DatabasesContext.Provider value={DatabaseRegistry}>
      <LazyShareRoot />
    </DatabasesContext.Provider>
  );
}
