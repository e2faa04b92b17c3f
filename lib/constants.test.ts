/*
 * Guards the style filters and rating labels against gaps and duplicates.
 */
import { FASHION_STYLES, RATING_LABELS } from './constants';

describe('constants', () => {
  it('lists "All" first, then eleven distinct styles', () => {
    expect(FASHION_STYLES[0]).toBe('All');
    // A Set drops repeats, so a style listed twice would give 11.
    expect(new Set(FASHION_STYLES).size).toBe(12);
  });

  it('labels every score from 1 to 10', () => {
    expect(Object.keys(RATING_LABELS).map(Number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect([RATING_LABELS[1], RATING_LABELS[10]]).toEqual(['Needs Work', 'Iconic']);
  });
});
