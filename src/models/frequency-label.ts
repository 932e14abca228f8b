/** The display label of a stored frequency text: each space-separated word capitalised. */
export function frequencyLabel(storedText: string): string {
  return storedText
    .split(' ')
    .map((word) => {
      const [first = '', ...rest] = word;
      return first.toUpperCase() + rest.join('').toLowerCase();
    })
    .join(' ');
}
