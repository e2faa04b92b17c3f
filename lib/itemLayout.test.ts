/*
 * Checks the offsets and lengths that MeasuredLayout hands to a virtualised list. Each case makes
 * its own layout with a fallback height, feeds it heights through setHeader and setItem, and reads
 * the result through getItemLayout, which rebuilds its offsets only after a change or for another
 * data array. The expected numbers follow from the header, the measured heights and their mean.
 */
import { MeasuredLayout } from './itemLayout';

type Item = { id: string };
const items = (...ids: string[]): Item[] => ids.map((id) => ({ id }));

/**
 * Passes the same array for each index, so one build of the offsets serves the whole sweep.
 */
function offsets(layout: MeasuredLayout<Item>, data: Item[]) {
  return data.map((_, i) => layout.getItemLayout(data, i));
}

describe('MeasuredLayout', () => {
  it('places every item where the one before it ends, after the header', () => {
    const layout = new MeasuredLayout<Item>((item) => item.id, 500);
    const data = items('a', 'b', 'c', 'd');
    layout.setHeader(120);
    layout.setItem('a', 600);
    layout.setItem('c', 400);

    // b and d are not measured yet: they take the mean of a and c.
    expect(offsets(layout, data)).toEqual([
      { index: 0, offset: 120, length: 600 },
      { index: 1, offset: 720, length: 500 },
      { index: 2, offset: 1220, length: 400 },
      { index: 3, offset: 1620, length: 500 },
    ]);
  });

  it('moves the items below when the header or an item changes height', () => {
    const layout = new MeasuredLayout<Item>((item) => item.id, 500);
    const data = items('a', 'b');
    layout.setItem('a', 600);
    layout.setItem('b', 600);
    // This read builds the offsets. The array stays the same below, so only the dirty flag can
    // make the later changes show.
    expect(layout.getItemLayout(data, 1).offset).toBe(600);

    layout.setHeader(400); // the trending blocks arrive above the posts
    expect(layout.getItemLayout(data, 1).offset).toBe(1000);
    layout.setItem('a', 700);
    // 400 for the header plus 700 for a.
    expect(layout.getItemLayout(data, 1)).toEqual({ index: 1, offset: 1100, length: 600 });
  });

  it('follows the items by key when the data changes', () => {
    const layout = new MeasuredLayout<Item>((item) => item.id, 500);
    layout.setItem('a', 600);
    layout.setItem('b', 300);
    // A new post at the top: a and b keep their heights, the newcomer takes the mean.
    const data = items('new', 'a', 'b');
    expect(offsets(layout, data).map((l) => [l.offset, l.length])).toEqual([
      [0, 450],
      [450, 600],
      [1050, 300],
    ]);
  });

  it('uses the fallback before anything is measured, and ignores bad measurements', () => {
    const layout = new MeasuredLayout<Item>((item) => item.id, 650);
    const data = items('a', 'b');
    // NaN and -5 both fail the check for length >= 0, so nothing is stored and the fallback still
    // stands in for the mean.
    layout.setItem('a', Number.NaN);
    layout.setItem('b', -5);
    layout.setHeader(Number.NaN);
    expect(offsets(layout, data)).toEqual([
      { index: 0, offset: 0, length: 650 },
      { index: 1, offset: 650, length: 650 },
    ]);
    expect(layout.getItemLayout([], 0)).toEqual({ index: 0, offset: 0, length: 0 });
    expect(layout.getItemLayout(null, 0)).toEqual({ index: 0, offset: 0, length: 0 });
  });
});
