/*
 * Checks that the function returned by `track` belongs to one opening: it turns false on closing,
 * on reopening and on unmounting.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useOverlay } from './use-overlay';

describe('useOverlay', () => {
  it('tells a late result whether its own opening is still shown', () => {
    const { result, unmount } = renderHook(() => useOverlay());
    act(() => {
      result.current.open();
    });
    const first = result.current.track();
    expect(result.current.isOpen).toBe(true);
    expect(first()).toBe(true);

    // Dismissed by the user and opened again: the first operation's result is stale.
    act(() => {
      result.current.close();
      result.current.open();
    });
    // The first check remembers opening 1 and this one opening 2, so the two disagree while the
    // overlay is open.
    const second = result.current.track();
    expect(first()).toBe(false);
    expect(second()).toBe(true);

    unmount();
    expect(second()).toBe(false);
  });

  it('counts a closed overlay as gone', () => {
    const { result } = renderHook(() => useOverlay());
    // No opening has happened, so the remembered number 0 still matches; the answer is false
    // because the overlay is not open.
    const beforeOpening = result.current.track();
    expect(beforeOpening()).toBe(false);
    act(() => {
      result.current.open();
    });
    const check = result.current.track();
    act(() => {
      result.current.close();
    });
    expect(check()).toBe(false);
    expect(result.current.isOpen).toBe(false);
  });
});
