/** A validator gives the message to show under its field, or undefined when the text passes. */
export type Validator = (text: string) => string | undefined;

// Lower case only and searched, not anchored: a match anywhere in the text passes.
const EMAIL_PATTERN =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;

// No address is longer (RFC 5321); the pattern's search is quadratic in the length, so a longer
// text is refused before it runs.
const MAX_EMAIL_LENGTH = 254;

/** The e-mail check of the sign-up and password-reset forms. */
export const validateEmail: Validator = (text) =>
  text.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(text)
    ? undefined
    : 'Email Id should be valid';

export const validateFullName: Validator = (text) =>
  text.length === 0 ? 'Please enter your full name' : undefined;

/** A new password: eight characters or more. */
export const validateNewPassword: Validator = (text) => {
  if (text.length === 0) return 'Please enter min 8 charecter password';
  if (text.length < 8) return 'Password must be exactly 8 characters long';
  return undefined;
};

/** The confirmation must repeat the password exactly, blanks included. */
export function confirmationValidator(password: string): Validator {
  return (text) => {
    if (text.length === 0) return 'Please enter your password again';
    if (text !== password) return 'Passwords do not match';
    return undefined;
  };
}
