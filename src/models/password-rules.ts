/** The rules of a new admin password, for the setup wizard and the password change. */

export const MIN_PASSWORD_LENGTH = 6;

/**
 * The first rule `password` breaks, or null. Its length counts UTF-16 code units, spaces
 * included, untrimmed; `requiredMessage` is the field's own message for an empty text.
 */
export function newPasswordMessage(password: string, requiredMessage: string): string | null {
  if (password === '') return requiredMessage;
  if (password.length < MIN_PASSWORD_LENGTH) {
    return `Password must be at least ${String(MIN_PASSWORD_LENGTH)} characters`;
  }
  return null;
}

/** An exact copy of the password, or the message; an empty copy matches an empty password. */
export function confirmationMessage(password: string, confirmation: string): string | null {
  return confirmation === password ? null : 'Passwords do not match';
}
