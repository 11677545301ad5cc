// Sign-in and sign-up field rules. Each returns the message to show under the field, or null.
// The login form checks values exactly as typed; only the sign-up name and e-mail are trimmed.

import { NAME_MAX_LENGTH, hasUnstorableCharacters } from '../../models/stored_value_limits';

export const AuthMessages = {
  invalidEmail: 'Please enter a valid email',
  shortPassword: 'Password must be at least 6 characters',
  missingFullName: 'Please enter your full name',
  longFullName: 'Full name must be at most 100 characters',
  unstorableFullName: 'Full name contains characters that cannot be saved',
  passwordMismatch: 'Passwords do not match',
} as const;

const MIN_PASSWORD_LENGTH = 6;
// The name travels in every access token, and the profile holds 100 characters of it.
export const MAX_FULL_NAME_LENGTH = NAME_MAX_LENGTH;

export function validateLoginEmail(value: string): string | null {
  return value.length === 0 || !value.includes('@') ? AuthMessages.invalidEmail : null;
}

/** The one password rule of both forms; spaces count as characters. */
export function validatePassword(value: string): string | null {
  return value.length < MIN_PASSWORD_LENGTH ? AuthMessages.shortPassword : null;
}

export function validateFullName(value: string): string | null {
  const name = value.trim();
  if (name.length === 0) return AuthMessages.missingFullName;
  if (hasUnstorableCharacters(name)) return AuthMessages.unstorableFullName;
  return [...name].length > MAX_FULL_NAME_LENGTH ? AuthMessages.longFullName : null;
}

/** Trims only to test for emptiness; the at sign is looked for in the text as typed. */
export function validateSignupEmail(value: string): string | null {
  return value.trim().length === 0 || !value.includes('@') ? AuthMessages.invalidEmail : null;
}

export function validateConfirmPassword(value: string, password: string): string | null {
  return value !== password ? AuthMessages.passwordMismatch : null;
}
