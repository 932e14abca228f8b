import { useCallback, useState } from 'react';
import { type NoticeAction, Notices } from '../platform/notice';
import { ControllerRegistry } from '../platform/controller-registry';
import { STORAGE_FULL_NOTICE, StorageWatch } from '../platform/storage-full';
import type { Overlay } from './use-overlay';
import { useStillShown } from './use-still-shown';

/** What a dialog's change says when it ends. */
export interface ActionOutcome {
  /** Told on success; the dialog closes. Read after the change, for a text it fills in. */
  readonly done: string | (() => string);
  /** Told on a failure; without it a failure says nothing. */
  readonly failed?: string;
  /** A failure closes the dialog too, as nothing is left there to try again. */
  readonly closesOnFailure?: boolean;
  /** A button on the success notice, such as "Undo". */
  readonly action?: NoticeAction;
}

/**
 * How long the end of a change is still told: while this opening of the dialog is shown,
 * while the screen is, or always (a change that left the screen behind).
 */
export type TellsWhile = 'open' | 'shown' | 'always';

export interface DialogAction {
  /** True while a change started from the dialog runs. */
  readonly isLoading: boolean;
  /**
   * Runs a controller change, at most one per opening at a time: a tap while one runs or
   * while the dialog closes does nothing, and a failed change may be tried again. On `true`
   * closes the dialog, if this opening is still shown, and tells `done`; on `false` tells
   * the storage-full notice when that is why, else `failed`.
   */
  readonly run: (change: () => Promise<boolean>, outcome: ActionOutcome | string) => Promise<void>;
}

/** The change a dialog's button starts, with its progress flag and its notices. */
export function useDialogAction(overlay: Overlay, tellsWhile: TellsWhile = 'open'): DialogAction {
  const [isLoading, setLoading] = useState(false);
  const stillShown = useStillShown();
  const run = useCallback(
    async (change: () => Promise<boolean>, outcome: ActionOutcome | string) => {
      const {
        done,
        failed,
        closesOnFailure = false,
        action,
      } = typeof outcome === 'string' ? { done: outcome } : outcome;
      const release = overlay.claim();
      if (release === null) return;
      const stillOpen = overlay.track();
      const storageFull = ControllerRegistry.find(StorageWatch).fullSince();
      setLoading(true);
      const ok = await change();
      setLoading(false);
      // A success keeps the claim: this opening is done and closing.
      if (!ok) release();
      const tells = { open: stillOpen, shown: stillShown, always: () => true }[tellsWhile];
      if (!tells()) return;
      if ((ok || closesOnFailure) && stillOpen()) overlay.close();
      if (ok)
        ControllerRegistry.find(Notices).showNotice(
          typeof done === 'string' ? done : done(),
          action,
        );
      else if (storageFull()) ControllerRegistry.find(Notices).showNotice(STORAGE_FULL_NOTICE);
      else if (failed !== undefined) ControllerRegistry.find(Notices).showNotice(failed);
    },
    [overlay, stillShown, tellsWhile],
  );
  return { isLoading, run };
}
