import { useCallback, useRef } from 'react';
import { useDialogAction } from './use-dialog-action';
import { useOverlay, type Overlay } from './use-overlay';

export interface RecordDeletion {
  /** The confirmation's open state. */
  readonly overlay: Overlay;
  /** Opens the confirmation for the record with this id; the same function at every render. */
  readonly ask: (id: number) => void;
  /** The confirmation's "Delete". */
  readonly confirm: () => void;
}

/**
 * Deleting a record of a list: a confirmation for the chosen record, whose "Delete" runs
 * `remove` and on success closes it with `notice`.
 */
export function useRecordDeletion(
  remove: (id: number) => Promise<boolean>,
  notice: string,
): RecordDeletion {
  const overlay = useOverlay();
  const { run } = useDialogAction(overlay);
  const chosen = useRef<number | null>(null);
  const open = overlay.open;
  const ask = useCallback(
    (id: number) => {
      chosen.current = id;
      open();
    },
    [open],
  );
  const confirm = () => {
    const id = chosen.current;
    if (id !== null) void run(() => remove(id), notice);
  };
  return { overlay, ask, confirm };
}
