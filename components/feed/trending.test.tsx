/*
 * Renders the two blocks fed by the trending request, the outfit of the day and the ranked card
 * strip, with that request and the router replaced by mocks. The first group runs the same cases
 * against both, since they share the rules for empty, failed and pending answers. The later groups
 * check what each one draws and which route a press opens. Mock answers must be set before
 * rendering, and the strip also needs a layout event before it draws any card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { aiService } from '../../services/aiService';
import type { Answer, Post } from '../../services/records';
import { postRecord } from '../../services/testRecords';
import { OutfitOfTheDay } from './OutfitOfTheDay';
import { TrendingSection, trendCardSize } from './TrendingSection';

/**
 * The mock prefix matters: Jest moves the mock call above this declaration and lets its factory
 * refer to outer variables with such a name. It is read when useRouter runs, by which time it has
 * been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('../../services/aiService');

const getTrending = jest.mocked(aiService.getTrending);

/**
 * The numbers are picked to exercise formatting: an average of 8.25 must appear as 8.3 and 1250
 * likes as 1.3K. Fields in extra are spread last, so they replace a default as a whole; nested
 * objects are not merged.
 */
function post(id: string, extra: Partial<Post> = {}): Post {
  return postRecord({
    id,
    userId: `u-${id}`,
    user: { id: `u-${id}`, username: `user_${id}` },
    imageUrl: `https://img.test/${id}.jpg`,
    tags: [],
    createdAt: '2024-01-01T00:00:00Z',
    avgRating: 8.25,
    _count: { likes: 1250, comments: 0, ratings: 12 },
    outfitAnalysis: {
      fashionStyles: ['Old Money'],
      colors: [],
      overallStyle: 'Quiet luxury in cream and navy',
    },
    ...extra,
  });
}

/**
 * Sets the answer before rendering, then uses an empty async act to let the pending promise and
 * the state updates it causes finish, so callers can assert straight away.
 */
async function show(element: React.ReactElement, answer: Promise<Answer<Post[]>>) {
  getTrending.mockReturnValue(answer);
  const result = render(element);
  await act(async () => {});
  return result;
}

/**
 * The test renderer performs no layout, so the width a device would report has to be sent by hand.
 */
function measure(width: number) {
  fireEvent(screen.getByTestId('trending-section'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } },
  });
}

beforeEach(() => {
  mockPush.mockReset();
  getTrending.mockReset();
});

