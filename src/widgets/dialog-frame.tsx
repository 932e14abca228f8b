import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { useId, useMemo, type ReactNode } from 'react';
import { goBack } from '../platform/navigation';
import { enterPresses } from './enter-presses';
import { dialogExit } from './overlay-exit';
import type { Overlay } from './use-overlay';
import { NOTICE_CLEAR } from './notice-host';
import './dialog-frame.css';

interface DialogFrameProps {
  readonly overlay: Overlay;
  readonly title: string;
  /** An icon shown before the title. */
  readonly icon?: string;
  readonly iconColor?: string;
  readonly children?: ReactNode;
  /** The dialog's own button, after the "Cancel" every dialog has; none for a message. */
  readonly action?: ReactNode;
  /** The closing button's label: "OK" where the dialog only tells something. */
  readonly closeLabel?: string;
  /** What Enter in one of the dialog's text fields presses: its own button's action. */
  readonly onEnter?: () => unknown;
}

/**
 * A modal dialog card in the middle of the screen. "Cancel", a tap outside, Escape or
 * `goBack()` closes it; its content is created at each opening and dropped at each closing.
 */
export function DialogFrame({
  overlay,
  title,
  icon,
  iconColor,
  children,
  action,
  closeLabel = 'Cancel',
  onEnter,
}: DialogFrameProps) {
  const titleId = useId();
  // One object for the toolkit to take the label from: it would put a new one's on the host.
  const label = useMemo(() => ({ 'aria-label': title }), [title]);
  return (
    // The toolkit's dialog element sits in its shadow root, where the title cannot name it,
    // so it takes the title as its label; the card is a group the title names. It reads the
    // label once, when made: a new title makes a new dialog.
    <IonModal
      key={title}
      isOpen={overlay.isOpen}
      onWillDismiss={overlay.close}
      onDidDismiss={overlay.afterClose}
      leaveAnimation={dialogExit}
      className="potlyn-dialog"
      htmlAttributes={label}
    >
      <div
        className="potlyn-dialog__card"
        role="group"
        aria-labelledby={titleId}
        onKeyDown={onEnter && enterPresses(onEnter)}
      >
        <h2 id={titleId} className="potlyn-dialog__title">
          {icon && <IonIcon icon={icon} color={iconColor} aria-hidden="true" />}
          {title}
        </h2>
        {children !== undefined && <div className="potlyn-dialog__content">{children}</div>}
        <div className="potlyn-dialog__actions" {...NOTICE_CLEAR}>
          <IonButton fill="clear" color="medium" onClick={goBack}>
            {closeLabel}
          </IonButton>
          {action}
        </div>
      </div>
    </IonModal>
  );
}
