/*
 * Drives `lazyScreen` with a loader whose promises settle only when a test says so, which makes
 * the order of loading and rendering exact. The cases cover code prepared before the first render,
 * a render that comes before the code, and a retry after a failed load. Call counts on the loader
 * show whether a load was shared or started anew, and `container.textContent` shows what has been
 * committed.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy-screen';

function Hello() {
  return <p>Hello</p>;
}

/** Code that arrives, or fails to, when the test says so; counts how often it was fetched. */
function slowCode() {
  // Holds one entry per call of `load`, in call order. A promise's executor runs at once, so the
  // entry is there as soon as `prepare()` or `render` has asked for the code.
  const settles: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Hello>((resolve, reject) => {
        settles.push({
          resolve: () => {
            resolve(Hello);
          },
          reject,
        });
      }),
  );
  const last = () => {
    const settle = settles.at(-1);
    if (settle === undefined) throw new Error('Nothing is loading');
    return settle;
  };
  return { load, last };
}

describe('a screen whose code loads on first use', () => {
  it('loads once however often it is prepared, then renders complete at its first render', async () => {
    const code = slowCode();
    const { screen: Screen, prepare } = lazyScreen(code.load);
    const first = prepare();
    const second = prepare();
    expect(code.load).toHaveBeenCalledTimes(1);
    code.last().resolve();
    await Promise.all([first, second]);
    expect(prepare()).toBeNull();

    const errors = vi.spyOn(console, 'error');
    // No await: what the first commit shows, before any suspended render could come back.
    const { container } = render(<Screen />);
    // A boundary that suspended, even briefly, would leave this text empty, since its fallback is
    // null.
    expect(container.textContent).toBe('Hello');
    expect(errors).not.toHaveBeenCalled();
  });

  it('shows a screen rendered before its code arrived once the code is there', async () => {
    const code = slowCode();
    const { screen: Screen, prepare } = lazyScreen(code.load);
    const errors = vi.spyOn(console, 'error');
    const { container } = render(<Screen />);
    expect(container.textContent).toBe('');
    code.last().resolve();
    await expect(screen.findByText('Hello')).resolves.toBeDefined();
    expect(prepare()).toBeNull();
    expect(code.load).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('loads again after a failed load, and the screen then renders', async () => {
    const code = slowCode();
    const { screen: Screen, prepare } = lazyScreen(code.load);
    const failed = prepare();
    const offline = new Error('offline');
    code.last().reject(offline);
    // Awaiting the rejection also ensures the pending load has been cleared; a later `prepare()`
    // then calls `load` again instead of handing back the failed promise.
    await expect(failed).rejects.toBe(offline);

    const again = prepare();
    expect(code.load).toHaveBeenCalledTimes(2);
    code.last().resolve();
    await again;
    const { container } = render(<Screen />);
    expect(container.textContent).toBe('Hello');
  });
});
