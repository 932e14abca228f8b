import { logLine } from './console-line';

/**
 * A controller's change operation: `false` with its console line when the change fails,
 * else `true` once the reload has run. The reload reports its own failures, so a failed
 * reload after a successful change still gives `true`.
 */
export async function changeThenReload(
  failurePrefix: string,
  change: () => Promise<unknown>,
  reload: () => Promise<void>,
): Promise<boolean> {
  try {
    await change();
  } catch (error) {
    logLine(failurePrefix, error);
    return false;
  }
  await reload();
  return true;
}
