import { centredCrop } from './crop';

describe('centredCrop to 4:5', () => {
  it.each([
    // A wide picture keeps its height and loses equal strips at both sides.
    [2400, 1200, { originX: 720, originY: 0, width: 960, height: 1200 }],
    // A tall one keeps its width and loses equal strips at top and bottom.
    [1000, 3000, { originX: 0, originY: 875, width: 1000, height: 1250 }],
    // Already 4:5: nothing is cut.
    [1080, 1350, { originX: 0, originY: 0, width: 1080, height: 1350 }],
    // Odd sizes stay inside the picture and as close to 4:5 as whole pixels allow.
    [1001, 1333, { originX: 0, originY: 41, width: 1001, height: 1251 }],
    [3, 3, { originX: 0, originY: 0, width: 2, height: 3 }],
  ])('%i×%i gives %o', (width, height, expected) => {
    expect(centredCrop(width, height, 4, 5)).toEqual(expected);
  });

  it.each([
    [0, 1200],
    [2400, 0],
    [Number.NaN, 1200],
  ])('gives no crop for a picture of unknown size %p×%p', (width, height) => {
    expect(centredCrop(width, height, 4, 5)).toBeNull();
  });
});
