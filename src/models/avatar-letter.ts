/** The letter on a member's avatar: the name's first character upper-cased, "?" for no name. */
export function avatarLetter(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}
