import { logLine } from './console-line';

/**
 * A controller's change operation: `false` with its console line when the change fails,
 * else `true` once the reload has run. The reload reports its own failures, so a failed
 * reload after a successful change still gives `true`. The reload gets what the change
 * completed with.
 */
export async function changeThenReload<T>(
  failurePrefix: string,
  change: () => Promise<T>,
  reload: (changed: T) => Promise<void>,
): Promise<boolean> {
  return (await changeThenReloadWith(failurePrefix, change, reload)) !== null;
}

/** As `changeThenReload`, completing with what the change completed with, or null on failure. */
export async function changeThenReloadWith<T>(
  failurePrefix: string,
  change: () => Promise<T>,
  reload: (changed: T) => Promise<void>,
): Promise<{ readonly result: T } | null> {
  let result: T;
  try {
    result = await change();
  } catch (error) {
    logLine(failurePrefix, error);
    return null;
  }
  await reload(result);
  return { result };
}
