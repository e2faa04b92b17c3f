/*
 * Pins the exact text the formatters give for counts, ages, ratings, prices and colour names. The
 * tables gather at the points where the text changes, so a moved threshold or another way of
 * rounding fails a named row.
 */
import {
  capitalizeWords,
  formatCount,
  formatPrice,
  formatRating,
  formatTimeAgo,
} from './formatters';

describe('formatCount', () => {
  // Halves round up: 1150 gives 1.2K, though 1.15 is stored slightly low and a bare toFixed(1)
  // would give 1.1. The unit is chosen before rounding, so 999,999 stays in thousands as 1000.0K.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1150, '1.2K'],
    [1234, '1.2K'],
    [1250, '1.3K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [2_250_000, '2.3M'],
    [2_500_000, '2.5M'],
    [12_345_678, '12.3M'],
  ])('%d → %s', (count, expected) => {
    expect(formatCount(count)).toBe(expected);
  });
});

describe('formatTimeAgo', () => {
  // Local wall-clock time, so the calendar-date case holds in any time zone.
  const now = new Date(2024, 3, 2, 12, 0, 0).getTime();
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  // Ages round down to whole units, so one millisecond short of 24 hours is still 23h. A time in
  // the future reads as just now.
  it.each([
    [-5 * MINUTE, 'just now'],
    [59 * SECOND, 'just now'],
    [60 * SECOND, '1m'],
    [59 * MINUTE + 59 * SECOND, '59m'],
    [60 * MINUTE, '1h'],
    [24 * HOUR - 1, '23h'],
    [24 * HOUR, '1d'],
    [7 * DAY - 1, '6d'],
    [7 * DAY, '1w'],
    [28 * DAY - 1, '3w'],
  ])('%d ms ago → %s', (ago, expected) => {
    expect(formatTimeAgo(new Date(now - ago).toISOString(), now)).toBe(expected);
  });

  // The times near midnight catch a formatter that reads the UTC date, in zones where that is a
  // different day.
  it.each([
    [new Date(2024, 2, 5, 12, 0, 0), 'Mar 5'],
    [new Date(2023, 11, 25, 0, 30, 0), 'Dec 25'],
    [new Date(2023, 0, 1, 23, 59, 0), 'Jan 1'],
  ])('from 28 days on shows the local month and day (%s → %s)', (date, expected) => {
    expect(formatTimeAgo(date.toISOString(), date.getTime() + 28 * DAY)).toBe(expected);
  });

  it('measures from the current time by default', () => {
    // The few milliseconds between the two clock reads cannot change a whole-hour result.
    expect(formatTimeAgo(new Date(Date.now() - 3 * HOUR).toISOString())).toBe('3h');
  });

  it.each(['', 'yesterday', undefined as unknown as string])(
    'shows nothing for the unusable time %p',
    (value) => {
      expect(formatTimeAgo(value)).toBe('');
    },
  );
});

describe('formatRating', () => {
  it.each([
    [7, '7.0'],
    [7.25, '7.3'],
    [8.04, '8.0'],
    [10, '10.0'],
  ])('%d → %s', (rating, expected) => {
    expect(formatRating(rating)).toBe(expected);
  });
});

describe('formatPrice', () => {
  // The currency code is joined without a space, and a price of zero is still shown.
  it.each([
    [49.5, 'USD', '$50'],
    [49.49, 'USD', '$49'],
    [120, 'EUR', 'EUR120'],
    [0, 'USD', '$0'],
  ])('%d %s → %s', (price, currency, expected) => {
    expect(formatPrice(price, currency)).toBe(expected);
  });
});

describe('capitalizeWords', () => {
  it.each([
    ['navy blue', 'Navy Blue'],
    ['off-white', 'Off-white'],
    ['black', 'Black'],
  ])('colour name %s is shown as %s', (name, label) => {
    expect(capitalizeWords(name)).toBe(label);
  });

  it('capitalises every word of a colour name', () => {
    // map also passes an index and the array, which must not affect the result.
    expect(['black', 'Navy', 'light blue'].map(capitalizeWords)).toEqual([
      'Black',
      'Navy',
      'Light Blue',
    ]);
  });
});
