/**
 * The classes under which the toolkit's fields show their `errorText`: only fields both
 * invalid and touched show it, so both go on together when a check left a message.
 */
export function fieldMessageClass(
  message: string | null | undefined,
  ownClass?: string,
): string | undefined {
  const classes = [ownClass, message == null ? undefined : 'ion-invalid ion-touched'];
  return classes.filter((name) => name !== undefined).join(' ') || undefined;
}
