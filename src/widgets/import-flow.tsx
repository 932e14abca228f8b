/*
 * Wires a data controller into the generic file-check dialog flow and turns its import summary
 * into text. The chosen file goes to `previewImport`, whose summary feeds both the confirm body
 * and the confirm button. `importPreviewed` and `discardImport` take no argument, so the previewed
 * import is held by the controller, not here, and a preview has to come before either of them.
 */
import { useState, type ReactNode } from 'react';
import {
  DataController,
  IMPORT_PROBLEM_MESSAGES,
  type ImportSummary,
} from '../controllers/data-controller';
import { formatMoney } from '../models/money-text';
import { ControllerRegistry } from '../platform/controller-registry';
import { FileCheckFlow } from './file-check-flow';
import './import-flow.css';

interface ImportFlowProps {
  /** What the user taps; `pick` opens the file picker, `busy` while a file is being read. */
  readonly children: (pick: () => void, busy: boolean) => ReactNode;
}

/**
 * Importing a spreadsheet: the worker's reading of the chosen file, a "Cannot import"
 * message or the "Import records?" preview, then the import.
 */
export default function ImportFlow({ children }: ImportFlowProps) {
  // The lookup sits in a state initialiser, so it runs at mount and not at each render: preview,
  // import and discard all reach the same controller.
  const [dataController] = useState(() => ControllerRegistry.find(DataController));
  return (
    <FileCheckFlow
      fileLabel="Spreadsheet file"
      check={(file) => dataController.previewImport(file)}
      unreadable="Could not read the file"
      problemTitle="Cannot import"
      problemMessages={IMPORT_PROBLEM_MESSAGES}
      confirmTitle="Import records?"
      confirmBody={(summary) => <SummaryLines summary={summary} />}
      confirmButton={(summary) => (summary.contributions + summary.expenses > 0 ? 'Import' : null)}
      act={async () => {
        // Null is passed on as null, apart from a count: 0 would still give the text "Imported 0
        // records".
        const added = await dataController.importPreviewed();
        return added === null ? null : `Imported ${String(added)} records`;
      }}
      failed="Could not import the records"
      discard={() => void dataController.discardImport()}
    >
      {children}
    </FileCheckFlow>
  );
}

/** The first names of a list, and how many more it holds. */
function namedFew(names: readonly string[], count: number): string {
  // Decided by the count, not the names: an empty list would otherwise join to a blank value.
  if (count === 0) return 'none';
  // `names` may be a shortened list: 3 names with a count of 10 end in "and 7 more".
  const more = count - names.length;
  return more > 0 ? `${names.join(', ')} and ${String(more)} more` : names.join(', ');
}

/**
 * Lays out the summary for the confirm step. Only contributions and expenses decide the opening
 * sentence, the same sum that gives or withholds the "Import" button.
 */
function SummaryLines({ summary }: { summary: ImportSummary }) {
  // The labels double as React keys below, so no two lines may share one.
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
  // Refused rows beyond the listed ones: 20 refused with 5 listed gives "and 15 more". With none
  // listed the whole list is left out, and just the "Refused" count shows them.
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
