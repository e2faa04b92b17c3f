/*
 * Checks the form-field rules through tables of inputs and expected results, each row running as
 * its own test. Username, price and counter limits come from shared constants while the rows hold
 * literals, so changing a limit there can fail boundary rows here. The cutTo cases use a mock
 * handler to see what text gets through.
 */
import {
  cutTo,
  isValidEmail,
  isValidPassword,
  isValidUsername,
  lengthCounter,
  priceProblem,
} from './validators';

describe('isValidEmail', () => {
  it.each([
    ['a@b.c', true],
    ['first.last@mail.example.com', true],
    [' a@b.c', false],
    ['a@b.c ', false],
    ['a b@c.d', false],
    ['a@bc', false],
    ['a@b.', false],
    ['a@.c', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['@b.c', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});

describe('isValidUsername', () => {
  // "jané" is four characters long, so it fails on the accented letter, not on length.
  it.each([
    ['a_1', true],
    ['x'.repeat(30), true],
    ['ab', false],
    ['x'.repeat(31), false],
    ['jane-doe', false],
    ['jane.doe', false],
    ['jane doe', false],
    ['jané', false],
  ])('%j → %s', (text, expected) => {
    expect(isValidUsername(text)).toBe(expected);
  });
});

describe('isValidPassword', () => {
  // Six spaces pass because only the length counts and nothing is trimmed.
  it.each([
    ['abcdef', true],
    ['      ', true],
    ['abcde', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isValidPassword(text)).toBe(expected);
  });
});

describe('priceProblem', () => {
  const refused = 'Prices must be a number from 0 to 1,000,000';
  // " $49 " passes only because trimming comes before the "$" is stripped from the start; "12,50"
  // becomes NaN.
  it.each([
    ['', null],
    ['   ', null],
    ['49.90', null],
    [' $49 ', null],
    ['0', null],
    ['1000000', null],
    ['1000000.01', refused],
    ['-1', refused],
    ['cheap', refused],
    ['12,50', refused],
  ])('%j → %j', (text, expected) => {
    expect(priceProblem(text)).toBe(expected);
  });
});

describe('lengthCounter', () => {
  // 399 and 400 pin the rounded-up threshold for a limit of 500.
  it.each([
    [0, 500, true, '0/500'],
    [399, 500, false, null],
    [400, 500, false, '400/500'],
    [50, 50, false, '50/50'],
  ])('%i of %i (always %s) → %j', (length, max, always, expected) => {
    expect(lengthCounter(length, max, always)).toBe(expected);
  });
});

describe('cutTo', () => {
  it.each([
    ['abcdef', 4, 'abcd'],
    ['abcd', 4, 'abcd'],
    ['abcdef', undefined, 'abcdef'],
  ])('%j with a limit of %s reaches the handler as %j', (typed, max, expected) => {
    const onChangeText = jest.fn();
    // The "?." is for the type: cutTo may return undefined.
    cutTo(onChangeText, max)?.(typed);
    expect(onChangeText).toHaveBeenCalledWith(expected);
  });

  it('gives no handler when the field has none', () => {
    expect(cutTo(undefined, 4)).toBeUndefined();
  });
});
