/*
 * Checks that a failed load can be repeated: a source or a make step that throws at once, and a
 * fetched source that rejects. Each case loads twice on the same object and expects the second
 * load to deliver the value.
 */
import { onDemand } from './onDemand';

describe('onDemand', () => {
  it.each([
    ['its source throws', { source: true, make: false }],
    ['making it throws', { source: false, make: true }],
  ])('when %s at once, load rejects instead of throwing, and the next load makes it', async (_, throws) => {
    let calls = 0;
    const value = onDemand(
      () => {
        calls += 1;
        // Counting source calls makes just the first load fail; the second reads 2 and makes 2 *
        // 21 = 42.
        if (throws.source && calls === 1) throw new Error('no source');
        return 2;
      },
      (loaded: number) => {
        if (throws.make && calls === 1) throw new Error('cannot make');
        return loaded * 21;
      },
    );
    let first: Promise<void> | undefined;
    expect(() => {
      first = value.load();
    }).not.toThrow();
    await expect(first).rejects.toThrow();
    expect(value.current()).toBeUndefined();
    await value.load();
    expect(value.current()).toBe(42);
  });

  it('tells its subscribers once a fetched source has arrived, and a failed fetch may be asked again', async () => {
    // Each fetch takes the next promise off the front: first the rejection, then the text.
    const fetched = [Promise.reject(new Error('offline')), Promise.resolve('text')];
    const value = onDemand(
      () => fetched.shift()!,
      (loaded: string) => loaded.toUpperCase(),
    );
    const told = jest.fn();
    value.subscribe(told);
    await expect(value.load()).rejects.toThrow('offline');
    expect(told).not.toHaveBeenCalled();
    await value.load();
    expect(value.current()).toBe('TEXT');
    // One call in total: the failed load told nobody.
    expect(told).toHaveBeenCalledTimes(1);
  });
});
