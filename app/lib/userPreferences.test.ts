/*
 * Checks that preferences land in the right store and come back unchanged. The routing and JSON
 * tests go through the shared UserPreferences instance, while those on leftovers, clearing and
 * failure build a Preferences over memory stores, so that each store can be filled and read
 * directly. Keys come from storedKeys, so its split between credentials and plain settings is
 * tested along with the class.
 */
import credentials from '../platform/credentials';
import { memoryStore } from '../platform/keyValueStore';
import userDefaults from '../platform/userDefaults';
import UserPreferences, { Preferences } from './userPreferences';
import {
  basicAuthKeyOf,
  certificateKeyOf,
  SERVERS,
  THEME_PREFERENCES_KEY,
  TOKEN_KEY,
  tokenKeyOf,
} from './storedKeys';

const SERVER = 'https://chat.example.com:3000/team';

/**
 * Keys and values go into one string, so a secret is found whether it leaked as a value, inside a
 * larger JSON text or in a key name.
 */
async function plainContents(): Promise<string> {
  const keys = await userDefaults.getAllKeys();
  const values = await Promise.all(keys.map(key => userDefaults.getItem(key)));
  return JSON.stringify([keys, values]);
}

describe('UserPreferences', () => {
  it('keeps a token written through it out of the plain backend', async () => {
    await UserPreferences.set(TOKEN_KEY, 'tok-secret-1');
    await UserPreferences.set(tokenKeyOf('u1'), 'tok-secret-2');
    await UserPreferences.set(basicAuthKeyOf(SERVER), 'YWxpY2U6cHc=');
    // The server list is written as one JSON text, so a single token inside it means that the
    // whole list belongs in the protected store.
    await UserPreferences.setObjectForKey(SERVERS, [{ kAuthServerURL: SERVER, kAuthToken: 'tok-secret-3' }]);
    await UserPreferences.setObjectForKey(certificateKeyOf(SERVER), {
      path: 'cert.p12',
      password: 'p12-secret',
    });
    await UserPreferences.set('currentServer', SERVER);

    const plain = await plainContents();
    for (const secret of ['tok-secret-1', 'tok-secret-2', 'YWxpY2U6cHc=', 'tok-secret-3', 'p12-secret']) {
      expect(plain).not.toContain(secret);
    }
    expect(await userDefaults.getItem('currentServer')).toBe(SERVER);
    expect(await credentials.getItem(TOKEN_KEY)).toBe('tok-secret-1');
    expect(await UserPreferences.get(TOKEN_KEY)).toBe('tok-secret-1');
    expect(await UserPreferences.objectForKey(SERVERS)).toEqual([
      { kAuthServerURL: SERVER, kAuthToken: 'tok-secret-3' },
    ]);
  });

  it('keys certificates by the whole server URL, so two servers on one host keep their own', async () => {
    await UserPreferences.setObjectForKey(certificateKeyOf('https://host.example/a'), { path: 'a.p12' });
    await UserPreferences.setObjectForKey(certificateKeyOf('https://host.example:8443'), { path: 'b.p12' });
    // The two addresses share a host and differ in path and port. If the key were built from the
    // host alone, this clear would remove the first certificate too.
    await UserPreferences.clear(certificateKeyOf('https://host.example:8443'));
    expect(await UserPreferences.objectForKey(certificateKeyOf('https://host.example/a'))).toEqual({
      path: 'a.p12',
    });
    expect(await UserPreferences.objectForKey(certificateKeyOf('https://host.example:8443'))).toBeNull();
  });

  it('moves a credential left in the plain store by an earlier install into the protected store once', async () => {
    const plain = memoryStore();
    const secure = memoryStore();
    const prefs = new Preferences(plain, secure);
    // Written straight to the plain store, because prefs.set would send a credential key to the
    // protected one.
    await plain.setItem(tokenKeyOf('u9'), 'old-token');
    expect(await prefs.get(tokenKeyOf('u9'))).toBe('old-token');
    expect(await plain.getItem(tokenKeyOf('u9'))).toBeNull();
    expect(await secure.getItem(tokenKeyOf('u9'))).toBe('old-token');
  });

  it('clears a credential from both stores', async () => {
    const plain = memoryStore();
    const secure = memoryStore();
    const prefs = new Preferences(plain, secure);
    await plain.setItem(TOKEN_KEY, 'stale');
    await secure.setItem(TOKEN_KEY, 'fresh');
    await prefs.clear(TOKEN_KEY);
    // Reading moves a leftover across, so if clear had removed just the protected copy, 'stale'
    // would come back here.
    expect(await prefs.get(TOKEN_KEY)).toBeNull();
  });

  // Jest spreads each row into arguments, so the array value needs its own outer brackets. The
  // falsy 0 is stored as the text '0' and must not come back as null.
  it.each([[{ currentTheme: 'dark', darkLevel: 'black' }], [[1, 'two', { three: true }]], [true], [0]])(
    'gives back the structured value %p equal to what was stored',
    async value => {
      await UserPreferences.setObjectForKey(THEME_PREFERENCES_KEY, value);
      expect(await UserPreferences.objectForKey(THEME_PREFERENCES_KEY)).toEqual(value);
    },
  );

  it('answers null for a missing key and for a stored text that is not JSON', async () => {
    expect(await UserPreferences.objectForKey('never-written')).toBeNull();
    await UserPreferences.set('DEFAULT_BROWSER_KEY', 'not json {');
    expect(await UserPreferences.objectForKey('DEFAULT_BROWSER_KEY')).toBeNull();
    expect(await UserPreferences.get('DEFAULT_BROWSER_KEY')).toBe('not json {');
  });

  it('passes a failing backend on as a rejection', async () => {
    const broken = memoryStore();
    broken.setItem = () => Promise.reject(new Error('disk full'));
    const prefs = new Preferences(broken, memoryStore());
    // The 'currentServer' key is no credential, so the write goes to the broken plain store.
    await expect(prefs.set('currentServer', SERVER)).rejects.toThrow('disk full');
  });
});
