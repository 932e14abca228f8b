/*
 * Runs `useDialogAction` on a real `useOverlay` in a rendered hook and checks the loading flag,
 * the overlay's state and the notice after a change ends. The hook finds `Notices` and
 * `StorageWatch` through the registry, so new ones are put there before each test and the tests
 * read the same instances. Most changes are promises that a test settles itself, which lets it
 * dismiss, reopen, unmount or tap again while one is running. State updates go through `act`, so
 * the hook's current result is up to date when it is read.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry, resetRegistry } from '../platform/controller-registry';
import { Notices } from '../platform/notice';
import { openMemoryDatabase } from '../test-support/memory-database';
import { STORAGE_FULL_NOTICE, StorageWatch } from '../platform/storage-full';
import { failingOpener } from '../test-support/failing-connection';
import { useDialogAction } from './use-dialog-action';
import { useOverlay } from './use-overlay';

function useDialogWithAction() {
  const overlay = useOverlay();
  return { overlay, action: useDialogAction(overlay) };
}

/** A change whose result the test hands in when it chooses. */
function pendingChange() {
  // The promise's executor runs at once, so `finish` already holds the resolver when it is
  // returned; the empty function only gives it a value before that.
  let finish: (ok: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((resolve) => {
    finish = resolve;
  });
  return { change: () => promise, finish };
}

let notices: Notices;
let storage: StorageWatch;

beforeEach(() => {
  resetRegistry();
  notices = ControllerRegistry.put(new Notices());
  storage = ControllerRegistry.put(new StorageWatch());
});

describe('useDialogAction', () => {
  const told = { done: 'Saved', failed: 'Not saved' };
  // A plain string outcome has no `failed` text, so the second row's failure shows nothing, while
  // the third shows its own. Only `closesOnFailure` lets a failure close the dialog.
  it.each([
    { result: true, outcome: 'Saved', open: false, notice: 'Saved' },
    { result: false, outcome: 'Saved', open: true, notice: undefined },
    { result: false, outcome: told, open: true, notice: 'Not saved' },
    {
      result: false,
      outcome: { ...told, closesOnFailure: true },
      open: false,
      notice: 'Not saved',
    },
  ])('on $result with $outcome: open afterwards $open, notice $notice', async (row) => {
    // `result` is the row's boolean here, so the one from `renderHook` is renamed `hook`.
    const { result, outcome, open, notice } = row;
    const { result: hook } = renderHook(useDialogWithAction);
    act(() => {
      hook.current.overlay.open();
    });
    const { change, finish } = pendingChange();
    let running: Promise<void> = Promise.resolve();
    // Not awaited: the change can't end before `finish` is called. `run` gets as far as its
    // `await`, so the loading flag is rendered when `act` returns.
    act(() => {
      running = hook.current.action.run(change, outcome);
    });
    expect(hook.current.action.isLoading).toBe(true);

    await act(async () => {
      finish(result);
      await running;
    });
    expect(hook.current.action.isLoading).toBe(false);
    expect(hook.current.overlay.isOpen).toBe(open);
    expect(notices.current.get()?.text).toBe(notice);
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
    // The overlay counts 1 at the first opening and 2 after this. The running change tracked 1, so
    // its check fails although `isOpen` is true again.
    act(() => {
      hook.current.overlay.close();
      hook.current.overlay.open();
    });

    await act(async () => {
      finish(true);
      await running;
    });
    // The flag is cleared before the check of the opening, so even an outdated result ends the
    // loading state.
    expect(hook.current.action.isLoading).toBe(false);
    expect(hook.current.overlay.isOpen).toBe(true);
    expect(notices.current.get()).toBeNull();
  });

  it.each([
    { tellsWhile: 'open', dismissed: null, closed: null },
    { tellsWhile: 'shown', dismissed: 'Saved', closed: null },
    { tellsWhile: 'always', dismissed: 'Saved', closed: 'Saved' },
  ] as const)(
    'telling while $tellsWhile: after a dismissal $dismissed, after the screen closed $closed',
    async ({ tellsWhile, dismissed, closed }) => {
      const useTold = () => {
        const overlay = useOverlay();
        return { overlay, action: useDialogAction(overlay, tellsWhile) };
      };
      const first = renderHook(useTold);
      act(() => {
        first.result.current.overlay.open();
      });
      const early = pendingChange();
      const running = first.result.current.action.run(early.change, 'Saved');
      act(() => {
        first.result.current.overlay.close();
      });
      await act(async () => {
        early.finish(true);
        await running;
      });
      expect(notices.current.get()?.text ?? null).toBe(dismissed);

      // Without this, the notice told after the dismissal would still be there in the second half,
      // and the `shown` row would fail.
      notices.current.set(null);
      const second = renderHook(useTold);
      act(() => {
        second.result.current.overlay.open();
      });
      const late = pendingChange();
      const unmounted = second.result.current.action.run(late.change, 'Saved');
      // Unmounted before the change ends, so only `always` still tells its result.
      second.unmount();
      late.finish(true);
      await unmounted;
      expect(notices.current.get()?.text ?? null).toBe(closed);
    },
  );

  it('starts one change per opening: taps while it runs or while it closes do nothing', async () => {
    const { result: hook } = renderHook(useDialogWithAction);
    act(() => {
      hook.current.overlay.open();
    });
    const first = pendingChange();
    let calls = 0;
    // Counts the changes really started; a refused tap returns before calling its change.
    const counted = (change: () => Promise<boolean>) => () => {
      calls += 1;
      return change();
    };
    let running: Promise<void> = Promise.resolve();
    // Both taps in one go, before any render: the flag has not reached the button yet.
    act(() => {
      running = hook.current.action.run(counted(first.change), 'Saved');
      void hook.current.action.run(counted(first.change), 'Saved');
    });
    await act(async () => {
      first.finish(true);
      await running;
    });
    // A tap that gets in during the close: the dialog's form is still filled.
    await act(() =>
      hook.current.action.run(
        counted(() => Promise.resolve(true)),
        'Saved',
      ),
    );
    expect(calls).toBe(1);

    // This opening has a new number, so the claim kept by the earlier success no longer blocks a
    // change.
    act(() => {
      hook.current.overlay.open();
    });
    await act(() =>
      hook.current.action.run(
        counted(() => Promise.resolve(true)),
        'Saved',
      ),
    );
    expect(calls).toBe(2);
  });

  it('lets a failed change be tried again from the same opening', async () => {
    const { result: hook } = renderHook(useDialogWithAction);
    act(() => {
      hook.current.overlay.open();
    });
    let calls = 0;
    const failing = () => {
      calls += 1;
      return Promise.resolve(false);
    };
    // The failure gives the claim back, so the second run can take it within the same opening.
    await act(() => hook.current.action.run(failing, 'Saved'));
    await act(() => hook.current.action.run(failing, 'Saved'));
    expect(calls).toBe(2);
    expect(hook.current.overlay.isOpen).toBe(true);
  });

  it.each([
    {
      message: 'SQLITE_FULL: sqlite3 result code 13: database or disk is full',
      notice: STORAGE_FULL_NOTICE,
    },
    { message: 'SQLITE_CONSTRAINT: sqlite3 result code 19: constraint failed', notice: undefined },
  ])('a change failing with "$message" shows $notice', async ({ message, notice }) => {
    const driver = failingOpener(openMemoryDatabase, () => true, message);
    // The connection is watched by the same `StorageWatch` the hook asks, which is how the reason
    // reaches it though the change reports only false.
    const db = storage.watch(await driver.opener('/potlyn.db'));
    // A controller's change: it stops the store's error and reports false.
    const change = () =>
      db.run('SELECT 1').then(
        () => true,
        () => false,
      );
    const { result: hook } = renderHook(useDialogWithAction);
    act(() => {
      hook.current.overlay.open();
    });
    // With a plain string outcome, a notice after this failure can only be the storage-full one.
    await act(() => hook.current.action.run(change, 'Saved'));
    expect(hook.current.overlay.isOpen).toBe(true);
    expect(notices.current.get()?.text).toBe(notice);
  });
});
