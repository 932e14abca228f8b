/**
 * The classes under which the toolkit's fields show their `errorText`: only fields both
 * invalid and touched show it, so both go on together when a check left a message.
 */
export function fieldMessageClass(message: string | null): string | undefined {
  return message === null ? undefined : 'ion-invalid ion-touched';
}
