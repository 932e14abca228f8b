/*
 * Checks holdLock against the browser's real Web Locks: in one test the other holder lets go, in
 * the other the wait is aborted. `otherHolder` must be awaited first so that the lock is taken,
 * and `waiting` then shows when the request under test has joined the queue.
 */
import { describe, expect, it } from 'vitest';
import { holdLock } from './held-lock';

/** A holder of `name` that keeps it until the test lets go. */
async function otherHolder(name: string): Promise<() => void> {
  let letGo = (): void => undefined;
  const released = new Promise<void>((resolve) => (letGo = resolve));
  await new Promise<void>((granted) => {
    // Not awaited: this promise settles only after `released` does, so waiting for it here would
    // hang before `letGo` is returned.
    void navigator.locks.request(name, () => {
      granted();
      return released;
    });
  });
  return letGo;
}

async function waiting(name: string): Promise<boolean> {
  const { pending = [] } = await navigator.locks.query();
  return pending.some((request) => request.name === name);
}

describe('holdLock', () => {
  it('waits for a holder that lets go, then holds the lock itself', async () => {
    // A random name per test keeps a lock still held by one from blocking another.
    const name = `held-${crypto.randomUUID()}`;
    const letGo = await otherHolder(name);
    let settled = false;
    const held = holdLock(name, new AbortController().signal).finally(() => (settled = true));
    await expect.poll(() => waiting(name)).toBe(true);
    expect(settled).toBe(false);

    letGo();
    expect(await held).toBe(true);
    const { held: holders = [] } = await navigator.locks.query();
    expect(holders.filter((lock) => lock.name === name)).toHaveLength(1);
    // Kept: a later request finds it taken.
    expect(await holdLock(name, AbortSignal.abort())).toBe(false);
  });

  it('gives up on a holder that keeps the lock, and leaves the queue', async () => {
    const name = `held-${crypto.randomUUID()}`;
    await otherHolder(name);
    const giveUp = new AbortController();
    const held = holdLock(name, giveUp.signal);
    await expect.poll(() => waiting(name)).toBe(true);

    giveUp.abort();
    expect(await held).toBe(false);
    expect(await waiting(name)).toBe(false);
  });
});
