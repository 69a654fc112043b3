/*
 * Pins the exact error text, or null for accepted input, that the account forms' field checks
 * return. Tables of typed texts and expected results run through each check, so a reworded message
 * or a shifted limit fails here. The checks are pure functions of their arguments, so the cases
 * share no state and can run in any order.
 */
import {
  checkDisplayName,
  checkEmail,
  checkName,
  checkPassword,
  checkPhone,
  checkUsername,
  lettersAndDigits,
  validateEmail,
} from './fieldChecks';

describe('the e-mail pattern, on the whole text', () => {
  it.each([
    ['a plain address', 'leo@example.com', true],
    ['an address in capitals', 'LEO@EXAMPLE.COM', true],
    ['blanks around an address', '  leo@example.com ', true],
    ['a domain without a dot', 'leo@example', false],
    ['a label starting with a hyphen', 'leo@-example.com', false],
    ['a label ending with a hyphen', 'leo@example-.com', false],
    ['a local part starting with a capital', 'Leo@example.com', true],
    ['words around an address', 'write to leo@example.com today', false],
    ['two addresses', 'leo@example.com nina@example.com', false],
    ['254 characters', 'l'.repeat(242) + '@example.com', true],
    ['255 characters', 'l'.repeat(243) + '@example.com', false],
    ['150,000 letters', 'l'.repeat(150_000), false],
    ['the empty text', '', false],
  ])('%s', (_label, text, valid) => {
    expect(validateEmail(text, text === '')).toBe(valid ? null : 'Please enter a valid email');
    // Only the empty text separates the two checks: this one has its own message for it, while
    // validateEmail gives the same text as for a bad address.
    expect(checkEmail(text)).toBe(
      valid ? null : text === '' ? "Email can't empty" : 'Please enter a valid email',
    );
  });
});

describe('the name checks trim, then count', () => {
  const a25 = 'a'.repeat(25);
  // Zero-width characters survive trim() but don't count as visible, so five letters between two
  // of them are still too short. The blank inside "Ana Bo" does count, making six.
  it.each([
    [checkName, '      ', "Name can't empty"],
    [checkName, '  abcd  ', 'Name should contains min 6 character'],
    [checkName, '  abcdefg  ', null],
    [checkName, '\u200b'.repeat(6), "Name can't empty"],
    [checkName, '\u200babcde\u200b', 'Name should contains min 6 character'],
    [checkName, 'Ana Bo', null],
    [checkName, a25, null],
    [checkName, a25 + 'a', 'The maximum character is 25'],
    [checkDisplayName, '', "Display name can't empty"],
    [checkDisplayName, 'abc', 'Display name should contains min 6 character'],
    [checkUsername, '', "Username can't empty / use any special characters"],
    [checkUsername, 'abcde', 'Username should min 6 character'],
    [checkUsername, 'abcdef', null],
  ])('%p(%j) gives %j', (check, text, error) => {
    expect(check(text)).toBe(error);
  });
});

describe('the password pair', () => {
  // The mismatch is tested first, so "secret" against an empty field reports that and not
  // emptiness.
  it.each([
    ['secret', 'secret', null],
    ['secret', '', "Password doesn't match"],
    ['', '', "Password can't empty"],
    ['abc', 'abc', 'Password should be more than 6 character'],
    [
      'a very long password indeed, with no upper limit at all',
      'a very long password indeed, with no upper limit at all',
      null,
    ],
  ])('%j against %j', (text, other, error) => {
    expect(checkPassword(text, other)).toBe(error);
  });
});

it('the phone check wants a number', () => {
  expect(checkPhone('')).toBe("Phone number can't empty");
  expect(checkPhone('0812345')).toBeNull();
  expect(checkPhone('08-12')).toBe('must include number');
});

it('the username filter keeps letters and digits only', () => {
  expect(lettersAndDigits('le o_@.9')).toBe('leo9');
});
