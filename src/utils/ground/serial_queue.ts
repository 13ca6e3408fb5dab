// Imports nothing, so that the platform layer uses it too.

const ignore = (): void => undefined;

/** Runs jobs one after another in call order; a failed job rejects only its own promise. */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.then(ignore, ignore);
    return result;
  }
}
