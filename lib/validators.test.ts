/*
 * Checks the three validators against tables of accepted and refused texts, including the edges of
 * their rules.
 */
import { isValidEmail, isValidPassword, isValidUsername } from './validators';

describe('isValidEmail', () => {
  // The pattern is anchored at both ends, so a space before or after the address fails.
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
  // Lengths 3 and 30 just pass, 2 and 31 fail; é is outside A to Z.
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
  // Only the length counts, so six spaces pass while five letters do not.
  it.each([
    ['abcdef', true],
    ['      ', true],
    ['abcde', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isValidPassword(text)).toBe(expected);
  });
});
