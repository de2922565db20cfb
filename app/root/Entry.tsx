/*
 * Draws the app or its share screens through EntryRoot, mounting neither until StoreGate renders
 * its children.
 */
import React from 'react';

import AppRoot from './AppRoot';
import { EntryRoot } from './EntryRoot';
import { ShareRoot } from './shareRoot';
import { StoreGate } from './StoreGate';

export default function Entry(): React.JSX.Element {
  return (
    <StoreGate>
      <EntryRoot app={AppRoot} share={ShareRoot} />
    </StoreGate>
  );
}
