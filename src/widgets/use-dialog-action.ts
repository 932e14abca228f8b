import { useCallback, useState } from 'react';
import { showNotice } from '../platform/notice';
import type { Overlay } from './use-overlay';

export interface DialogAction {
  /** True while a change started from the dialog runs. */
  readonly isLoading: boolean;
  /**
   * Runs a controller change. On `true`, and only while this opening of the dialog is still
   * shown on a mounted screen, closes it and shows `notice`; on `false` leaves it as it is.
   */
  readonly run: (change: () => Promise<boolean>, notice: string) => Promise<void>;
}

/** The change a dialog's button starts, with its progress flag and its success notice. */
export function useDialogAction(overlay: Overlay): DialogAction {
  const [isLoading, setLoading] = useState(false);
  const run = useCallback(
    async (change: () => Promise<boolean>, notice: string) => {
      const stillOpen = overlay.track();
      setLoading(true);
      const ok = await change();
      setLoading(false);
      if (ok && stillOpen()) {
        overlay.close();
        showNotice(notice);
      }
    },
    [overlay],
  );
  return { isLoading, run };
}
