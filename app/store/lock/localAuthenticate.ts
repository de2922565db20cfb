import type { Database } from '@nozbe/watermelondb';

import { DatabaseRegistry } from '../../database/registry';
import { storeBiometry, storeLastLocalAuthentication } from '../../database/methods/servers';
import type { Server } from '../../database/models';
import { hideBootSplash } from '../../platform/bootSplash';
import log from '../../lib/log';
import type { PromptHost } from '../../lib/promptHost';
import I18n from '../../i18n';
import asyncStore from '../../platform/asyncStore';
import biometry, { type BiometryResult } from '../../platform/biometry';
import credentials from '../../platform/credentials';
import { hashPasscode, passcodeMatches } from './passcodeHash';

export const PASSCODE_KEY = 'kPasscode';
export const LOCKED_OUT_TIMER_KEY = 'kLockedOutTimer';
export const ATTEMPTS_KEY = 'kAttempts';
export const PASSCODE_LENGTH = 6;
export const MAX_ATTEMPTS = 6;
export const TIME_TO_LOCK = 30_000;
export const DEFAULT_AUTO_LOCK = 1800;
const MS_PER_SECOND = 1000;

export interface LocalAuthenticateRequest {
  submit: () => void;
  hasBiometry: boolean;
}

export interface ChangePasscodeRequest {
  submit: (passcode: string) => void;
  cancel: () => void;
  force: boolean;
}

/** The modals that ask for the passcode, each shown by whichever root attached it. */
export interface LockPrompts {
  unlock(request: LocalAuthenticateRequest): void;
  changePasscode(request: ChangePasscodeRequest): void;
}

// With no modal to show it nobody could ever answer: the caller is refused instead of left locked out for ever.
export class LockPromptUnavailableError extends Error {
  constructor(kind: keyof LockPrompts) {
    super(`No ${kind === 'unlock' ? 'unlock' : 'passcode'} prompt is mounted to ask for the passcode`);
  }
}

/** Where the passcode modals attach, one host per kind. */
export type LockHosts = { [Kind in keyof LockPrompts]: PromptHost<Parameters<LockPrompts[Kind]>[0], void> };

/** The app lock's checks, which ask the person through the prompts the lock was made with. */
export interface ScreenLock {
  /** The app-lock check of a server: rejects when the server has no row; resolves once the user is through. */
  localAuthenticate(server: string): Promise<void>;
  changePasscode(options?: { force?: boolean }): Promise<void>;
  checkHasPasscode(options: {
    force?: boolean;
    serverRecord?: Server;
  }): Promise<{ newPasscode: true } | undefined>;
}

function findServer(servers: Database, server: string): Promise<Server> {
  return servers.get<Server>('servers').find(server);
}

export async function saveLastLocalAuthenticationSession(
  servers: Database,
  server: string,
  serverRecord?: Server,
): Promise<void> {
  try {
    const row = serverRecord ?? (await findServer(servers, server));
    await storeLastLocalAuthentication(servers, row, new Date());
  } catch {
    // A server removed meanwhile has no session to record.
  }
}

// The wrong-entry count and the lock-out start live beside the passcode: whoever can rewrite the plain store
// must not be able to give themselves fresh tries. A value an older version left there moves over once.
async function readLockValue(key: string): Promise<string | null> {
  const value = await credentials.getItem(key);
  if (value !== null) return value;
  const legacy = await asyncStore.getItem(key);
  if (legacy === null) return null;
  await credentials.setItem(key, legacy);
  await asyncStore.removeItem(key);
  return legacy;
}

async function writeLockValue(key: string, value: string): Promise<void> {
  await credentials.setItem(key, value);
  await asyncStore.removeItem(key);
}

async function removeLockValue(key: string): Promise<void> {
  await Promise.all([credentials.removeItem(key), asyncStore.removeItem(key)]);
}

export async function resetAttempts(): Promise<void> {
  await Promise.all([removeLockValue(LOCKED_OUT_TIMER_KEY), removeLockValue(ATTEMPTS_KEY)]);
}

// The digest is a secret too: it lives in the protected store, out of reach of backups and plain readers.
export async function hasPasscode(): Promise<boolean> {
  return !!(await credentials.getItem(PASSCODE_KEY));
}

export async function verifyPasscode(passcode: string): Promise<boolean> {
  return passcodeMatches(passcode, await credentials.getItem(PASSCODE_KEY));
}

export async function storePasscode(passcode: string): Promise<void> {
  if (!new RegExp(`^\\d{${PASSCODE_LENGTH}}$`).test(passcode))
    throw new Error(`A passcode is ${PASSCODE_LENGTH} digits`);
  await credentials.setItem(PASSCODE_KEY, await hashPasscode(passcode));
}

export async function biometryAuth(force?: boolean): Promise<BiometryResult> {
  try {
    return await biometry.authenticate({
      promptMessage: I18n.t('Local_authentication_biometry_title'),
      cancelLabel: I18n.t(force ? 'Dont_activate' : 'Local_authentication_biometry_fallback'),
    });
  } catch {
    return { success: false };
  }
}

async function isBiometryEnrolled(): Promise<boolean> {
  try {
    return await biometry.isEnrolled();
  } catch {
    return false;
  }
}

