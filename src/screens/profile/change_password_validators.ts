// New-password rules of the change-password form; each returns the field's message or null.

export const ChangePasswordMessages = {
  emptyPassword: 'Password cannot be empty.',
  shortPassword: 'Password must be at least 6 characters.',
  emptyConfirmation: 'Please confirm your password.',
  mismatch: 'Passwords do not match.',
} as const;

export function validateNewPassword(value: string): string | null {
  if (value.length === 0) return ChangePasswordMessages.emptyPassword;
  // Nothing is trimmed before counting, so six spaces pass while "12345" does not.
  if (value.length < 6) return ChangePasswordMessages.shortPassword;
  return null;
}

/**
 * Emptiness is tested first, so two empty fields ask for a confirmation instead of counting as a
 * match. The comparison is exact, spaces and case included.
 */
export function validateConfirmNewPassword(value: string, newPassword: string): string | null {
  if (value.length === 0) return ChangePasswordMessages.emptyConfirmation;
  if (value !== newPassword) return ChangePasswordMessages.mismatch;
  return null;
}
