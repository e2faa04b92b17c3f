/*
 * Pins what recommendSizeLocally returns for known heights and weights: chest, waist, size,
 * confidence and note. The tables cover the edges of the size bands and the move to the nearest
 * offered size, the other cases the grading, the choice of measure and the gender formulas. Chest
 * and waist come back rounded while the size is picked from the unrounded measure, so a row can
 * expect 76 and still lie below the scale.
 */
import { recommendSizeLocally, SIZE_UP_NOTE, type Fit } from './sizeRecommendation';

const fits = (result: ReturnType<typeof recommendSizeLocally>): Fit[] =>
  result.allSizes.map((entry) => entry.fit);

describe('recommendSizeLocally', () => {
  // First row: 75 / 1.8² is a BMI of 23.15, so the chest is 88 + 2.3 + 1.5 = 91.8. That lies 0.63
  // of the way through M, hence 90. In the row with One Size, M starts at 75 and three steps take
  // 30 off.
  it.each([
    // height, weight, gender, type, sizes → recommended, confidence, chest, waist
    ['male top', 180, 75, 'male', 'top', [], 'M', 90, 92, 77],
    ['female jeans, waist below the scale', 165, 55, 'female', 'jeans', [], 'XS', 85, 79, 62],
    [
      'near the edge of M, L is the nearest offered',
      170,
      65,
      'male',
      'top',
      ['L', 'XL'],
      'L',
      65,
      89,
      75,
    ],
    [
      'a size outside the scale is three steps away',
      170,
      65,
      'male',
      'top',
      ['One Size'],
      'One Size',
      45,
      89,
      75,
    ],
    ['low in the XXL band', 190, 110, 'male', 'top', [], 'XXL', 75, 108, 95],
    ['a measure of exactly 130', 200, 163, 'male', 'top', [], 'XXXL', 85, 130, 121],
    ['a measure of exactly 76 is the edge of XS', 200, 55, 'male', 'top', [], 'XS', 75, 76, 53],
    ['a measure just below 76', 200, 54.99, 'male', 'top', [], 'XS', 85, 76, 53],
    [
      'of equally near sizes the first listed wins',
      180,
      75,
      'male',
      'top',
      ['L', 'S'],
      'L',
      80,
      92,
      77,
    ],
    [
      'the offered recommendation is kept as it is',
      180,
      75,
      'male',
      'top',
      ['S', 'M'],
      'M',
      90,
      92,
      77,
    ],
  ] as const)(
    '%s',
    (_, height, weight, gender, type, sizes, recommended, confidence, chest, waist) => {
      const result = recommendSizeLocally(height, weight, gender, type, sizes);
      expect(result).toMatchObject({ recommended, confidence, chest, waist });
    },
  );

  it('grades every size of the scale against the measure, whatever is offered', () => {
    // The measure is 91.8: at least 6 past the end of XS, less than 6 past the end of S, and less
    // than 6 short of L.
    expect(fits(recommendSizeLocally(180, 75, 'male', 'top'))).toEqual([
      'too_small',
      'snug',
      'perfect',
      'loose',
      'too_large',
      'too_large',
      'too_large',
    ]);
    // The waist is about 62.4, more than 6 below even the start of XS.
    expect(fits(recommendSizeLocally(165, 55, 'female', 'jeans', ['M']))).toEqual(
      Array(7).fill('too_large'),
    );
    // A chest of 107.9 is just inside XXL, and past the end of XL by less than 6.
    const big = recommendSizeLocally(190, 110, 'male', 'top', ['S']);
    expect(big.allSizes.map((s) => [s.size, s.fit, s.label])).toEqual([
      ['XS', 'too_small', 'Too tight'],
      ['S', 'too_small', 'Too tight'],
      ['M', 'too_small', 'Too tight'],
      ['L', 'too_small', 'Too tight'],
      ['XL', 'snug', 'Snug fit'],
      ['XXL', 'perfect', 'Perfect fit'],
      ['XXXL', 'too_large', 'Too loose'],
    ]);
  });

  it.each([
    // A certainty of 0.9 lowered three steps is exactly 0.6: no note. 0.85 lowered three is 0.55.
    ['90 lowered to 60', 180, 75, ['XXL'], 60, null],
    ['90 lowered to 60 by a size off the scale', 180, 75, ['Free Size'], 60, null],
    ['85 lowered to 55', 165, 55, ['L'], 55, SIZE_UP_NOTE],
    ['never below 45', 165, 55, ['XXXL'], 45, SIZE_UP_NOTE],
  ] as const)('note: %s', (_, height, weight, sizes, confidence, note) => {
    // The height picks the profile: 180 starts from M at 90, 165 from XS at 85.
    const gender = height === 165 ? 'female' : 'male';
    const type = height === 165 ? 'skirt' : 'top';
    expect(recommendSizeLocally(height, weight, gender, type, sizes)).toMatchObject({
      confidence,
      note,
    });
  });

  it('measures bottoms by the waist wherever the word sits, everything else by the chest', () => {
    // The lower-cased type contains "short", so the waist of 76.9 decides instead of the chest of
    // 91.8.
    const byWaist = recommendSizeLocally(180, 75, 'male', 'ShortSleeveTop');
    const byChest = recommendSizeLocally(180, 75, 'male', 'Dress');
    expect(byWaist.recommended).toBe('XS');
    expect(byChest.recommended).toBe('M');
  });

  it('uses the female formulas only for "female"', () => {
    const male = recommendSizeLocally(175, 70, 'male');
    expect(recommendSizeLocally(175, 70, 'unisex')).toEqual(male);
    expect(recommendSizeLocally(175, 70, 'other')).toEqual(male);
    expect(recommendSizeLocally(175, 70)).toEqual(male);
    expect(recommendSizeLocally(175, 70, 'female').chest).not.toBe(male.chest);
  });
});
