/*
 * Tests how retryableLoad shares, keeps and retries a fetch, and where withinTime draws its limit.
 * The time-limit test moves the clock with advanceTimersByTime, so it needs Jest's fake timers to
 * be on.
 */
import { retryableLoad, withinTime } from './retryableLoad';

describe('retryableLoad', () => {
  test('a failed fetch is forgotten: the next ask fetches again and keeps what it brings', async () => {
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('chunk blocked'))
      .mockResolvedValue('module');
    const source = retryableLoad(fetch);

    await expect(source.load()).rejects.toThrow('chunk blocked');
    expect(source.loaded).toBeUndefined();
    await expect(source.load()).resolves.toBe('module');
    expect(source.loaded).toBe('module');
    // Even a fresh load returns the stored module once there is one, so the count stays at two:
    // one failed fetch and one that worked.
    await expect(source.load(true)).resolves.toBe('module');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('a fetch in flight is shared, unless a fresh one is asked for', async () => {
    // The promise's executor assigns this synchronously, which the compiler cannot see; hence the
    // "!".
    let finishFirst!: (value: string) => void;
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockReturnValueOnce(new Promise((resolve) => (finishFirst = resolve)))
      .mockResolvedValueOnce('second');
    const source = retryableLoad(fetch);

    const first = source.load();
    expect(source.load()).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
    await expect(source.load(true)).resolves.toBe('second');
    expect(fetch).toHaveBeenCalledTimes(2);
    finishFirst('first');
    // A newer fetch does not cancel the older one: whoever holds the first promise still gets its
    // own result.
    await expect(first).resolves.toBe('first');
  });
});

describe('withinTime', () => {
  test('passes on what settles in time', async () => {
    await expect(withinTime(Promise.resolve('module'), 1000)).resolves.toBe('module');
    await expect(withinTime(Promise.reject(new Error('blocked')), 1000)).rejects.toThrow('blocked');
  });

  test('gives up on what hangs once the time has passed', async () => {
    const answer = withinTime(new Promise<string>(() => undefined), 1000);
    // This stops 1 ms short of the 1000 ms limit; the later advance by 1 reaches it and fires the
    // rejection.
    jest.advanceTimersByTime(999);
    const settled = jest.fn();
    answer.then(settled, settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(answer).rejects.toThrow('no answer within 1000 ms');
  });
});
