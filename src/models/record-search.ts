import { MONTH_NAMES } from './month-names';

/**
 * Text as search compares it: accents dropped and letters in lower case, so "emilie" finds
 * "Émilie".
 */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Each month's names in a search, folded, full and short: "november" and "nov" give "11". */
const MONTH_NUMBERS = new Map(
  MONTH_NAMES.flatMap((name, index) => {
    const month = String(index + 1).padStart(2, '0');
    const full = foldText(name);
    return [
      [full, month],
      [full.slice(0, 3), month],
      ...(full === 'september' ? [['sept', month] as const] : []),
    ] as const;
  }),
);

const YEAR = /^\d{4}$/;

/**
 * A word that can only be part of a date text, as the lists show it: digits joined by "-"
 * or ":" ("2026-11", "2026-11-02", "09:30"). Digits alone are looked for in the other texts
 * only, or every amount search would find records by their dates too.
 */
const DATE_WORD = /^\d+[-:][\d:-]*$/;

/**
 * The words of a search text, folded; a record matches when it holds every one. A month's
 * name followed by a year ("November 2026", "nov 2026") is that month's date text, "2026-11".
 */
export function searchWords(query: string): string[] {
  const words = foldText(query)
    .split(/\s+/)
    .filter((word) => word !== '');
  const found: string[] = [];
  for (let i = 0; i < words.length; i++) {
    const word = words[i] as string;
    const month = MONTH_NUMBERS.get(word.replace(/[.,]$/, ''));
    const year = words[i + 1];
    if (month !== undefined && year !== undefined && YEAR.test(year)) {
      found.push(`${year}-${month}`);
      i++;
    } else {
      found.push(word);
    }
  }
  return found;
}

/** Between the texts of one record, so that no word is found across two of them. */
const FIELD_BREAK = '\u0000';

/**
 * A list's records with their searchable texts, folded once per list rather than at every
 * keystroke: names repeat, so each distinct text is folded only once. A record's date text,
 * where `dateTextOf` gives one, is looked in for the words of a date.
 */
export class RecordSearch<T> {
  private folded: string[] | null = null;
  private dates: string[] | null = null;

  constructor(
    readonly records: readonly T[],
    private readonly textsOf: (record: T) => readonly string[],
    private readonly dateTextOf?: (record: T) => string,
  ) {}

  private dateTexts(): string[] | null {
    const dateTextOf = this.dateTextOf;
    if (dateTextOf === undefined) return null;
    this.dates ??= this.records.map(dateTextOf);
    return this.dates;
  }

  private texts(): string[] {
    if (this.folded !== null) return this.folded;
    const cache = new Map<string, string>();
    const fold = (text: string) => {
      let folded = cache.get(text);
      if (folded === undefined) {
        folded = foldText(text);
        cache.set(text, folded);
      }
      return folded;
    };
    this.folded = this.records.map((record) => this.textsOf(record).map(fold).join(FIELD_BREAK));
    return this.folded;
  }

  /** The records, in their order, that `keep` takes and that hold every word of `query`. */
  matching(query: string, keep?: (record: T) => boolean): T[] {
    const words = searchWords(query);
    const texts = words.length === 0 ? null : this.texts();
    const ofDate = words.map((word) => DATE_WORD.test(word));
    const dates = ofDate.includes(true) ? this.dateTexts() : null;
    const found: T[] = [];
    this.records.forEach((record, i) => {
      if (keep !== undefined && !keep(record)) return;
      if (texts !== null) {
        const text = texts[i] as string;
        for (let w = 0; w < words.length; w++) {
          const word = words[w] as string;
          if (text.includes(word)) continue;
          if (dates === null || ofDate[w] !== true || !(dates[i] as string).includes(word)) return;
        }
      }
      found.push(record);
    });
    return found;
  }
}
