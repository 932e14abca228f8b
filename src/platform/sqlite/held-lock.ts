/**
 * Takes the Web Lock `name` and keeps it until this context ends. While someone else holds
 * it, waits for its release until `giveUp` aborts, and then resolves false.
 */
export function holdLock(name: string, giveUp: AbortSignal): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { signal: giveUp }, () => {
        resolve(true);
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        if (!giveUp.aborted) throw error;
        // The abort took the waiting request out of the queue: the holder kept the lock.
        resolve(false);
      })
      .catch(reject);
  });
}
