import type { TabClaim, TabLock } from './tabLock.types';

export type { TabClaim, TabLock } from './tabLock.types';

const LOCK_NAME = 'bravik-stores';
const CHANNEL_NAME = 'bravik-stores';
const TAKE_OVER = 'take-over';
const ASK_AGAIN_MS = 1_000;
const CLAIM_WAIT_MS = 1_000;

let release: (() => void) | undefined;
let handOver: (() => Promise<void>) | undefined;
let handingOver = false;

// Held until this page hands the stores over; the browser lets go of it when the page goes.
function hold(): Promise<void> {
  return new Promise<void>(resolve => (release = resolve));
}

const channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL_NAME);
channel?.addEventListener('message', event => {
  if (event.data !== TAKE_OVER || !release || handingOver) return;
  handingOver = true;
  // Whatever could not be saved, the stores must go: the other page is waiting for them.
  void (handOver?.() ?? Promise.resolve())
    .catch(() => undefined)
    .then(() => {
      release?.();
      release = undefined;
      window.location.reload();
    });
});

const locks = (): LockManager | undefined =>
  typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : undefined;

// Asked as the module is evaluated, so that the answer is in before the first screen needs it.
const claimed: Promise<TabClaim> = new Promise(resolve => {
  const manager = locks();
  // A browser without locks cannot tell the pages apart; this one goes ahead as it did before.
  if (!manager) return resolve('held');
  // A page that reloads starts before the browser has let go of the lock its previous document held.
  const waited = new AbortController();
  const timer = setTimeout(() => waited.abort(), CLAIM_WAIT_MS);
  manager
    .request(LOCK_NAME, { signal: waited.signal }, () => {
      clearTimeout(timer);
      resolve('held');
      return hold();
    })
    .catch(() => resolve(waited.signal.aborted ? 'elsewhere' : 'held'));
});

const tabLock: TabLock = {
  claim: next => {
    handOver = next;
    return claimed;
  },
  takeOver: () =>
    new Promise<void>((resolve, reject) => {
      const manager = locks();
      if (!manager) return resolve();
      // Asked again until granted: a page that took the stores over while this one waited never heard it ask.
      const asking = setInterval(() => channel?.postMessage(TAKE_OVER), ASK_AGAIN_MS);
      // In line before the other page hears of it, so that this page is next when it lets go.
      manager
        .request(LOCK_NAME, () => {
          clearInterval(asking);
          resolve();
          return hold();
        })
        .catch(error => {
          clearInterval(asking);
          reject(error);
        });
      channel?.postMessage(TAKE_OVER);
    }),
};

export default tabLock;
