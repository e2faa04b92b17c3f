/*
 * Pins the score, label and colour of getStrength around its limits of 8 and 12 characters and for
 * each kind of character.
 */
import { Colors } from '../theme/tokens';
import { getStrength } from './passwordStrength';

describe('getStrength', () => {
  // Letters outside A to Z count as symbols: the umlaut row earns one point for length and one for
  // symbols, none for upper case.
  it.each([
    ['', 0, 'Weak', Colors.error],
    ['abcdefg', 0, 'Weak', Colors.error],
    ['abcdefgh', 1, 'Weak', Colors.error],
    ['abcdefghijkl', 2, 'Fair', Colors.warning],
    ['Abcdefg1', 3, 'Good', Colors.info],
    ['Abcdef1!', 4, 'Strong', Colors.success],
    ['Abcdefghij1!', 5, 'Strong', Colors.success],
    ['Abcde1!', 3, 'Good', Colors.info],
    ['ABCDEFGH', 2, 'Fair', Colors.warning],
    ['12345678', 2, 'Fair', Colors.warning],
    ['ÄÖÜäöüßé', 2, 'Fair', Colors.warning],
  ])('%j scores %i (%s)', (password, score, label, color) => {
    expect(getStrength(password)).toEqual({ score, label, color });
  });

  it('counts lower-case letters for nothing by themselves', () => {
    expect(getStrength('abc').score).toBe(0);
  });
});
