import { useCallback, useEffect, useRef } from 'react';

/**
 * A check for results that arrive late: true while the calling screen is mounted, false
 * once it has been closed.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
