/*
 * Checks that the e-mail validator accepts ordinary addresses up to its length limit and refuses
 * longer or malformed texts.
 */
import { validateEmail } from '@/lib/form_validators';

describe('the e-mail check', () => {
  const local = 'a'.repeat(64);
  const atLimit = `${local}@${'b'.repeat(254 - 64 - 1 - 5)}.test`;

  it.each([
    ['student@studix.test', undefined],
    [atLimit, undefined],
    [`${atLimit}x`, 'Email Id should be valid'],
    // Long enough that running the pattern would take a noticeable time.
    [`${'a'.repeat(8000)}@`, 'Email Id should be valid'],
    ['no-at-sign', 'Email Id should be valid'],
  ])('%#: gives %p', (text, message) => {
    // Proves the built address sits exactly on the limit, so one more character exceeds it.
    expect(atLimit).toHaveLength(254);
    expect(validateEmail(text)).toBe(message);
  });
});
