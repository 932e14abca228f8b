import { useCallback, useRef, useState } from 'react';
import { Notices } from '../platform/notice';
import { ControllerRegistry } from '../platform/controller-registry';
import { STORAGE_FULL_NOTICE, StorageWatch } from '../platform/storage-full';
import type { Undo } from '../platform/undo';
import { askingSpot, focusAfterRemoval, type ListSpot } from './list-focus';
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

/** Puts the records back and says so; a failure says why only when the storage is full. */
async function putBack(undo: Undo, restored: string): Promise<void> {
  const storageFull = ControllerRegistry.find(StorageWatch).fullSince();
  if (await undo()) ControllerRegistry.find(Notices).showNotice(restored);
  else if (storageFull()) ControllerRegistry.find(Notices).showNotice(STORAGE_FULL_NOTICE);
}

/**
 * Deleting a record of a list: a confirmation for the chosen record, whose "Delete" runs
 * `remove` and on success closes it with `notice`, which offers "Undo" while it shows; a
 * done Undo tells `restored`. After a delete the focus goes to the row in the record's place.
 */
export function useRecordDeletion<T>(
  remove: (record: T) => Promise<Undo | null>,
  notice: string,
  restored: string,
): RecordDeletion<T> {
  const overlay = useOverlay();
  const { run } = useDialogAction(overlay);
  const [chosen, setChosen] = useState<T | null>(null);
  const asked = useRef<T | null>(null);
  // Where the control that asked sat, and, once the record is gone, where the focus goes.
  const askedFrom = useRef<ListSpot | null>(null);
  const removedFrom = useRef<ListSpot | null>(null);
  const open = overlay.open;
  const ask = useCallback(
    (record: T) => {
      asked.current = record;
      askedFrom.current = askingSpot();
      removedFrom.current = null;
      setChosen(record);
      open();
    },
    [open],
  );
  const confirm = () => {
    const record = asked.current;
    if (record === null) return;
    const spot = askedFrom.current;
    let undo: Undo | null = null;
    void run(
      async () => {
        undo = await remove(record);
        if (undo !== null) removedFrom.current = spot;
        return undo !== null;
      },
      {
        done: notice,
        action: {
          label: 'Undo',
          run: () => {
            if (undo !== null) void putBack(undo, restored);
          },
        },
      },
    );
  };
  const afterClose = useCallback(() => {
    const spot = removedFrom.current;
    removedFrom.current = null;
    // After the toolkit has given the focus back to what opened the dialog, now gone.
    if (spot !== null) {
      requestAnimationFrame(() => {
        focusAfterRemoval(spot);
      });
    }
  }, []);
  return { overlay: { ...overlay, afterClose }, chosen, ask, confirm };
}
