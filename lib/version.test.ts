/*
 * Checks the version comparison and the update decision built on it, which measures the server's
 * minimum against CLIENT_VERSION, 1.0.0.
 */
import { compareVersions, isUpdateRequired } from './version';

describe('compareVersions', () => {
  // A piece such as x or 0-beta becomes NaN, which is neither equal nor greater, so the result is
  // -1 on whichever side it stands.
  it.each([
    ['1.0.0', '1.0.1', -1],
    ['1.0.0', '1.1', -1],
    ['1.0.0', '2', -1],
    ['1.0.0', '1.0.x', -1],
    ['1.0.0', '1.0.0', 0],
    ['1.0.0', '1', 0],
    ['1.0.0', '1.0.0.7', 0],
    ['1.0.0.9', '1.0.0', 0],
    ['1.0.0', '0.9.9', 1],
    ['1.10.0', '1.9.0', 1],
    ['0-beta', '0', -1],
    ['1..0', '1.0.0', 0],
  ])('%s against %s gives %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('isUpdateRequired', () => {
  // The empty text is still compared: its one piece counts as 0, which is below 1.0.0. The number
  // 2 is refused by its type.
  it.each([
    ['1.0.1', true],
    ['1.1', true],
    ['2', true],
    ['1.0.x', true],
    ['1.0.0', false],
    ['1', false],
    ['0.9.9', false],
    ['1.0.0.7', false],
    ['', false],
    [undefined, false],
    [null, false],
    [2, false],
  ])('a server minimum of %p: %p', (min, expected) => {
    expect(isUpdateRequired(min)).toBe(expected);
  });
});
