import { useCallback, useRef, useState } from 'react';
import { showNotice } from '../platform/notice';
import { STORAGE_FULL_NOTICE, storageFullSince } from '../platform/storage-full';
import type { Undo } from '../platform/undo';
import { useDialogAction } from './use-dialog-action';
import { useOverlay, type Overlay } from './use-overlay';

export interface RecordDeletion<T> {
  /** The confirmation's open state. */
  readonly overlay: Overlay;
  /** The record asked about last; kept after closing, so the closing dialog still names it. */
  readonly chosen: T | null;
  /** Opens the confirmation for this record; the same function at every render. */
  readonly ask: (record: T) => void;
  /** The confirmation's "Delete". */
  readonly confirm: () => void;
}

/** Puts the records back; a failure says why only when the storage is full. */
async function putBack(undo: Undo): Promise<void> {
  const storageFull = storageFullSince();
  if (!(await undo()) && storageFull()) showNotice(STORAGE_FULL_NOTICE);
}

/**
 * Deleting a record of a list: a confirmation for the chosen record, whose "Delete" runs
 * `remove` and on success closes it with `notice`, which offers "Undo" while it shows.
 */
export function useRecordDeletion<T>(
  remove: (record: T) => Promise<Undo | null>,
  notice: string,
): RecordDeletion<T> {
  const overlay = useOverlay();
  const { run } = useDialogAction(overlay);
  const [chosen, setChosen] = useState<T | null>(null);
  const asked = useRef<T | null>(null);
  const open = overlay.open;
  const ask = useCallback(
    (record: T) => {
      asked.current = record;
      setChosen(record);
      open();
    },
    [open],
  );
  const confirm = () => {
    const record = asked.current;
    if (record === null) return;
    let undo: Undo | null = null;
    void run(
      async () => {
        undo = await remove(record);
        return undo !== null;
      },
      {
        done: notice,
        action: {
          label: 'Undo',
          run: () => {
            if (undo !== null) void putBack(undo);
          },
        },
      },
    );
  };
  return { overlay, chosen, ask, confirm };
}
