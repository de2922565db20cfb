import React from 'react';

import AppRoot from './AppRoot';
import { EntryRoot } from './EntryRoot';
import { ShareRoot } from './shareRoot';

export default function Entry(): React.JSX.Element {
  return <EntryRoot app={AppRoot} share={ShareRoot} />;
}
