// The account forms' field checks: each gives the text shown under its field, or none.

export function validateName(name: string): string | undefined {
  return name.trim() ? undefined : 'Name is required.';
}

export function validateEmail(email: string): string | undefined {
  const trimmed = email.trim();
  return trimmed && trimmed.includes('@') ? undefined : 'Enter a valid email.';
}

export function validateLoginPassword(password: string): string | undefined {
  return password ? undefined : 'Password is required.';
}

/** Counted as typed: blanks are characters of a password. */
export function validateNewAccountPassword(password: string): string | undefined {
  if (!password) return 'Password is required.';
  return password.length < 8 ? 'Password must be at least 8 characters.' : undefined;
}

export function validateAccountPasswordConfirmation(
  confirmation: string,
  password: string,
): string | undefined {
  if (!confirmation) return 'Password confirmation is required.';
  return confirmation === password ? undefined : 'Password confirmation does not match.';
}

/** Needed only when a new password is being set; blanks count as filled. */
export function validateCurrentPassword(current: string, newPassword: string): string | undefined {
  return newPassword.trim() && !current ? 'Current password is required.' : undefined;
}

export function validateNewPassword(newPassword: string): string | undefined {
  const length = newPassword.trim().length;
  return length > 0 && length < 8 ? 'New password must be at least 8 characters.' : undefined;
}

export function validateNewPasswordConfirmation(
  confirmation: string,
  newPassword: string,
): string | undefined {
  const trimmed = newPassword.trim();
  return trimmed && confirmation.trim() !== trimmed
    ? 'Password confirmation does not match.'
    : undefined;
}
