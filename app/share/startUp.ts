import log from '../lib/log';
import { CURRENT_SERVER, TOKEN_KEY } from '../lib/storedKeys';

export interface ShareStartUpDeps {
  get(key: string): Promise<string | null>;
  localAuthenticate(server: string): Promise<void>;
  navigate(route: 'InsideStack' | 'OutsideStack'): void;
  shareExtensionInit(server: string): Promise<void>;
}

/**
 * The lock check comes before any room is shown, and the list is on screen before the share connection
 * starts. A stored server that the servers database does not know cannot be unlocked: the extension then
 * offers the no-server screen instead of loading forever.
 */
export async function runShareStartUp(deps: ShareStartUpDeps): Promise<'inside' | 'outside'> {
  let server: string | null = null;
  let token: string | null = null;
  try {
    server = await deps.get(CURRENT_SERVER);
    token = server ? await deps.get(TOKEN_KEY) : null;
  } catch (error) {
    log(error);
  }
  if (!server || !token) {
    deps.navigate('OutsideStack');
    return 'outside';
  }
  try {
    await deps.localAuthenticate(server);
  } catch (error) {
    log(error instanceof Error ? error : new Error(`The app lock of ${server} could not be checked`));
    deps.navigate('OutsideStack');
    return 'outside';
  }
  deps.navigate('InsideStack');
  await deps.shareExtensionInit(server);
  return 'inside';
}