describe.each([
  ['OutfitOfTheDay', <OutfitOfTheDay key="o" />],
  ['TrendingSection', <TrendingSection key="t" />],
])('%s', (_, element) => {
  // The answers are functions, so a rejected promise is created inside its own test and not while
  // the table is built, when nothing would handle it yet.
  it.each([
    ['an empty list', () => Promise.resolve({ data: [] })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('draws nothing for %s', async (__, answer) => {
    const { toJSON } = await show(element, answer());
    expect(toJSON()).toBeNull();
  });

  it.each([
    ['a list', () => Promise.resolve({ data: [post('a')] }), false],
    ['an empty list', () => Promise.resolve({ data: [] }), true],
    ['a failed request', () => Promise.reject(new Error('offline')), true],
  ])('keeps its room until the answer is in, then fills it with %s', async (__, answer, empty) => {
    // A promise executor runs synchronously, so settle already holds the real resolver by the time
    // the mock is set up. The placeholder satisfies the type checker.
    let settle: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (settle = resolve));
    // The answer, failure included, is produced once settle is called, which leaves a stretch in
    // which the placeholder can be observed.
    getTrending.mockReturnValue(asked.then(answer));
    const space = `${_ === 'OutfitOfTheDay' ? 'outfit-of-the-day' : 'trending'}-space`;
    const { toJSON } = render(element);
    // Hidden from screen readers: it is room, not content.
    expect(screen.getByTestId(space, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(/OUTFIT OF THE DAY|Trending Now/)).toBeNull();
    await act(async () => settle());
    expect(screen.queryByTestId(space, { includeHiddenElements: true })).toBeNull();
    // Empty and failed answers must give the room back entirely, not leave a blank block or a
    // heading without posts.
    if (empty) expect(toJSON()).toBeNull();
    else expect(screen.getByText(/OUTFIT OF THE DAY|Trending Now/)).toBeTruthy();
  });

  it('asks for the trending list once, however often it renders', async () => {
    const { rerender } = await show(element, Promise.resolve({ data: [post('a')] }));
    rerender(element);
    await act(async () => {});
    expect(getTrending).toHaveBeenCalledTimes(1);
    // Checks that the service gets no arguments, so it must not be handed directly to a query
    // library that passes its own context object.
    expect(getTrending).toHaveBeenCalledWith();
  });
});

describe('OutfitOfTheDay', () => {
  it('features the first trending post with its rating, author, style, counts and description', async () => {
    await show(<OutfitOfTheDay />, Promise.resolve({ data: [post('a'), post('b')] }));
    expect(screen.getByText('OUTFIT OF THE DAY')).toBeTruthy();
    expect(screen.getByText('Most loved look right now')).toBeTruthy();
    expect(screen.getByText('@user_a')).toBeTruthy();
    expect(screen.queryByText('@user_b')).toBeNull();
    expect(screen.getByText('8.3')).toBeTruthy();
    expect(screen.getByText('Old Money')).toBeTruthy();
    expect(screen.getByText('1.3K')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('Quiet luxury in cream and navy')).toBeTruthy();
  });

  // An average of 0 counts as not rated, just like null and undefined, so it must not appear as a
  // score of zero.
  it.each([0, null, undefined])(
    'without analysis and with an average of %s shows no style, band or rating',
    async (avgRating) => {
      await show(
        <OutfitOfTheDay />,
        Promise.resolve({ data: [post('a', { outfitAnalysis: null, avgRating })] }),
      );
      expect(screen.getByText('@user_a')).toBeTruthy();
      for (const id of ['featured-style', 'featured-description', 'featured-rating']) {
        expect(screen.queryByTestId(id)).toBeNull();
      }
    },
  );

  // The author area sits on a card that is itself pressable, so each target is checked for its own
  // route. The id u-a is the author's id built by post('a').
  it.each([
    ['the card', 'featured-post', { pathname: '/post/[id]', params: { id: 'a' } }],
    ['the author', 'featured-author', { pathname: '/profile/[id]', params: { id: 'u-a' } }],
  ])('%s opens its page', async (__, testID, route) => {
    await show(<OutfitOfTheDay />, Promise.resolve({ data: [post('a')] }));
    fireEvent.press(screen.getByTestId(testID));
    expect(mockPush).toHaveBeenCalledWith(route);
  });
});

describe('TrendingSection', () => {
  it('sizes cards from the measured width: 157.5 by about 212.6 on 375 points', () => {
    const size = trendCardSize(375);
    expect(size.width).toBe(157.5);
    // Height is 1.35 times the width: 157.5 × 1.35 = 212.625. The comparison is approximate
    // because floating-point multiplication may miss the exact value.
    expect(size.height).toBeCloseTo(212.625);
  });

  it('shows the header at once and the ranked cards once its width is known', async () => {
    await show(<TrendingSection />, Promise.resolve({ data: [post('a'), post('b')] }));
    expect(screen.getByText('Trending Now')).toBeTruthy();
    // The posts have arrived here, so the missing width is what holds the list back.
    expect(screen.queryByTestId('trending-list')).toBeNull();

    measure(375);
    const first = screen.getByTestId('trending-card-1');
    // Flattening resolves a style given as an array or a registered style into one object that can
    // be compared.
    expect(StyleSheet.flatten(first.props.style)).toMatchObject({ width: 157.5 });
    expect(screen.getByText('#1')).toBeTruthy();
    expect(screen.getByText('#2')).toBeTruthy();
    expect(screen.getByText('@user_b')).toBeTruthy();
    expect(screen.getAllByText('Old Money')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('trending-card-2'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/post/[id]', params: { id: 'b' } });
    fireEvent.press(screen.getByRole('link', { name: 'See all' }));
    // The card press above has already called the mock, so this looks at the latest call alone.
    expect(mockPush).toHaveBeenLastCalledWith('/(tabs)/explore');
  });

  it('a list of one post is the only card, ranked #1', async () => {
    await show(
      <TrendingSection />,
      Promise.resolve({ data: [post('a', { outfitAnalysis: null })] }),
    );
    measure(375);
    expect(screen.getByText('#1')).toBeTruthy();
    expect(screen.queryByText('#2')).toBeNull();
    expect(screen.queryByText('Old Money')).toBeNull();
  });
});
