import { IonModal } from '@ionic/react';
import { useId, type ReactNode } from 'react';
import type { Overlay } from './use-overlay';
import './dialog-frame.css';

interface DialogFrameProps {
  readonly overlay: Overlay;
  readonly title: ReactNode;
  readonly children?: ReactNode;
  readonly actions: ReactNode;
}

/**
 * A modal dialog card in the middle of the screen. A tap outside, Escape or `goBack()`
 * closes it; its content is created at each opening and dropped at each closing.
 */
export function DialogFrame({ overlay, title, children, actions }: DialogFrameProps) {
  const titleId = useId();
  return (
    <IonModal isOpen={overlay.isOpen} onWillDismiss={overlay.close} className="potlyn-dialog">
      {/* The toolkit's own dialog role sits in its shadow root, out of reach of the title. */}
      <div
        className="potlyn-dialog__card"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <h2 id={titleId} className="potlyn-dialog__title">
          {title}
        </h2>
        {children !== undefined && <div className="potlyn-dialog__content">{children}</div>}
        <div className="potlyn-dialog__actions">{actions}</div>
      </div>
    </IonModal>
  );
}
