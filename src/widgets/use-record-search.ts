import { useIonViewDidLeave } from '@ionic/react';
import { useCallback, useMemo, useState } from 'react';
import { sumOfRecords, type MoneySum } from '../models/money-sum';
import { RecordSearch } from '../models/record-search';

/** What a filter shows: how many records and what they add up to. */
export interface FilterSummary {
  readonly count: number;
  readonly sum: MoneySum;
}

export interface RecordFilter<T> {
  readonly query: string;
  readonly setQuery: (query: string) => void;
  /** The member whose records alone are shown; null for all members. */
  readonly memberId: number | null;
  readonly setMemberId: (memberId: number | null) => void;
  /** The records to list: all of them while nothing is filtered. */
  readonly shown: readonly T[];
  /** Null while nothing is filtered. */
  readonly summary: FilterSummary | null;
  readonly clear: () => void;
}

interface RecordFields<T> {
  /** The texts a search looks in; best a function made once, not at each render. */
  readonly textsOf: (record: T) => readonly string[];
  /** The date text the list shows, which the words of a date are looked for in. */
  readonly dateTextOf?: (record: T) => string;
  readonly amountOf: (record: T) => number;
  /** For lists that can be narrowed to one member. */
  readonly memberIdOf?: (record: T) => number;
}

/**
 * A screen's search over its list, and its member choice where it has one. Both are the
 * screen's own and start empty again whenever the user leaves it.
 */
export function useRecordSearch<T>(
  records: readonly T[],
  { textsOf, dateTextOf, amountOf, memberIdOf }: RecordFields<T>,
): RecordFilter<T> {
  const [query, setQuery] = useState('');
  const [memberId, setMemberId] = useState<number | null>(null);
  const search = useMemo(
    () => new RecordSearch(records, textsOf, dateTextOf),
    [records, textsOf, dateTextOf],
  );
  const filtering = query.trim() !== '' || memberId !== null;

  const shown = useMemo(() => {
    if (!filtering) return records;
    const keep =
      memberId === null || memberIdOf === undefined
        ? undefined
        : (record: T) => memberIdOf(record) === memberId;
    return search.matching(query, keep);
  }, [filtering, records, search, query, memberId, memberIdOf]);

  const summary = useMemo(() => {
    if (!filtering) return null;
    return { count: shown.length, sum: sumOfRecords(shown, amountOf) };
  }, [filtering, shown, amountOf]);

  const clear = useCallback(() => {
    setQuery('');
    setMemberId(null);
  }, []);
  useIonViewDidLeave(clear, [clear]);

  return { query, setQuery, memberId, setMemberId, shown, summary, clear };
}
