const ELLIPSIS = '…';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * `text` as it fits in `width` by `measure`: whole, or its longest start that fits with an
 * ellipsis after it. Cut between characters as a reader sees them, never inside one.
 */
export function cutToWidth(text: string, width: number, measure: (text: string) => number): string {
  if (measure(text) <= width) return text;
  const ends = [...graphemes.segment(text)].map(({ index, segment }) => index + segment.length);
  // The most characters that fit: the widths grow with the count, so a binary search.
  let low = 0;
  let high = ends.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    const cut = text.slice(0, ends[middle - 1]).trimEnd() + ELLIPSIS;
    if (measure(cut) <= width) low = middle;
    else high = middle - 1;
  }
  return text.slice(0, low === 0 ? 0 : ends[low - 1]).trimEnd() + ELLIPSIS;
}
