/*
 * Pins down the account field checks as tables of input and expected message, where undefined
 * means accepted. The rows centre on blanks, because the forms treat them differently:
 * registration passwords count as typed, edit-profile ones are trimmed first.
 */
import {
  validateAccountPasswordConfirmation,
  validateCurrentPassword,
  validateEmail,
  validateLoginPassword,
  validateName,
  validateNewAccountPassword,
  validateNewPassword,
  validateNewPasswordConfirmation,
} from './account-validators';

test.each([
  ['', 'Name is required.'],
  ['   ', 'Name is required.'],
  [' Ana ', undefined],
])('name %j', (name, expected) => {
  expect(validateName(name)).toBe(expected);
});

// The lone '@' marks how loose the check is: after trimming, the text only has to contain that
// character.
test.each([
  ['', 'Enter a valid email.'],
  ['   ', 'Enter a valid email.'],
  ['ana.example.com', 'Enter a valid email.'],
  [' ana@example.com ', undefined],
  ['@', undefined],
])('email %j', (email, expected) => {
  expect(validateEmail(email)).toBe(expected);
});

test.each([
  ['', 'Password is required.'],
  [' ', undefined],
])('login password %j', (password, expected) => {
  expect(validateLoginPassword(password)).toBe(expected);
});

// Seven characters fail and eight pass; eight blanks pass too, as nothing is trimmed.
test.each([
  ['', 'Password is required.'],
  ['1234567', 'Password must be at least 8 characters.'],
  ['        ', undefined],
  ['12345678', undefined],
])('new account password %j', (password, expected) => {
  expect(validateNewAccountPassword(password)).toBe(expected);
});

test.each([
  ['', 'secret-123', 'Password confirmation is required.'],
  ['secret-123 ', 'secret-123', 'Password confirmation does not match.'],
  ['secret-123', 'secret-123', undefined],
])('account confirmation %j of %j', (confirmation, password, expected) => {
  expect(validateAccountPasswordConfirmation(confirmation, password)).toBe(expected);
});

describe('edit-profile passwords', () => {
  // A blank-only new password means no change, so no current password is asked for. A single blank
  // as the current password counts as filled.
  test.each([
    ['', '', undefined],
    ['', '   ', undefined],
    ['', 'new-secret', 'Current password is required.'],
    [' ', 'new-secret', undefined],
  ])('current %j with new %j', (current, newPassword, expected) => {
    expect(validateCurrentPassword(current, newPassword)).toBe(expected);
  });

  // ' 1234567 ' is nine characters as typed but seven once trimmed, so it is refused; eight blanks
  // trim to zero and mean no change.
  test.each([
    ['', undefined],
    ['        ', undefined],
    [' 1234567 ', 'New password must be at least 8 characters.'],
    ['12345678', undefined],
  ])('new %j', (newPassword, expected) => {
    expect(validateNewPassword(newPassword)).toBe(expected);
  });

  test.each([
    ['', '', undefined],
    ['anything', '  ', undefined],
    ['new-secret ', 'new-secret', undefined],
    ['', 'new-secret', 'Password confirmation does not match.'],
    ['new-secrets', 'new-secret', 'Password confirmation does not match.'],
  ])('confirmation %j of %j', (confirmation, newPassword, expected) => {
    expect(validateNewPasswordConfirmation(confirmation, newPassword)).toBe(expected);
  });
});
