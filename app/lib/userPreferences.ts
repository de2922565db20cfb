/*
 * Stores text and JSON preferences in two backends chosen by key: credential keys go to the
 * protected store, the others to the plain one. The JSON methods work through get and set and so
 * follow the same routing. A credential missing from the protected store is looked for in the
 * plain one and moved on that read.
 */
import type { CredentialStore } from '../platform/credentialStore';
import credentials from '../platform/credentials';
import type { KeyValueStore } from '../platform/keyValueStore';
import userDefaults from '../platform/userDefaults';
import { isCredentialKey } from './storedKeys';

export class Preferences {
  constructor(
    private readonly plain: KeyValueStore,
    private readonly secure: CredentialStore,
  ) {}

  async get(key: string): Promise<string | null> {
    if (!isCredentialKey(key)) return this.plain.getItem(key);
    const value = await this.secure.getItem(key);
    if (value !== null) return value;
    return this.moveLeftover(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (!isCredentialKey(key)) return this.plain.setItem(key, value);
    // The protected write comes first: if it rejects, an older plain copy is still there.
    await this.secure.setItem(key, value);
    // Never leave an older plain copy next to the protected one.
    await this.plain.removeItem(key);
  }

  async clear(key: string): Promise<void> {
    if (isCredentialKey(key)) await this.secure.removeItem(key);
    // Done for credentials too, or the next get would bring the leftover back.
    await this.plain.removeItem(key);
  }

  async objectForKey<T = unknown>(key: string): Promise<T | null> {
    const text = await this.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  async setObjectForKey(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    // JSON.stringify gives undefined, not a text, for undefined, a function or a symbol.
    if (text === undefined)
      throw new TypeError(`A value of type ${typeof value} cannot be stored under ${key}`);
    return this.set(key, text);
  }

  // Earlier installations kept credentials in the plain store: move one across the first time it is read.
  private async moveLeftover(key: string): Promise<string | null> {
    const leftover = await this.plain.getItem(key);
    if (leftover === null) return null;
    // Written before the removal, so a failed write leaves the leftover for the next read.
    await this.secure.setItem(key, leftover);
    await this.plain.removeItem(key);
    return leftover;
  }
}

const UserPreferences = new Preferences(userDefaults, credentials);
export default UserPreferences;
