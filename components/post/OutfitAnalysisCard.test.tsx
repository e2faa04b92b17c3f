/*
 * Tests the colour lookup on its own and then the analysis card as a user meets it, through
 * visible text, roles and test ids. `draw` renders the card from `base` with a few fields
 * replaced, so each test names just what differs. The card tests cover the folded view, opening
 * and closing it, empty fields and malformed lists.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { OutfitAnalysis } from '../../services/records';
import { analysisRecord } from '../../services/testRecords';
import { resolveColor } from './colors';
import { OutfitAnalysisCard } from './OutfitAnalysisCard';

/**
 * Values chosen for what they show: 0.873 must round to 87%, two styles tell the header's tag from
 * the full list, and the colours mix upper and lower case with a name of two words.
 */
const base: OutfitAnalysis = {
  confidence: 0.873,
  fashionStyles: ['Streetwear', 'Y2K'],
  overallStyle: 'Relaxed city layers',
  season: 'Autumn',
  occasion: 'Casual',
  colors: ['black', 'Navy', 'light blue'],
  clothingTypes: ['jacket', 'jeans'],
  stylistTips: ['Roll the sleeves', 'Add a belt'],
};

/**
 * The changes are typed as a plain `object` so that a test can pass values `OutfitAnalysis`
 * forbids, such as `colors: null`.
 */
const draw = (changes: object = {}) =>
  render(<OutfitAnalysisCard analysis={analysisRecord({ ...base, ...changes })} />);

describe('resolveColor', () => {
  // Case must not matter, and names without an entry get '#888'. 'constructor' is there because a
  // plain object lookup would find the inherited property instead of missing.
  it.each([
    ['black', '#1a1a1a'],
    ['Navy', '#1a365d'],
    ['GREY', '#718096'],
    ['light blue', '#888'],
    ['constructor', '#888'],
  ])('%s gives %s', (name, colour) => expect(resolveColor(name)).toBe(colour));
});

describe('OutfitAnalysisCard', () => {
  it('shows the folded card: confidence, first style, quote, chips and palette', () => {
    draw();
    expect(screen.getByText('AI Analysis')).toBeTruthy();
    expect(screen.getByText('87% confidence')).toBeTruthy();
    expect(screen.getByText('Streetwear')).toBeTruthy();
    expect(screen.getByText('"Relaxed city layers"')).toBeTruthy();
    expect(screen.getByText('Autumn')).toBeTruthy();
    expect(screen.getByText('Casual')).toBeTruthy();
    expect(screen.getByTestId('swatch-black')).toHaveStyle({ backgroundColor: '#1a1a1a' });
    expect(screen.getByTestId('swatch-Navy')).toHaveStyle({ backgroundColor: '#1a365d' });
    expect(screen.getByTestId('swatch-light blue')).toHaveStyle({ backgroundColor: '#888' });
    for (const name of ['Black', 'Navy', 'Light Blue']) expect(screen.getByText(name)).toBeTruthy();
    // 'Y2K' is the second style; the header shows the first one, so it must stay hidden while the
    // card is folded.
    for (const hidden of ['CLOTHING ITEMS', 'ALL STYLES', 'STYLIST TIPS', 'jacket', 'Y2K']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    expect(screen.getByText('Show full analysis')).toBeTruthy();
  });

  it('unfolds from the footer and folds again from the header', () => {
    draw();
    fireEvent.press(screen.getByRole('button', { name: 'Show full analysis' }));
    expect(screen.getByText('CLOTHING ITEMS')).toBeTruthy();
    expect(screen.getByText('jacket')).toBeTruthy();
    expect(screen.getByText('ALL STYLES')).toBeTruthy();
    // Checks 'Y2K' because 'Streetwear' now stands in the header and in the list, and `getByText`
    // fails on two matches.
    expect(screen.getByText('Y2K')).toBeTruthy();
    expect(screen.getByText('STYLIST TIPS')).toBeTruthy();
    // The number in front of the second tip.
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('Add a belt')).toBeTruthy();
    expect(screen.getByText('Show less')).toBeTruthy();
    // The pattern matches the start of the name because the header's other texts, such as the
    // confidence, follow it. `expanded: true` also proves that the open state is announced.
    fireEvent.press(screen.getByRole('button', { name: /^AI Analysis/, expanded: true }));
    expect(screen.queryByText('CLOTHING ITEMS')).toBeNull();
  });

  it('leaves out what is empty', () => {
    draw({
      confidence: 0,
      fashionStyles: [],
      overallStyle: '',
      occasion: null,
      colors: [],
      clothingTypes: [],
      stylistTips: [],
    });
    expect(screen.queryByText(/confidence/)).toBeNull();
    expect(within(screen.getByTestId('analysis-chips')).getByText('Autumn')).toBeTruthy();
    expect(screen.queryByText('Casual')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show full analysis' }));
    for (const hidden of ['CLOTHING ITEMS', 'ALL STYLES', 'STYLIST TIPS']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
  });

  it('draws an empty chip row without season and occasion, and survives broken lists', () => {
    // The card reads `colors.length` without a guard, so this passes only if `analysisRecord` has
    // replaced the null before the card sees it.
    const broken = { season: undefined, occasion: undefined, colors: null, stylistTips: 'x' };
    draw(broken);
    expect(screen.getByTestId('analysis-chips').children).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Show full analysis' }));
    expect(screen.queryByText('STYLIST TIPS')).toBeNull();
  });
});
