/*
 * Checks that a guarded function gets its arguments, returns nothing, and sends a thrown error to
 * the sink instead of its caller.
 */
import guardCallback from './guardCallback';
import { setErrorSink } from './log';

describe('guardCallback', () => {
  it('passes the arguments, discards the result and swallows a failure, which it reports', () => {
    const seen: unknown[] = [];
    const reported: Error[] = [];
    setErrorSink(error => reported.push(error));
    const guarded = guardCallback((a: number, b: string) => {
      seen.push([a, b]);
      // The call is recorded before the throw, so `seen` holds both calls.
      if (a > 1) throw new Error('builder failed');
      return 'result';
    });
    expect(guarded(1, 'x')).toBeUndefined();
    expect(() => guarded(2, 'y')).not.toThrow();
    expect(seen).toEqual([
      [1, 'x'],
      [2, 'y'],
    ]);
    // Reset before the last check, so a failure there does not leave this sink in place.
    setErrorSink();
    expect(reported.map(error => error.message)).toEqual(['builder failed']);
  });
});
