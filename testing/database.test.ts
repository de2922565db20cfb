/*
 * Checks that a closed harness leaves nothing behind for the next one, neither an unanswered
 * request nor deferred work. Both tests close their first harness themselves, midway, and leave
 * the second to `afterEach`.
 */
import { afterInteractions } from '../app/database/methods/afterInteractions';
import { openHarness, type Harness } from './database';
import { askLate } from './requests';
import { settled } from './server';

const open: Harness[] = [];
const opened = async () => {
  const harness = await openHarness();
  open.push(harness);
  return harness;
};

afterEach(async () => {
  // `splice(0)` empties the list as it hands the harnesses over, so none is closed again after the
  // next test.
  for (const harness of open.splice(0)) await harness.close();
});

describe('the teardown of a database harness', () => {
  it("keeps a finished test's request from failing into a later harness's errors", async () => {
    const finished = await openHarness();
    await finished.close();
    const later = await opened();
    const outcome = askLate(finished.server);
    await settled();
    expect(outcome()).toBe('waiting');
    expect(later.errors).toEqual([]);
  });

  it('runs none of the work a finished test deferred', async () => {
    const finished = await openHarness();
    let ran = false;
    void afterInteractions().then(() => {
      ran = true;
    });
    // `close` stops deferred work before its first await, so no timer can fire in between.
    await finished.close();
    await opened();
    // Deferred after the first, so it runs after the first would have.
    await afterInteractions();
    expect(ran).toBe(false);
  });
});
