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
import { FileCheckFlow } from './file-check-flow';
import { FittedFigure } from './fitted-figure';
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
 * Restoring a backup: the worker's check of the chosen file, a "Cannot restore" message or
 * the "Replace all data?" confirmation, then the replacement.
 */
export default function RestoreFlow({ children, canPick, replace }: RestoreFlowProps) {
  const [dataController] = useState(() => ControllerRegistry.find(DataController));
  return (
    <FileCheckFlow
      canPick={canPick}
      fileLabel="Backup file"
      check={(file) => dataController.checkBackup(file)}
      unreadable="Could not read the backup file"
      problemTitle="Cannot restore"
      problemMessages={PROBLEM_MESSAGES}
      confirmTitle="Replace all data?"
      confirmBody={(summary) => (
        <>
          <SummaryLines summary={summary} />
          <p className="restore-flow__warning">
            The records on this device will be replaced by the backup&apos;s.
          </p>
        </>
      )}
      confirmButton={() => 'Replace'}
      act={async () => ((await replace()) ? 'Backup restored' : null)}
      failed="Could not restore the backup"
      closesOnFailure
      discard={() => void dataController.discardBackup()}
    >
      {children}
    </FileCheckFlow>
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
