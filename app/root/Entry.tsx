import React from 'react';

import ShareRoot from '../share/ShareRoot';
import AppRoot from './AppRoot';
import { EntryRoot } from './EntryRoot';

export default function Entry(): React.JSX.Element {
  return <EntryRoot app={AppRoot} share={ShareRoot} />;
}
