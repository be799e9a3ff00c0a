import { DEFAULT_DEMO_PASSWORD } from '../settings.ts';

const MIN_PASSWORD_LENGTH = 10;
// The sign-in form takes at most this many characters.
const MAX_PASSWORD_LENGTH = 200;

/** The rules as the reset page and the operator commands state them. */
export const PASSWORD_RULES = [
  `At least ${MIN_PASSWORD_LENGTH} characters (at most ${MAX_PASSWORD_LENGTH}); spaces count.`,
  'Not the demo password, and not the account\'s e-mail address.',
  'Typed the same twice.',
];

/** What is wrong with a new password, in one sentence, or null when it may be used. */
export function passwordProblem(password: string, confirm: string, context: { email: string; demoPassword: string }): string | null {
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH) return `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`;
  if (length > MAX_PASSWORD_LENGTH) return `The password may have at most ${MAX_PASSWORD_LENGTH} characters.`;
  if (password !== confirm) return 'The two passwords are not the same.';
  // The demo password is published in the README; an account left on it is anyone's.
  if ([DEFAULT_DEMO_PASSWORD, context.demoPassword].includes(password)) return 'The demo password cannot be used.';
  if (password.trim().toLowerCase() === context.email.trim().toLowerCase()) return 'The password cannot be the e-mail address.';
  return null;
}