export async function supportedBiometryLabel(): Promise<string | null> {
  try {
    if (!(await biometry.isEnrolled())) return null;
    const kinds = await biometry.supportedKinds();
    if (kinds.includes('face'))
      return biometry.appleNames ? 'FaceID' : I18n.t('Local_authentication_facial_recognition');
    if (kinds.includes('fingerprint'))
      return biometry.appleNames ? 'TouchID' : I18n.t('Local_authentication_fingerprint');
    return null;
  } catch {
    return null;
  }
}

/**
 * Whether a check must ask to unlock. A last unlock in the future means the clock was set back: that
 * asks too, or turning the clock back would open the lock.
 */
export function mustUnlock(
  lastUnlock: Date | null,
  autoLockSeconds: number | null,
  now = Date.now(),
): boolean {
  if (!lastUnlock) return false;
  const last = lastUnlock.getTime();
  if (Number.isNaN(last) || last > now) return true;
  const awaySeconds = Math.trunc((now - last) / MS_PER_SECOND);
  return awaySeconds >= (autoLockSeconds ?? 0);
}

function refused(kind: keyof LockPrompts): () => never {
  return () => {
    const error = new LockPromptUnavailableError(kind);
    log(error);
    throw error;
  };
}

/**
 * A lock whose missing prompts refuse at once: a check that must ask then rejects with the reason. It reads
 * and records the servers' lock settings in `servers`, the app's servers file unless given.
 */
export function createScreenLock(
  prompts: Partial<LockPrompts> = {},
  servers: () => Database = () => DatabaseRegistry.servers,
): ScreenLock {
  const askUnlock = prompts.unlock ?? refused('unlock');
  const askChange = prompts.changePasscode ?? refused('changePasscode');
  // Several callers may need the same prompt at once (start-up and a deep link, say): they share one, since
  // a second request would replace the first in its modal and leave the first caller waiting for ever.
  let pendingChange: Promise<void> | undefined;
  let pendingUnlock: Promise<void> | undefined;

  function changePasscode({ force = false }: { force?: boolean } = {}): Promise<void> {
    pendingChange ??= new Promise<void>((resolve, reject) => {
      askChange({
        force,
        submit: passcode => {
          storePasscode(passcode).then(resolve, reject);
        },
        cancel: () => reject(undefined),
      });
    }).finally(() => {
      pendingChange = undefined;
    });
    return pendingChange;
  }

  function askToUnlock(hasBiometry: boolean): Promise<void> {
    pendingUnlock ??= new Promise<void>(resolve => {
      askUnlock({ hasBiometry, submit: () => resolve() });
    }).finally(() => {
      pendingUnlock = undefined;
    });
    return pendingUnlock;
  }

  async function checkHasPasscode({
    force = true,
    serverRecord,
  }: {
    force?: boolean;
    serverRecord?: Server;
  }): Promise<{ newPasscode: true } | undefined> {
    if (await hasPasscode()) return undefined;
    await changePasscode({ force });
    const { success } = await biometryAuth(true);
    if (serverRecord) {
      try {
        await storeBiometry(servers(), serverRecord, success);
      } catch {
        // The passcode is set; the biometry choice can be made again in the settings.
      }
    }
    return { newPasscode: true };
  }

  async function localAuthenticate(server: string): Promise<void> {
    let row: Server;
    try {
      row = await findServer(servers(), server);
    } catch {
      throw undefined;
    }
    if (row.autoLock !== true) return;
    await hideBootSplash();
    const created = await checkHasPasscode({ force: true, serverRecord: row });
    if (!created?.newPasscode && mustUnlock(row.lastLocalAuthenticatedSession, row.autoLockTime)) {
      const hasBiometry = row.biometry === true && (await isBiometryEnrolled());
      await askToUnlock(hasBiometry);
    }
    await resetAttempts();
    await saveLastLocalAuthenticationSession(servers(), server, row);
  }

  return { localAuthenticate, changePasscode, checkHasPasscode };
}

/** The end of the lock-out in force, or null. A start in the future (clock set back) restarts it now. */
export async function getLockedUntil(now = Date.now()): Promise<number | null> {
  const stored = await readLockValue(LOCKED_OUT_TIMER_KEY);
  if (stored === null) return null;
  const start = Date.parse(stored);
  if (Number.isNaN(start) || start > now) {
    await writeLockValue(LOCKED_OUT_TIMER_KEY, new Date(now).toISOString());
    return now + TIME_TO_LOCK;
  }
  return start + TIME_TO_LOCK;
}

export function getDiff(time: number, now = Date.now()): number {
  return time - now;
}

export async function startLockOut(now = Date.now()): Promise<void> {
  await writeLockValue(LOCKED_OUT_TIMER_KEY, new Date(now).toISOString());
}

/** Wrong entries so far, resumed across restarts so that quitting the app gives no fresh tries. */
export async function readAttempts(): Promise<number> {
  const count = Number.parseInt((await readLockValue(ATTEMPTS_KEY)) ?? '', 10);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

export async function saveAttempts(count: number): Promise<void> {
  await writeLockValue(ATTEMPTS_KEY, String(count));
}
