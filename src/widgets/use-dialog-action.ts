import { useCallback, useState } from 'react';
import { showNotice, type NoticeAction } from '../platform/notice';
import { STORAGE_FULL_NOTICE, storageFullSince } from '../platform/storage-full';
import type { Overlay } from './use-overlay';

export interface DialogAction {
  /** True while a change started from the dialog runs. */
  readonly isLoading: boolean;
  /**
   * Runs a controller change, at most one per opening at a time: a tap while one runs or
   * while the dialog closes does nothing. On `true`, and only while this opening of the
   * dialog is still shown on a mounted screen, closes it and shows `notice`; on `false`
   * leaves it as it is, saying so only when the storage is full. `action` is the notice's
   * button, if any.
   */
  readonly run: (
    change: () => Promise<boolean>,
    notice: string,
    action?: NoticeAction,
  ) => Promise<void>;
}

/** The change a dialog's button starts, with its progress flag and its success notice. */
export function useDialogAction(overlay: Overlay): DialogAction {
  const [isLoading, setLoading] = useState(false);
  const run = useCallback(
    async (change: () => Promise<boolean>, notice: string, action?: NoticeAction) => {
      const release = overlay.claim();
      if (release === null) return;
      const stillOpen = overlay.track();
      const storageFull = storageFullSince();
      setLoading(true);
      const ok = await change();
      setLoading(false);
      // A success keeps the claim: this opening is done and closing.
      if (!ok) release();
      if (!stillOpen()) return;
      if (ok) {
        overlay.close();
        showNotice(notice, action);
      } else if (storageFull()) {
        showNotice(STORAGE_FULL_NOTICE);
      }
    },
    [overlay],
  );
  return { isLoading, run };
}
