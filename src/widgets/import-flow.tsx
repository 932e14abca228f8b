import { useState, type ReactNode } from 'react';
import {
  DataController,
  IMPORT_PROBLEM_MESSAGES,
  type ImportSummary,
} from '../controllers/data-controller';
import { formatMoney } from '../models/money-text';
import { ControllerRegistry } from '../platform/controller-registry';
import { Notices } from '../platform/notice';
import { CustomButton } from './custom-button';
import { DialogFrame } from './dialog-frame';
import { HiddenFileInput } from './hidden-file-input';
import { useDialogAction } from './use-dialog-action';
import { closingAlso, useOverlay } from './use-overlay';
import './import-flow.css';

interface ImportFlowProps {
  /** What the user taps; `pick` opens the file picker, `busy` while a file is being read. */
  readonly children: (pick: () => void, busy: boolean) => ReactNode;
}

/**
 * Importing a spreadsheet: the page's own file input, the worker's reading of the chosen
 * file, a "Cannot import" message or the "Import records?" preview, then the import.
 */
export default function ImportFlow({ children }: ImportFlowProps) {
  const [dataController] = useState(() => ControllerRegistry.find(DataController));
  const [field, setField] = useState<HTMLInputElement | null>(null);
  const problemDialog = useOverlay();
  const previewDialog = useOverlay();
  const [reading, setReading] = useState(false);
  // Told even once the screen has gone, as the records are in by then.
  const importing = useDialogAction(previewDialog, 'always');
  const [problem, setProblem] = useState('');
  const [summary, setSummary] = useState<ImportSummary | null>(null);

  const pick = () => {
    if (!reading) field?.click();
  };

  const read = async (file: File | undefined) => {
    if (file === undefined) return;
    setReading(true);
    const result = await dataController.previewImport(file);
    setReading(false);
    if (result === null) {
      ControllerRegistry.find(Notices).showNotice('Could not read the file');
    } else if (!result.ok) {
      setProblem(IMPORT_PROBLEM_MESSAGES[result.problem]);
      problemDialog.open();
    } else {
      setSummary(result.summary);
      previewDialog.open();
    }
  };

  const onImport = () => {
    let added = 0;
    return importing.run(
      async () => {
        const count = await dataController.importPreviewed();
        if (count === null) return false;
        added = count;
        return true;
      },
      { done: () => `Imported ${String(added)} records`, failed: 'Could not import the records' },
    );
  };

  // However the preview closes, rows still waiting in the worker are let go.
  const preview = closingAlso(previewDialog, () => {
    void dataController.discardImport();
  });
  const toAdd = summary === null ? 0 : summary.contributions + summary.expenses;

  return (
    <>
      {children(pick, reading)}
      <HiddenFileInput
        label="Spreadsheet file"
        inputRef={setField}
        onChosen={(file) => void read(file)}
      />
      <DialogFrame overlay={problemDialog} title="Cannot import" closeLabel="OK">
        <p>{problem}</p>
      </DialogFrame>
      <DialogFrame
        overlay={preview}
        title="Import records?"
        closeLabel={toAdd === 0 ? 'OK' : 'Cancel'}
        action={
          toAdd > 0 && (
            <CustomButton
              text="Import"
              className="potlyn-dialog__action"
              block={false}
              isLoading={importing.isLoading}
              onPressed={() => void onImport()}
            />
          )
        }
      >
        {summary !== null && <SummaryLines summary={summary} />}
      </DialogFrame>
    </>
  );
}

/** The first names of a list, and how many more it holds. */
function namedFew(names: readonly string[], count: number): string {
  if (count === 0) return 'none';
  const more = count - names.length;
  return more > 0 ? `${names.join(', ')} and ${String(more)} more` : names.join(', ');
}

function SummaryLines({ summary }: { summary: ImportSummary }) {
  const lines: [string, string][] = [
    [
      'Contributions',
      `${String(summary.contributions)} · ${formatMoney(summary.contributionsTotal)}`,
    ],
    ['Expenses', `${String(summary.expenses)} · ${formatMoney(summary.expensesTotal)}`],
    ['New members', namedFew(summary.newMembers, summary.newMemberCount)],
    [
      'Matched members',
      namedFew(
        summary.matches.map(({ written, member }) => `${written} → ${member}`),
        summary.matchCount,
      ),
    ],
    ['Already here, skipped', String(summary.skipped)],
    ['Refused', String(summary.refusedCount)],
  ];
  const unnamed = summary.refusedCount - summary.refused.length;
  return (
    <>
      <p>
        {summary.contributions + summary.expenses === 0
          ? 'This file adds nothing new.'
          : 'This file adds:'}
      </p>
      <dl className="import-flow__summary">
        {lines.map(([label, value]) => (
          <div key={label} className="import-flow__summary-line">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {summary.firstDay !== null && (
        <p className="import-flow__span">
          From {summary.firstDay} to {summary.lastDay}
        </p>
      )}
      {summary.refused.length > 0 && (
        <ul className="import-flow__refused" aria-label="Refused rows">
          {summary.refused.map(({ line, lastLine, message }) => (
            <li key={line}>
              {lastLine === undefined
                ? `Line ${String(line)}: ${message}`
                : `Lines ${String(line)} to ${String(lastLine)}: ${message}`}
            </li>
          ))}
          {unnamed > 0 && <li>and {unnamed} more</li>}
        </ul>
      )}
    </>
  );
}
