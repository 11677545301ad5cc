/*
 * Checks both validators at their edges: five characters fail and six pass, spaces count as
 * characters, an empty confirmation is reported before a mismatch, and one trailing space is
 * enough to make the two differ.
 */
import {
  ChangePasswordMessages,
  validateConfirmNewPassword,
  validateNewPassword,
} from './change_password_validators';

test.each([
  ['', ChangePasswordMessages.emptyPassword],
  ['12345', ChangePasswordMessages.shortPassword],
  ['123456', null],
  ['      ', null],
])('new password %j → %j', (value, expected) => {
  expect(validateNewPassword(value)).toBe(expected);
});

test.each([
  ['', '123456', ChangePasswordMessages.emptyConfirmation],
  ['', '', ChangePasswordMessages.emptyConfirmation],
  ['123456 ', '123456', ChangePasswordMessages.mismatch],
  ['123456', '123456', null],
])('confirmation %j of %j → %j', (value, newPassword, expected) => {
  expect(validateConfirmNewPassword(value, newPassword)).toBe(expected);
});
