// The password change form's rules, in the order each field checks them.

export const minimumPasswordLength = 8;

export const blankPasswordMessage = 'The new password cannot be only spaces';

export interface PasswordFields {
  current: string;
  next: string;
  confirm: string;
}

/**
 * A field without a key passed its checks, so an empty object means the form is valid.
 */
export type PasswordErrors = Partial<Record<keyof PasswordFields, string>>;

export function validatePasswordFields(fields: PasswordFields): PasswordErrors {
  const errors: PasswordErrors = {};
  if (fields.current === '') errors.current = 'Current password is required';
  if (fields.next === '') errors.next = 'New password is required';
  // Blanks alone are no password, however many there are.
  else if (fields.next.trim() === '') errors.next = blankPasswordMessage;
  else if (fields.next.length < minimumPasswordLength) errors.next = 'Use at least 8 characters';
  if (fields.confirm === '') errors.confirm = 'Confirm password is required';
  else if (fields.confirm !== fields.next) errors.confirm = 'Passwords do not match';
  return errors;
}
