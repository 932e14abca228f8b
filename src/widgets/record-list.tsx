import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useMemo, useRef, type ReactNode } from 'react';
import { columnValues } from '../services/record-lists';
import './record-list.css';

/** A stored record: every one has an id. */
interface StoredRecord {
  readonly id: number | null;
}

interface RecordListProps<T extends StoredRecord> {
  /** The list's accessible name. */
  readonly label: string;
  /**
   * The props are best kept from render to render: a new `records` array has the row
   * layout worked out again, and any new prop renders the rows again.
   */
  readonly records: readonly T[];
  /** Gets the record's place in `records` too. */
  readonly renderRecord: (record: T, index: number) => ReactNode;
}

// A card and the gap below it; rows are measured once shown, this only places the unseen.
const ESTIMATED_ROW_PX = 76;
// Rows kept beyond each edge, so Tab and Shift+Tab always find the next row's controls.
const OVERSCAN = 4;

/**
 * A scrolling list that renders only the rows in view, however long the list. Each row
 * tells assistive technology its place in the whole list, and the scroller takes the
 * keyboard's scroll keys.
 */
function VirtualRecordList<T extends StoredRecord>({
  label,
  records,
  renderRecord,
}: RecordListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // The layout keys every row, so the keys come from the ids alone: a record is made only
  // for a row that is shown.
  const ids = useMemo(() => columnValues(records, 'id', (record) => record.id), [records]);
  const keyAt = useCallback((index: number) => ids[index] ?? -1, [ids]);
  // The rule warns about the React Compiler, which this project does not use; the virtualizer
  // renders this component again itself when it scrolls, memo() or not.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: OVERSCAN,
    getItemKey: keyAt,
  });
  return (
    <div ref={scroller} className="record-list" tabIndex={0}>
      <div
        role="list"
        aria-label={label}
        className="record-list__rows"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            role="listitem"
            aria-setsize={records.length}
            aria-posinset={row.index + 1}
            className="record-list__row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {renderRecord(records[row.index] as T, row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

// memo() drops the type parameter; the cast gives it back.
export const RecordList = memo(VirtualRecordList) as typeof VirtualRecordList;
