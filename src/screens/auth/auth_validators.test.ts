/*
 * Checks the field rules of both forms against tables of typed values, each paired with the
 * expected message or with null for a valid value. The rows concentrate on the borders of the
 * rules: empty text, spaces, and lengths just inside and outside a limit. The validators are pure
 * functions, so the tests need no setup and can run in any order.
 */
import {
  AuthMessages,
  validateConfirmPassword,
  validateFullName,
  validateLoginEmail,
  validatePassword,
  validateSignupEmail,
} from './auth_validators';

describe('login e-mail', () => {
  // The %j in the title prints values as JSON, which keeps empty texts and spaces visible in the
  // test report.
  test.each([
    ['', AuthMessages.invalidEmail],
    ['user.example.com', AuthMessages.invalidEmail],
    ['a@b', null],
    ['  @  ', null], // not trimmed: spaces around an at sign pass
    ['@', null],
  ])('%j → %j', (value, expected) => {
    expect(validateLoginEmail(value)).toBe(expected);
  });
});

describe('sign-up e-mail', () => {
  test.each([
    ['', AuthMessages.invalidEmail],
    ['   ', AuthMessages.invalidEmail],
    ['user.example.com', AuthMessages.invalidEmail],
    ['  @  ', null], // trimmed only for the emptiness test
    [' user@example.com ', null],
  ])('%j → %j', (value, expected) => {
    expect(validateSignupEmail(value)).toBe(expected);
  });
});

describe('password (login and sign-up)', () => {
  // The border lies between 5 and 6 characters.
  test.each([
    ['', AuthMessages.shortPassword],
    ['12345', AuthMessages.shortPassword],
    ['123456', null],
    ['      ', null], // spaces count
    ['  12  ', null],
  ])('%j → %j', (value, expected) => {
    expect(validatePassword(value)).toBe(expected);
  });
});

describe('full name', () => {
  // An emoji takes two UTF-16 units, so 100 of them have a length of 200 and pass only because the
  // validator counts code points.
  test.each([
    ['', AuthMessages.missingFullName],
    [' \t ', AuthMessages.missingFullName],
    [' Ada ', null],
    ['x'.repeat(100), null],
    [` ${'x'.repeat(100)} `, null], // trimmed before counting
    ['😀'.repeat(100), null], // characters, not UTF-16 units
    ['x'.repeat(101), AuthMessages.longFullName],
  ])('%j → %j', (value, expected) => {
    expect(validateFullName(value)).toBe(expected);
  });
});

describe('confirm password', () => {
  // Two empty texts match, since length is left to the password rule.
  test.each([
    ['secret1', 'secret1', null],
    ['secret1 ', 'secret1', AuthMessages.passwordMismatch],
    ['Secret1', 'secret1', AuthMessages.passwordMismatch],
    ['', 'secret1', AuthMessages.passwordMismatch],
    ['', '', null],
  ])('%j against %j → %j', (value, password, expected) => {
    expect(validateConfirmPassword(value, password)).toBe(expected);
  });
});
