import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { currentNotice } from '../platform/notice';
import { useDialogAction } from './use-dialog-action';
import { useOverlay } from './use-overlay';

function useDialogWithAction() {
  const overlay = useOverlay();
  return { overlay, action: useDialogAction(overlay) };
}

/** A change whose result the test hands in when it chooses. */
function pendingChange() {
  let finish: (ok: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((resolve) => {
    finish = resolve;
  });
  return { change: () => promise, finish };
}

beforeEach(() => {
  currentNotice.set(null);
});

describe('useDialogAction', () => {
  it.each([
    { result: true, open: false, notice: 'Saved' },
    { result: false, open: true, notice: undefined },
  ])('on $result: open afterwards $open, notice $notice', async ({ result, open, notice }) => {
    const { result: hook } = renderHook(useDialogWithAction);
    act(() => {
      hook.current.overlay.open();
    });
    const { change, finish } = pendingChange();
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = hook.current.action.run(change, 'Saved');
    });
    expect(hook.current.action.isLoading).toBe(true);

    await act(async () => {
      finish(result);
      await running;
    });
    expect(hook.current.action.isLoading).toBe(false);
    expect(hook.current.overlay.isOpen).toBe(open);
    expect(currentNotice.get()?.text).toBe(notice);
  });

  it('changes nothing when the result comes after the dialog was dismissed and reopened', async () => {
    const { result: hook } = renderHook(useDialogWithAction);
    act(() => {
      hook.current.overlay.open();
    });
    const { change, finish } = pendingChange();
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = hook.current.action.run(change, 'Saved');
    });
    act(() => {
      hook.current.overlay.close();
      hook.current.overlay.open();
    });

    await act(async () => {
      finish(true);
      await running;
    });
    expect(hook.current.action.isLoading).toBe(false);
    expect(hook.current.overlay.isOpen).toBe(true);
    expect(currentNotice.get()).toBeNull();
  });

  it('shows no notice when the result comes after the screen was closed', async () => {
    const { result: hook, unmount } = renderHook(useDialogWithAction);
    act(() => {
      hook.current.overlay.open();
    });
    const { change, finish } = pendingChange();
    const running = hook.current.action.run(change, 'Saved');
    unmount();

    finish(true);
    await running;
    expect(currentNotice.get()).toBeNull();
  });
});
