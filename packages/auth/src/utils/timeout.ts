/** A bounded wait ran out. */
export class TimeoutException extends Error {
  readonly duration: number;
  constructor(message: string, duration: number) {
    super(message);
    this.name = 'TimeoutException';
    this.duration = duration;
  }
}

/**
 * Settles with whichever comes first. Running out of time does not cancel `work`; its later result
 * is ignored because the promise has settled already.
 */
export function withTimeout<T>(work: Promise<T>, ms: number, what = 'Future not completed'): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(what, ms)), ms);
    work.then(
      (value) => {
        // A timer left running would keep a Node process alive until `ms` had passed.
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

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
