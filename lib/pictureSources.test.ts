/*
 * Checks which stored size is picked for a slot and which colour is read from a thumbhash. Both
 * functions are pure, so the cases are tables of input and result, and the expected widths follow
 * from slot × ratio × 0.9 compared with the sizes in `variants`.
 */
import { pickPictureSource, placeholderColour, type SizedPicture } from './pictureSources';

const variants: SizedPicture = {
  // Deliberately out of order: the choice must not depend on how the server listed them.
  sources: [
    { uri: 'https://x/p-w1080.webp', width: 1080 },
    { uri: 'https://x/p-w160.webp', width: 160 },
    { uri: 'https://x/p-w360.webp', width: 360 },
    { uri: 'https://x/p-w720.webp', width: 720 },
  ],
};

describe('pickPictureSource', () => {
  // The pairs around a limit matter most: 400 × 0.9 = 360 is still covered by the 360 size, while
  // 401 × 0.9 = 360.9 needs 720. At 1200 nothing larger is stored, so 1080 is taken.
  test.each([
    // slot width (points), pixel ratio, chosen width
    [129, 1, 160],
    [164, 1, 160],
    [180, 1, 360],
    [129, 2, 360],
    [129, 3, 360],
    [140, 3, 720],
    [390, 1, 360],
    [400, 1, 360],
    [401, 1, 720],
    [390, 2, 720],
    [420, 2, 1080],
    [390, 3, 1080],
    [1200, 1, 1080],
    [40, 3, 160],
  ])('a %p-point slot at ratio %p takes the %p-pixel size', (slot, ratio, width) => {
    const chosen = pickPictureSource(variants, 'https://x/p.jpg', slot, ratio);
    expect(chosen).toEqual({ uri: `https://x/p-w${width}.webp`, width });
  });

  test.each([
    ['no variants', null],
    ['an empty list', { ...variants, sources: [] }],
  ])('%s: the plain address', (_name, given) => {
    expect(pickPictureSource(given, 'https://x/p.jpg', 200, 2)).toEqual({
      uri: 'https://x/p.jpg',
    });
  });

  // A bad slot width makes the needed width infinite, so the largest size wins. A bad ratio counts
  // as 1: 300 × 0.9 = 270, which 360 covers.
  test.each([
    ['no slot width', 0, 2, 1080],
    ['a slot width that is no number', Number.NaN, 2, 1080],
    ['a ratio that is no number', 300, Number.NaN, 360],
    ['a ratio of 0', 300, 0, 360],
  ])('%s: a safe choice', (_name, slot, ratio, width) => {
    expect(pickPictureSource(variants, 'https://x/p.jpg', slot, ratio).width).toBe(width);
  });
});

describe('placeholderColour', () => {
  // Thumbhashes the server's encoder made of 20 × 25 pictures of one colour.
  test.each([
    ['a red picture', 'mHoDBgB6eIh3iHiHd393iodHeHeAhQg=', 'rgba(221, 30, 40, 1)'],
    ['a grey picture', 'IAgCBgB4eIiHd/eIeIZ4iId3AAAAAAA=', 'rgba(133, 129, 127, 1)'],
    [
      'a half-transparent green one',
      'EHuABAAIeYh4t4eIj4cHh4ePh4eH94iGCA==',
      'rgba(0, 198, 0, 0.53)',
    ],
  ])('%s: its average colour', (_name, hash, colour) => {
    expect(placeholderColour(hash)).toBe(colour);
  });

  // Six bytes are needed. Four base64 characters carry 24 bits, just three bytes, and a character
  // outside the alphabet ends the reading at once.
  test.each([
    ['no hash', null],
    ['an empty hash', ''],
    ['a hash too short for its header', 'mHoD'],
    ['text that is not base64', 'mH*DBgB6eIh3'],
  ])('%s: no colour', (_name, hash) => {
    expect(placeholderColour(hash)).toBeUndefined();
  });
});
