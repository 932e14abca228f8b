import { useState, type ReactNode } from 'react';
import {
  DataController,
  PROBLEM_MESSAGES,
  type BackupSummary,
} from '../controllers/data-controller';
import { DateTime } from '../models/date-time';
import { formatDateText } from '../models/date-text';
import { formatMoney } from '../models/money-text';
import { ControllerRegistry } from '../platform/controller-registry';
import { Notices } from '../platform/notice';
import { CustomButton } from './custom-button';
import { DialogFrame } from './dialog-frame';
import { HiddenFileInput } from './hidden-file-input';
import { FittedFigure } from './fitted-figure';
import { useDialogAction } from './use-dialog-action';
import { closingAlso, useOverlay } from './use-overlay';
import './restore-flow.css';

interface RestoreFlowProps {
  /** What the user taps; `pick` opens the file picker, `busy` while a file is being read. */
  readonly children: (pick: () => void, busy: boolean) => ReactNode;
  /** Asked at the tap; false keeps the picker closed. */
  readonly canPick?: () => boolean;
  /** Runs after "Replace": true once the records were replaced. */
  readonly replace: () => Promise<boolean>;
}

/**
 * Restoring a backup: the page's own file input, the worker's check of the chosen file, a
 * "Cannot restore" message or the "Replace all data?" confirmation, then the replacement.
 */
export default function RestoreFlow({ children, canPick, replace }: RestoreFlowProps) {
  const [dataController] = useState(() => ControllerRegistry.find(DataController));
  const [field, setField] = useState<HTMLInputElement | null>(null);
  const problemDialog = useOverlay();
  const confirmDialog = useOverlay();
  const [checking, setChecking] = useState(false);
  // Told even once the screen has gone: a restore from the wizard leaves it at once.
  const replacing = useDialogAction(confirmDialog, 'always');
  const [problem, setProblem] = useState('');
  const [summary, setSummary] = useState<BackupSummary | null>(null);

  const pick = () => {
    if (checking || (canPick !== undefined && !canPick())) return;
    field?.click();
  };

  const check = async (file: File | undefined) => {
    if (file === undefined) return;
    setChecking(true);
    const result = await dataController.checkBackup(file);
    setChecking(false);
    if (result === null) {
      ControllerRegistry.find(Notices).showNotice('Could not read the backup file');
    } else if (!result.ok) {
      setProblem(PROBLEM_MESSAGES[result.problem]);
      problemDialog.open();
    } else {
      setSummary(result.summary);
      confirmDialog.open();
    }
  };

  const onReplace = () =>
    replacing.run(replace, {
      done: 'Backup restored',
      failed: 'Could not restore the backup',
      closesOnFailure: true,
    });

  // However the confirmation closes, a copy still waiting is let go.
  const confirmation = closingAlso(confirmDialog, () => {
    void dataController.discardBackup();
  });

  return (
    <>
      {children(pick, checking)}
      <HiddenFileInput
        label="Backup file"
        inputRef={setField}
        onChosen={(file) => void check(file)}
      />
      <DialogFrame overlay={problemDialog} title="Cannot restore" closeLabel="OK">
        <p>{problem}</p>
      </DialogFrame>
      <DialogFrame
        overlay={confirmation}
        title="Replace all data?"
        action={
          <CustomButton
            text="Replace"
            className="potlyn-dialog__action"
            block={false}
            isLoading={replacing.isLoading}
            onPressed={() => void onReplace()}
          />
        }
      >
        {summary !== null && <SummaryLines summary={summary} />}
        <p className="restore-flow__warning">
          The records on this device will be replaced by the backup&apos;s.
        </p>
      </DialogFrame>
    </>
  );
}

function SummaryLines({ summary }: { summary: BackupSummary }) {
  const newest =
    summary.newestCreatedAt === null
      ? 'none'
      : formatDateText(DateTime.parse(summary.newestCreatedAt));
  const lines: [string, string][] = [
    ['Members', String(summary.members)],
    ['Contributions', String(summary.savings)],
    ['Expenses', String(summary.expenses)],
    ['Balance', formatMoney(summary.balance)],
    ['Newest record', newest],
  ];
  return (
    <>
      <p>This backup holds:</p>
      <dl className="restore-flow__summary">
        {lines.map(([label, value]) => (
          <div key={label} className="restore-flow__summary-line">
            <dt>{label}</dt>
            <dd>
              {/* However long a balance or a date, it stays inside the dialog. */}
              <FittedFigure className="restore-flow__figure" text={value} />
            </dd>
          </div>
        ))}
      </dl>
    </>
  );
}
