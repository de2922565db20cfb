/*
 * Guards a server with the app lock: it reads the server's row, compares the last session with the
 * lock time and, if needed, has a passcode created or entered. The dialogs are reached by events
 * whose payload carries callbacks, and the check waits until one of them is called. After a passed
 * check the attempt records are removed and the session time is saved.
 */
import { DatabaseRegistry } from '../../database';
import type { Server } from '../../database/models';
import asyncStore from '../../platform/asyncStore';
import credentials from '../../platform/credentials';
import { hideBootSplash } from '../../core/sagas/bootSplash';
import EventEmitter from '../../core/services/events';
import log from '../../core/services/log';

export const LOCAL_AUTHENTICATE_EMITTER = 'LOCAL_AUTHENTICATE';
export const CHANGE_PASSCODE_EMITTER = 'CHANGE_PASSCODE';
export const PASSCODE_KEY = 'kPasscode';
export const LOCKED_OUT_TIMER_KEY = 'kLockedOutTimer';
export const ATTEMPTS_KEY = 'kAttempts';
/**
 * In seconds, so 30 minutes; used when the server's row sets no time of its own.
 */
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

function findServer(server: string): Promise<Server> {
  return DatabaseRegistry.servers.get<Server>('servers').find(server);
}

export async function saveLastLocalAuthenticationSession(
  server: string,
  now: number = Date.now(),
): Promise<void> {
  // A failed lookup or write is swallowed, so saving the time cannot turn a passed check into a
  // rejection.
  try {
    const db = DatabaseRegistry.servers;
    const row = await findServer(server);
    await db.write(async () => {
      await row.update(record => {
        record.lastLocalAuthenticatedSession = new Date(now);
      });
    }, 'db action 43');
  } catch {
    // A server removed meanwhile has no session to record.
  }
}

// The passcode is a secret: it goes to the credential store, never to the plain user defaults.
function createPasscode(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request: ChangePasscodeRequest = {
      force: true,
      submit: passcode => {
        // Settles with the store: creation counts as done only once the passcode is written, and a
        // failed write rejects.
        credentials.setItem(PASSCODE_KEY, passcode).then(resolve, reject);
      },
      cancel: () => reject(new Error('The passcode was not created')),
    };
    EventEmitter.emit(CHANGE_PASSCODE_EMITTER, request);
  });
}

function askPasscode(hasBiometry: boolean): Promise<void> {
  // There is no path to a rejection: the promise stays pending until submit is called.
  return new Promise(resolve => {
    const request: LocalAuthenticateRequest = { hasBiometry, submit: () => resolve() };
    EventEmitter.emit(LOCAL_AUTHENTICATE_EMITTER, request);
  });
}

/** The app-lock check of a server: rejects when the server has no row; resolves once the user is through. */
export async function localAuthenticate(server: string): Promise<void> {
  const row = await findServer(server);
  // Without auto lock the check ends here, with no session time saved.
  if (!row.autoLock) return;
  await hideBootSplash();
  const passcode = await credentials.getItem(PASSCODE_KEY);
  if (!passcode) {
    await createPasscode();
  } else {
    // With no earlier session the time is 0, the epoch, so any usual lock time has long run out.
    const last = row.lastLocalAuthenticatedSession?.getTime() ?? 0;
    const lockSeconds = row.autoLockTime ?? DEFAULT_AUTO_LOCK;
    // The limit itself locks: at 1800 seconds a session 1799 seconds old passes and one of 1800
    // asks. A lock time of 0 is kept by "??" and asks even right after a check.
    if (Date.now() - last >= lockSeconds * MS_PER_SECOND) await askPasscode(!!row.biometry);
  }
  // The user is already through, so a failure to clear these records is logged and does not
  // reject.
  try {
    await asyncStore.removeItem(LOCKED_OUT_TIMER_KEY);
    await asyncStore.removeItem(ATTEMPTS_KEY);
  } catch (error) {
    log(error);
  }
  // Saved even when no passcode was asked for, so the lock time counts from the last passed check.
  await saveLastLocalAuthenticationSession(server);
}
