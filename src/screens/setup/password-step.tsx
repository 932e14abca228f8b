import { IonButton, IonIcon } from '@ionic/react';
import { cloudDownloadOutline, lockClosedOutline } from 'ionicons/icons';
import { lazy, Suspense } from 'react';
import { TextField } from '../../widgets/text-field';
import { StepHeading } from './step-heading';

// Its code loads when the wizard first shows it, not with the app.
const RestoreFlow = lazy(() => import('../../widgets/restore-flow'));

export interface PasswordErrors {
  readonly password?: string;
  readonly confirm?: string;
}

interface PasswordStepProps {
  readonly password: string;
  readonly confirm: string;
  readonly errors: PasswordErrors;
  readonly onPassword: (text: string) => void;
  readonly onConfirm: (text: string) => void;
  /** Asked when "Restore from backup" is tapped: false keeps the picker closed. */
  readonly canRestore: () => boolean;
  /** Why the last tap of "Restore from backup" opened nothing; null once it may. */
  readonly restoreMessage: string | null;
  /** Runs after the restore's "Replace": true once the records were replaced. */
  readonly restore: () => Promise<boolean>;
}

interface PasswordInputProps {
  readonly label: string;
  readonly value: string;
  readonly error: string | undefined;
  readonly onInput: (text: string) => void;
}

function PasswordInput({ label, value, error, onInput }: PasswordInputProps) {
  return (
    <TextField
      type="password"
      label={label}
      labelPlacement="floating"
      value={value}
      message={error}
      onChange={onInput}
    >
      <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
    </TextField>
  );
}

/** The first step: the admin password twice, or a restore from a backup. */
export function PasswordStep(props: PasswordStepProps) {
  const { password, confirm, errors, onPassword, onConfirm, canRestore, restoreMessage, restore } =
    props;
  return (
    <>
      <StepHeading
        title="Set Admin Password"
        text="This password will be required every time you open the app"
      />
      <PasswordInput
        label="Password"
        value={password}
        error={errors.password}
        onInput={onPassword}
      />
      <PasswordInput
        label="Confirm Password"
        value={confirm}
        error={errors.confirm}
        onInput={onConfirm}
      />
      <Suspense fallback={null}>
        <RestoreFlow canPick={canRestore} replace={restore}>
          {(pick, busy) => (
            <IonButton
              className="setup__restore"
              fill="clear"
              expand="block"
              disabled={busy}
              onClick={pick}
            >
              <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
              Restore from backup
            </IonButton>
          )}
        </RestoreFlow>
      </Suspense>
      {restoreMessage !== null && (
        <p className="setup__restore-message" role="alert">
          {restoreMessage}
        </p>
      )}
    </>
  );
}
