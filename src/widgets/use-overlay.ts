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
  /**
   * Taken at the tap that starts a change: null while this opening's change runs, once it
   * is closing, or when it is not open; otherwise a function that gives the claim back, for
   * a change that failed and may be tried again. Read and written at once, with no render
   * in between, so a second tap a moment later finds it taken.
   */
  readonly claim: () => (() => void) | null;
  /** Runs once it has closed and is gone from the screen, its focus given back. */
  readonly afterClose?: () => void;
}

/** Open/closed state of one dialog or bottom sheet of a screen. */
export function useOverlay(): Overlay {
  const [isOpen, setOpen] = useState(false);
  const opening = useRef(0);
  const openNow = useRef(false);
  const claimedBy = useRef(-1);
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
  const claim = useCallback(() => {
    const mine = opening.current;
    if (!openNow.current || claimedBy.current === mine) return null;
    claimedBy.current = mine;
    return () => {
      if (claimedBy.current === mine) claimedBy.current = -1;
    };
  }, []);

  return useMemo(
    () => ({ isOpen, open, close, track, claim }),
    [isOpen, open, close, track, claim],
  );
}

/** The overlay, with `alsoOnClose` run however it closes: a cancel, a done change, a back. */
export function closingAlso(overlay: Overlay, alsoOnClose: () => void): Overlay {
  return {
    ...overlay,
    close: () => {
      overlay.close();
      alsoOnClose();
    },
  };
}
