import { AppRegistry } from 'react-native';

import { keepBootSplash } from './platform/bootSplash';
import AppRoot from './root/AppRoot';
import { withLanguageReady } from './root/languageReady';
import { ShareRoot } from './root/shareRoot';

export const registeredNames = {
  name: 'QuorvelRN',
  share: 'ShareQuorvelRN',
  displayName: 'QuorvelRN',
} as const;

export function registerRoots(): void {
  // Plain debug output is off in the app; warnings and errors stay.
  // eslint-disable-next-line no-console
  console.log = () => {};
  keepBootSplash();
  AppRegistry.registerComponent(registeredNames.name, () => withLanguageReady(AppRoot));
  AppRegistry.registerComponent(registeredNames.share, () => withLanguageReady(ShareRoot));
}
