/** The name of a member created without a typed name: "Member 3". */
export function generatedMemberName(n: number): string {
  if (!Number.isSafeInteger(n)) throw new RangeError(`Not a member number: ${n}`);
  return `Member ${n}`;
}
