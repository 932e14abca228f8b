import { useCallback, useMemo, useRef, useState } from 'react';
import { useStillShown } from './use-still-shown';

export interface Overlay {
  readonly isOpen: boolean;
  readonly open: () => void;
  /** Closes it; also what the dialog or sheet reports when the user dismisses it. */
  readonly close: () => void;
  /**
   * Taken when an operation starts: the check it returns stays true only while this same
   * opening is shown on a mounted screen, so a late result never closes a newer one.
   */
  readonly track: () => () => boolean;
}

/** Open/closed state of one dialog or bottom sheet of a screen. */
export function useOverlay(): Overlay {
  const [isOpen, setOpen] = useState(false);
  const opening = useRef(0);
  const openNow = useRef(false);
  const stillShown = useStillShown();

  const open = useCallback(() => {
    opening.current += 1;
    openNow.current = true;
    setOpen(true);
  }, []);
  const close = useCallback(() => {
    openNow.current = false;
    setOpen(false);
  }, []);
  const track = useCallback(() => {
    const mine = opening.current;
    return () => stillShown() && openNow.current && opening.current === mine;
  }, [stillShown]);

  return useMemo(() => ({ isOpen, open, close, track }), [isOpen, open, close, track]);
}
