import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { DialogFrame } from './dialog-frame';
import type { Overlay } from './use-overlay';
import './confirm-dialog.css';

interface ConfirmDialogProps {
  readonly overlay: Overlay;
  readonly title: string;
  /** An icon shown before the title. */
  readonly icon?: string;
  readonly message: ReactNode;
  /** One line under the message naming the record. */
  readonly detail?: string;
  /** The red "Delete"; the dialog stays open until the caller closes it. */
  readonly onDelete: () => void;
}

/** A delete confirmation: "Cancel" closes it, a red "Delete" runs the deletion. */
export function ConfirmDialog({
  overlay,
  title,
  icon,
  message,
  detail,
  onDelete,
}: ConfirmDialogProps) {
  return (
    <DialogFrame
      overlay={overlay}
      title={title}
      icon={icon}
      iconColor="danger"
      action={
        <IonButton color="danger" onClick={onDelete}>
          Delete
        </IonButton>
      }
    >
      <p>{message}</p>
      {detail !== undefined && <p className="confirm-dialog__detail">{detail}</p>}
    </DialogFrame>
  );
}
