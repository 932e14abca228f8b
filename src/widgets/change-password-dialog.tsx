/*
 * Collects the old, new and repeated password, checks them locally and only then hands the first
 * two to the caller's `changePassword`. The button and the frame's `onEnter` both run the same
 * `change`, which shows the result of the check and stops at a broken rule. Entries and messages
 * are state of this component and outlive a closing, so they are reset when `overlay` turns open.
 */
import { IonIcon } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { useState } from 'react';
import { confirmationMessage, newPasswordMessage } from '../models/password-rules';
import { CustomButton } from './custom-button';
import { DialogFrame } from './dialog-frame';
import { useDialogAction } from './use-dialog-action';
import type { Overlay } from './use-overlay';
import { TextField } from './text-field';
import './change-password-dialog.css';

interface Entries {
  readonly oldPassword: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
}

/**
 * Mapped from `Entries`, so a field added there without a message does not compile; null means the
 * field passed or was not checked yet.
 */
type Messages = { readonly [K in keyof Entries]: string | null };

const EMPTY: Entries = { oldPassword: '', newPassword: '', confirmPassword: '' };
const NO_MESSAGES: Messages = { oldPassword: null, newPassword: null, confirmPassword: null };

/** Each field's first broken rule. An empty confirmation matches an empty new password. */
function check({ oldPassword, newPassword, confirmPassword }: Entries): Messages {
  return {
    oldPassword: oldPassword === '' ? 'Old password is required' : null,
    newPassword: newPasswordMessage(newPassword, 'New password is required'),
    confirmPassword: confirmationMessage(newPassword, confirmPassword),
  };
}

/**
 * Sets the order on screen; `key` links each field to its entry and its message.
 */
const FIELDS: readonly { key: keyof Entries; label: string }[] = [
  { key: 'oldPassword', label: 'Old Password' },
  { key: 'newPassword', label: 'New Password' },
  { key: 'confirmPassword', label: 'Confirm Password' },
];

interface ChangePasswordDialogProps {
  readonly overlay: Overlay;
  /** Old and new password exactly as typed; `true` when the password was replaced. */
  readonly changePassword: (oldPassword: string, newPassword: string) => Promise<boolean>;
}

/** The admin password change: three hidden fields, emptied at each opening. */
export function ChangePasswordDialog({ overlay, changePassword }: ChangePasswordDialogProps) {
  // The notices follow the settings screen, not this opening of the dialog.
  const changing = useDialogAction(overlay, 'shown');
  const [entries, setEntries] = useState(EMPTY);
  const [messages, setMessages] = useState(NO_MESSAGES);
  const [wasOpen, setWasOpen] = useState(overlay.isOpen);
  // Compared during render and not in an effect: React drops this pass and renders again before
  // painting, so an opening never shows the previous entries. Without updating `wasOpen` the
  // condition would hold in every pass and the render would loop.
  if (overlay.isOpen !== wasOpen) {
    setWasOpen(overlay.isOpen);
    if (overlay.isOpen) {
      setEntries(EMPTY);
      setMessages(NO_MESSAGES);
    }
  }

  const change = async () => {
    const found = check(entries);
    // Set even when every message is null, so those of an earlier attempt disappear.
    setMessages(found);
    if (Object.values(found).some((message) => message !== null)) return;
    await changing.run(() => changePassword(entries.oldPassword, entries.newPassword), {
      done: 'Password changed successfully',
      failed: 'Invalid old password',
    });
  };

  return (
    <DialogFrame
      overlay={overlay}
      title="Change Password"
      onEnter={change}
      action={
        <CustomButton
          text="Change"
          className="potlyn-dialog__action"
          block={false}
          isLoading={changing.isLoading}
          onPressed={() => void change()}
        />
      }
    >
      <div className="change-password-dialog__fields">
        {FIELDS.map(({ key, label }) => (
          <TextField
            key={key}
            type="password"
            label={label}
            labelPlacement="floating"
            className="change-password-dialog__field"
            value={entries[key]}
            message={messages[key]}
            onChange={(value) => {
              // The updater form builds on the latest entries, so a change to one field cannot
              // bring back an older value of another.
              setEntries((current) => ({ ...current, [key]: value }));
            }}
          >
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
          </TextField>
        ))}
      </div>
    </DialogFrame>
  );
}
