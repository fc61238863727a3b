import { TimeLimitExceeded, withTimeLimit } from './timeLimit';

describe('withTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('passes on an outcome that comes in time, success or failure', async () => {
    await expect(withTimeLimit(Promise.resolve(7), 1000, 'answer')).resolves.toBe(7);
    await expect(withTimeLimit(Promise.reject(new Error('refused')), 1000, 'answer')).rejects.toThrow('refused');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails with TimeLimitExceeded when the work never ends, and drops a late failure quietly', async () => {
    let failLate: (error: Error) => void = () => undefined;
    const never = new Promise<number>((_, reject) => {
      failLate = reject;
    });
    const limited = withTimeLimit(never, 1000, 'the device token');
    jest.advanceTimersByTime(999);
    let settled = false;
    void limited.catch(() => undefined).finally(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(limited).rejects.toBeInstanceOf(TimeLimitExceeded);
    await expect(limited).rejects.toThrow('the device token did not finish within 1000 ms');
    // jest.setup fails the file on any unhandled rejection, so this late failure must be observed.
    failLate(new Error('late'));
    await Promise.resolve();
  });
});
