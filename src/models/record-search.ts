/**
 * Text as search compares it: accents dropped and letters in lower case, so "emilie" finds
 * "Émilie".
 */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The words of a search text, folded; a record matches when it holds every one. */
export function searchWords(query: string): string[] {
  return foldText(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** Between the texts of one record, so that no word is found across two of them. */
const FIELD_BREAK = '\u0000';

/**
 * A list's records with their searchable texts, folded once per list rather than at every
 * keystroke: names repeat, so each distinct text is folded only once.
 */
export class RecordSearch<T> {
  private folded: string[] | null = null;

  constructor(
    readonly records: readonly T[],
    private readonly textsOf: (record: T) => readonly string[],
  ) {}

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
    const found: T[] = [];
    this.records.forEach((record, i) => {
      if (keep !== undefined && !keep(record)) return;
      if (texts !== null) {
        const text = texts[i] as string;
        for (const word of words) if (!text.includes(word)) return;
      }
      found.push(record);
    });
    return found;
  }
}
