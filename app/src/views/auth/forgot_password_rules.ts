// The reset form's rules, each field's checked in order; the first that fails gives the message.

/**
 * Searched in the text, with no end anchor, so anything may follow the top-level part of the domain.
 * The `+-/` range is how the comma (and the full stop once more) gets into the local part.
 */
export const resetEmailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export interface ResetValues {
  email: string;
  newPassword: string;
  confirmPassword: string;
}

export type ResetErrors = Partial<Record<keyof ResetValues, string>>;

export function validateResetEmail(text: string): string | null {
  if (text === "") return "Please enter your email";
  if (!resetEmailPattern.test(text)) return "Please enter a valid email address";
  return null;
}

export function validateNewPassword(text: string): string | null {
  if (text === "") return "Please enter a new password";
  if (text.length < 6) return "Password must be at least 6 characters long";
  return null;
}

export function validateConfirmPassword(text: string, newPassword: string): string | null {
  if (text === "") return "Please confirm your new password";
  if (text !== newPassword) return "Passwords do not match";
  return null;
}

export function validateResetForm(values: ResetValues): ResetErrors {
  const errors: ResetErrors = {};
  const email = validateResetEmail(values.email);
  const newPassword = validateNewPassword(values.newPassword);
  const confirm = validateConfirmPassword(values.confirmPassword, values.newPassword);
  if (email) errors.email = email;
  if (newPassword) errors.newPassword = newPassword;
  if (confirm) errors.confirmPassword = confirm;
  return errors;
}
