import { IonIcon, IonModal } from '@ionic/react';
import { useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import { sheetExit } from './overlay-exit';
import type { Overlay } from './use-overlay';
import { NOTICE_CLEAR } from './notice-host';
import './bottom-sheet.css';

interface BottomSheetProps {
  readonly overlay: Overlay;
  readonly title: string;
  /** An icon shown before the title. */
  readonly icon?: string;
  readonly subtitle?: ReactNode;
  /** Runs once the sheet has slid in, e.g. to focus its field. */
  readonly onDidPresent?: () => void;
  readonly children: ReactNode;
}

/**
 * A sheet from the bottom edge with a drag handle, sized to its content. Dragging it down,
 * a tap outside or `goBack()` closes it; its content is created at each opening.
 */
export function BottomSheet({
  overlay,
  title,
  icon,
  subtitle,
  onDidPresent,
  children,
}: BottomSheetProps) {
  const titleId = useId();
  // One object for the toolkit to take the label from: it would put a new one's on the host.
  const label = useMemo(() => ({ 'aria-label': title }), [title]);
  const keyboardHeight = useKeyboardHeight();
  return (
    <IonModal
      isOpen={overlay.isOpen}
      onWillDismiss={overlay.close}
      onDidPresent={onDidPresent}
      leaveAnimation={sheetExit}
      className="bottom-sheet"
      // The toolkit's dialog element sits in its shadow root, where the title cannot name it,
      // so it takes the title as its label; the body is a group the title names.
      htmlAttributes={label}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
    >
      <div
        className="bottom-sheet__body"
        role="group"
        aria-labelledby={titleId}
        {...NOTICE_CLEAR}
        // The page behind does not shrink for the on-screen keyboard: grow by what it covers.
        style={{
          paddingBottom: `calc(24px + var(--ion-safe-area-bottom, 0px) + ${keyboardHeight}px)`,
        }}
      >
        <h2 id={titleId} className="bottom-sheet__title">
          {icon && <IonIcon icon={icon} color="primary" aria-hidden="true" />}
          {title}
        </h2>
        {subtitle !== undefined && <p className="bottom-sheet__subtitle">{subtitle}</p>}
        {children}
      </div>
    </IonModal>
  );
}

interface KeyboardDetail {
  readonly keyboardHeight: number;
}

/** The height the on-screen keyboard covers, as the toolkit measures it from the visual viewport. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = (event: Event) => {
      setHeight(Math.max(0, (event as CustomEvent<KeyboardDetail>).detail.keyboardHeight));
    };
    const hidden = () => {
      setHeight(0);
    };
    window.addEventListener('ionKeyboardDidShow', shown);
    window.addEventListener('ionKeyboardDidHide', hidden);
    return () => {
      window.removeEventListener('ionKeyboardDidShow', shown);
      window.removeEventListener('ionKeyboardDidHide', hidden);
    };
  }, []);
  return height;
}
