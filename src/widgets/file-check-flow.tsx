import { type ReactNode, useState } from 'react';
import { ControllerRegistry } from '../platform/controller-registry';
import { Notices } from '../platform/notice';
import { CustomButton } from './custom-button';
import { DialogFrame } from './dialog-frame';
import { HiddenFileInput } from './hidden-file-input';
import { useDialogAction } from './use-dialog-action';
import { closingAlso, useOverlay } from './use-overlay';

/** What the worker's check of a chosen file found. */
export type FileCheck<S, P extends string> =
  { readonly ok: true; readonly summary: S } | { readonly ok: false; readonly problem: P };

interface FileCheckFlowProps<S, P extends string> {
  /** What the user taps; `pick` opens the file picker, `busy` while a file is being read. */
  readonly children: (pick: () => void, busy: boolean) => ReactNode;
  /** Asked at the tap; false keeps the picker closed. */
  readonly canPick?: () => boolean;
  readonly fileLabel: string;
  /** The worker's check of the chosen file; null when it could not be done. */
  readonly check: (file: File) => Promise<FileCheck<S, P> | null>;
  /** Told when the check could not be done. */
  readonly unreadable: string;
  readonly problemTitle: string;
  readonly problemMessages: Readonly<Record<P, string>>;
  readonly confirmTitle: string;
  readonly confirmBody: (summary: S) => ReactNode;
  /** The confirmation's own button; null where the file leaves nothing to do. */
  readonly confirmButton: (summary: S) => string | null;
  /** What the button does: the notice that tells it was done, or null when it failed. */
  readonly act: () => Promise<string | null>;
  /** Told when `act` failed. */
  readonly failed: string;
  /** A failure closes the confirmation too, as the checked file is gone. */
  readonly closesOnFailure?: boolean;
  /** Lets go of the checked file in the worker. */
  readonly discard: () => void;
}

/**
 * A file the user brings in: the page's own file input, the worker's check of the chosen
 * file, a message of its problem or a confirmation of what it holds, then the action.
 */
export function FileCheckFlow<S, P extends string>({
  children,
  canPick,
  fileLabel,
  check,
  unreadable,
  problemTitle,
  problemMessages,
  confirmTitle,
  confirmBody,
  confirmButton,
  act,
  failed,
  closesOnFailure,
  discard,
}: FileCheckFlowProps<S, P>) {
  const [field, setField] = useState<HTMLInputElement | null>(null);
  const problemDialog = useOverlay();
  const confirmDialog = useOverlay();
  const [checking, setChecking] = useState(false);
  // Told even once the screen has gone: the change is done by then, and a restore from the
  // wizard leaves it at once.
  const acting = useDialogAction(confirmDialog, 'always');
  const [problem, setProblem] = useState('');
  const [summary, setSummary] = useState<S | null>(null);
  // The action took the checked file: nothing is left to let go of.
  const [taken, setTaken] = useState(false);

  const pick = () => {
    if (checking || (canPick !== undefined && !canPick())) return;
    field?.click();
  };

  const onChosen = async (file: File | undefined) => {
    if (file === undefined) return;
    setChecking(true);
    setTaken(false);
    const result = await check(file);
    setChecking(false);
    if (result === null) {
      ControllerRegistry.find(Notices).showNotice(unreadable);
    } else if (!result.ok) {
      setProblem(problemMessages[result.problem]);
      problemDialog.open();
    } else {
      setSummary(result.summary);
      confirmDialog.open();
    }
  };

  const onAct = () => {
    let done = '';
    return acting.run(
      async () => {
        const told = await act();
        if (told === null) return false;
        setTaken(true);
        done = told;
        return true;
      },
      { done: () => done, failed, closesOnFailure },
    );
  };

  // However the confirmation closes, a checked file still waiting is let go.
  const confirmation = closingAlso(confirmDialog, () => {
    if (!taken) discard();
  });
  const button = summary === null ? null : confirmButton(summary);

  return (
    <>
      {children(pick, checking)}
      <HiddenFileInput label={fileLabel} inputRef={setField} onChosen={(f) => void onChosen(f)} />
      <DialogFrame overlay={problemDialog} title={problemTitle} closeLabel="OK">
        <p>{problem}</p>
      </DialogFrame>
      <DialogFrame
        overlay={confirmation}
        title={confirmTitle}
        closeLabel={button === null ? 'OK' : 'Cancel'}
        action={
          button !== null && (
            <CustomButton
              text={button}
              className="potlyn-dialog__action"
              block={false}
              isLoading={acting.isLoading}
              onPressed={() => void onAct()}
            />
          )
        }
      >
        {summary !== null && confirmBody(summary)}
      </DialogFrame>
    </>
  );
}
