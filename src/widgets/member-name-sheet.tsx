import { IonButton, IonIcon } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import { useRef, useState, type RefObject } from 'react';
import { BottomSheet } from './bottom-sheet';
import { enterPresses } from './enter-presses';
import { TextField } from './text-field';
import { useDialogAction } from './use-dialog-action';
import type { Overlay } from './use-overlay';
import './member-name-sheet.css';

interface NameFormProps {
  readonly fieldLabel: string;
  readonly placeholder?: string;
  /** What the field holds at each opening. */
  readonly initialName: string;
  readonly buttonLabel: string;
  readonly successNotice: string;
  /** Gets the trimmed name; `true` when it was stored. */
  readonly onSave: (name: string) => Promise<boolean>;
}

interface MemberNameSheetProps extends NameFormProps {
  readonly overlay: Overlay;
  readonly title: string;
  readonly icon?: string;
  readonly subtitle: string;
}

/** A bottom sheet with one member-name field: the add and the rename sheet. */
export function MemberNameSheet({ overlay, title, icon, subtitle, ...form }: MemberNameSheetProps) {
  const input = useRef<HTMLIonInputElement>(null);
  return (
    <BottomSheet
      overlay={overlay}
      title={title}
      icon={icon}
      subtitle={subtitle}
      onDidPresent={() => void input.current?.setFocus()}
    >
      <NameForm {...form} overlay={overlay} input={input} />
    </BottomSheet>
  );
}

/** Mounted with each opening, so the text and its message start afresh. */
function NameForm({
  overlay,
  input,
  fieldLabel,
  placeholder,
  initialName,
  buttonLabel,
  successNotice,
  onSave,
}: NameFormProps & { overlay: Overlay; input: RefObject<HTMLIonInputElement | null> }) {
  const [text, setText] = useState(initialName);
  const [error, setError] = useState<string | null>(null);
  // Its progress flag stays unused: the button stays as it is while the change runs.
  const { run } = useDialogAction(overlay);

  const save = async () => {
    const name = text.trim();
    if (name === '') {
      setError('Name is required');
      return;
    }
    setError(null);
    await run(() => onSave(name), successNotice);
  };

  return (
    <div className="member-name-sheet__form" onKeyDown={enterPresses(save)}>
      <TextField
        ref={input}
        label={fieldLabel}
        labelPlacement="floating"
        placeholder={placeholder}
        value={text}
        onChange={setText}
        message={error}
        autocapitalize="words"
      >
        <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
      </TextField>
      <IonButton expand="block" className="member-name-sheet__button" onClick={() => void save()}>
        {buttonLabel}
      </IonButton>
    </div>
  );
}
