import { IonButton, IonSpinner } from '@ionic/react';

interface BusyButtonProps {
  readonly label: string;
  readonly busy: boolean;
  readonly onClick: () => void;
}

/** A dialog's main action: while its change runs, a spinner in place of the label, disabled. */
export function BusyButton({ label, busy, onClick }: BusyButtonProps) {
  return (
    <IonButton aria-label={label} aria-busy={busy} disabled={busy} onClick={onClick}>
      {busy ? <IonSpinner name="crescent" aria-hidden="true" /> : label}
    </IonButton>
  );
}
