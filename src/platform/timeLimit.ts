/** A platform call that outlived its limit; callers take the same path as for the call's own failure. */
export class TimeLimitExceeded extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not finish within ${ms} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/**
 * The outcome of `work`, or a TimeLimitExceeded rejection once `ms` have passed. The native side
 * offers no time-out of its own, so a late outcome is dropped here (a late failure is observed, never
 * left unhandled), and the timer ends with whichever comes first.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitExceeded(what, ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
