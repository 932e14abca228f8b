/*
 * Draws a report as a section with its heading, and lets the reader switch between a chart and a
 * table. The caller supplies the drawn chart and a function that makes the table; the switch is
 * state of the card, and ReportTableView lays the table out while it is on.
 */
import { IonToggle } from './toolkit-on-demand';
import { useId, useState, type ReactNode } from 'react';
import './report-card.css';
import './reader-only.css';

/**
 * Cells match columns by position, and the first cell of a row becomes its heading. Column names
 * serve as React keys, so they must differ within a table.
 */
export interface ReportTable {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

interface ReportCardProps {
  readonly title: string;
  /** Null: nothing to draw, and the card says so. */
  readonly summary: string | null;
  readonly chart: ReactNode;
  /**
   * Called during render while the table is showing, so a card left on its chart never builds the
   * rows.
   */
  readonly table: () => ReportTable;
}

/** One report: its title, a sentence that says what the chart shows, and the chart or its table. */
export function ReportCard({ title, summary, chart, table }: ReportCardProps) {
  const titleId = useId();
  // Kept above the check for a null summary, so the choice lasts if the summary goes away and
  // comes back.
  const [asTable, setAsTable] = useState(false);
  return (
    <section className="report-card" aria-labelledby={titleId}>
      <h2 id={titleId} className="report-card__title">
        {title}
      </h2>
      {summary === null ? (
        <p className="report-card__empty">Nothing to show yet</p>
      ) : (
        <>
          <p className="report-card__summary">{summary}</p>
          {asTable ? <ReportTableView title={title} table={table()} /> : chart}
          <IonToggle
            className="report-card__toggle"
            checked={asTable}
            onIonChange={(event) => {
              setAsTable(event.detail.checked);
            }}
          >
            Show as table
          </IonToggle>
        </>
      )}
    </section>
  );
}

function ReportTableView({
  title,
  table,
}: {
  readonly title: string;
  readonly table: ReportTable;
}) {
  return (
    // Scrolls on its own, so it takes focus to scroll by keyboard.
    <div
      className="report-card__table-wrap"
      role="region"
      aria-label={`${title}, as a table`}
      tabIndex={0}
    >
      <table className="report-card__table">
        <caption className="reader-only">{title}</caption>
        <thead>
          <tr>
            {table.columns.map((column) => (
              <th key={column} scope="col">
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {table.rows.map(([head, ...cells], index) => (
            <tr key={index}>
              <th scope="row">{head}</th>
              {cells.map((cell, at) => (
                <td key={at}>{cell}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
