import { registerRootComponent } from 'expo';

import { registerRoots } from './app/core/entry';
import AppRoot from './app/core/root/AppRoot';

registerRoots();
// Expo's host (and the web build) starts the component registered as "main".
registerRootComponent(AppRoot);
