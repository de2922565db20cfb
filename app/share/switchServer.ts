import log from '../lib/log';
import ServerApi from '../api';
import type { ScreenLock } from '../store/lock/localAuthenticate';
import ShareNavigation from './ShareNavigation';

/**
 * Switching the server: the list comes back first; another server's own app lock is checked before its
 * connection opens, since unlocking one server must not open another.
 */
export async function switchShareServer(
  chosen: string,
  selected: string,
  lock: Pick<ScreenLock, 'localAuthenticate'>,
): Promise<void> {
  ShareNavigation.navigate('ShareListView');
  if (chosen === selected) return;
  try {
    await lock.localAuthenticate(chosen);
  } catch (error) {
    log(error instanceof Error ? error : new Error(`The app lock of ${chosen} could not be checked`));
    return;
  }
  await ServerApi.shareExtensionInit(chosen);
}
