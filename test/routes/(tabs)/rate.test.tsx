/*
 * Runs the rating deck inside the real tab navigator under fake timers, and checks how swipes and
 * buttons rate the top card and bring up the next. A case calls show, which sets the deck's
 * answer, renders the rate tab and gives the deck area its size. It then presses a button or moves
 * a finger with press or drag, and calls settle so that the animation finishes before the counter,
 * the top card and the sent ratings are read. The deck store and the touch clock live outside the
 * cases; beforeEach restarts the store, while the clock just keeps rising.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { processColor, StyleSheet, Text } from 'react-native';

import TabsLayout from '../../../routes/(tabs)/_layout';
import RateScreen from '../../../routes/(tabs)/rate';
import { impactMedium } from '../../../platform/haptics';
import { postService } from '../../../services/postService';
import type { Page, Post } from '../../../services/records';
import { postRecord } from '../../../services/testRecords';
import { useDeckStore } from '../../../stores/useDeckStore';

jest.mock('../../../services/postService');
jest.mock('../../../platform/haptics');
// The JS driver, as on the web: the test reads the animated values in the rendered styles.
jest.mock('../../../platform/animation', () => ({ useNativeDriver: false }));

const getExplore = jest.mocked(postService.getExplore);
const ratePost = jest.mocked(postService.ratePost);

const page = (title: string) =>
  function Page() {
    return <Text accessibilityRole="header">{title}</Text>;
  };

// The real tab navigator around the rate tab; the other pages only say where the user is.
const ROUTES = {
  // The root stack places post and author pages above the tabs, so going back returns to the rate
  // tab beneath.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': page('Home'),
  '(tabs)/explore': page('Explore'),
  '(tabs)/wardrobe': page('Wardrobe'),
  '(tabs)/rate': RateScreen,
  '(tabs)/profile': page('Profile'),
  '(tabs)/upload': page('New Post'),
  'post/[id]': page('Post'),
  'profile/[id]': page('Author'),
};

const post = (n: number): Post =>
  postRecord({
    id: `p${n}`,
    user: { id: `u${n}`, username: `author_${n}` },
    imageUrl: `https://img.test/${n}.jpg`,
  });

/**
 * Ids start at 1: deckOf(3) deals p1, p2 and p3, and says that no further page exists.
 */
const deckOf = (count: number): Page<Post> => ({
  data: Array.from({ length: count }, (_, i) => post(i + 1)),
  meta: { hasMore: false },
});

// One finger moving from the centre of the card; PanResponder reads the responder's touch record.
let clock = 0;
/**
 * Builds one responder event. PanResponder skips a move whose time stamp it has already handled,
 * so the clock advances 16 ms per event. It adds up current minus previous position, so a move
 * from the start to x = 300 with previous x = 180 counts as 120 points right.
 */
function touch(x: number, y: number, start: { x: number; y: number }, previous = start) {
  clock += 16;
  const record = {
    touchActive: true,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: clock,
    previousPageX: previous.x,
    previousPageY: previous.y,
    previousTimeStamp: clock - 16,
  };
  return {
    nativeEvent: { touches: [{ pageX: x, pageY: y }], pageX: x, pageY: y, timestamp: clock },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [record],
    },
  };
}

const START = { x: 180, y: 300 };

/** Puts a finger on the top card and moves it by (dx, dy); gives a way to lift it. */
function press(dx: number, dy: number) {
  // The element is kept, so the release goes to the same card that received the grant.
  const card = screen.getByTestId('deck-top');
  act(() => {
    fireEvent(card, 'responderGrant', touch(START.x, START.y, START));
    fireEvent(card, 'responderMove', touch(START.x + dx, START.y + dy, START));
    // Moves are drawn on the next frame.
    jest.advanceTimersByTime(16);
  });
  // Lifting is a separate step, so a case can read badges, tints and scales while the finger is
  // still down.
  return {
    release: () =>
      act(() => {
        // The release repeats the last position as its previous one and so adds no movement of its
        // own.
        const at = { x: START.x + dx, y: START.y + dy };
        fireEvent(card, 'responderRelease', touch(at.x, at.y, START, at));
      }),
  };
}

/**
 * A whole gesture without looking in between. The fly-out or spring is still running afterwards,
 * so call settle before checking where it ended.
 */
function drag(dx: number, dy: number) {
  press(dx, dy).release();
}

/** Lets every running animation (fly-outs 280–300 ms, springs) reach its end. */
function settle() {
  act(() => jest.advanceTimersByTime(2000));
}

/**
 * Searches inside the top card, so the outfits behind it cannot match. It gives undefined if the
 * top holds no outfit.
 */
const topId = () =>
  screen.getByTestId('deck-top').findAll((el) => /^outfit-card-/.test(el.props.testID ?? ''))[0]
    ?.props.testID;

/**
 * Flattens the style first, because it may be a nested list. The number is the animated value at
 * this moment of the fake clock.
 */
function opacity(testID: string): number {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity as number;
}

/**
 * Expects the scale to be the first entry of the transform, as it is on the cards behind the top
 * one.
 */
function scale(testID: string): number {
  const { transform } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return (transform as { scale: number }[])[0].scale;
}

const counter = () => screen.getByTestId('rate-counter');

/**
 * The answer is set before rendering because the screen asks for the deck as it mounts. With an
 * answer still pending there is no deck area yet, so the case must call measure itself once the
 * deck has arrived.
 */
async function show(answer: Promise<Page<Post>> = Promise.resolve(deckOf(12))) {
  getExplore.mockReturnValue(answer);
  renderRouter(ROUTES, { initialUrl: '/rate' });
  await act(async () => {});
  measure();
}

/**
 * Does nothing when there is no deck area, as in the loading, failure and end views.
 */
function measure() {
  const area = screen.queryByTestId('deck-area');
  // A deck area 375 wide makes a 343-point card with a threshold of about 110.
  if (area) {
    act(() => fireEvent(area, 'layout', { nativeEvent: { layout: { width: 375, height: 500 } } }));
  }
}

beforeEach(() => {
  // Fake timers must be in place before rendering, so that the animations are scheduled on the
  // clock the test moves.
  jest.useFakeTimers();
  // The store outlives a rendered screen, so progress from the previous case would otherwise carry
  // over.
  useDeckStore.getState().restart();
  getExplore.mockReset();
  ratePost.mockReset().mockResolvedValue({ data: { avgScore: 8, totalRatings: 1 } });
  jest.mocked(impactMedium).mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('RateScreen', () => {
  it('shows the loading view until the deck arrives, and keeps deck and counters across tabs', async () => {
    let resolve: (value: Page<Post>) => void = () => undefined;
    await show(new Promise((r) => (resolve = r)));
    expect(screen.getByText('Loading outfits…')).toBeTruthy();
    await act(async () => resolve(deckOf(3)));
    // The area appeared only with the deck, after the measuring in show had found nothing.
    measure();
    expect(screen.getByText('Rate My Fit')).toBeTruthy();
    expect(screen.getByText('Tap a number to submit  ·  Or swipe the card')).toBeTruthy();
    expect(counter()).toHaveTextContent('0/3');
    fireEvent.press(screen.getByRole('button', { name: 'Pass' }));
    settle();

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(screen).toHavePathname('/');
    fireEvent.press(screen.getByRole('tab', { name: 'Rate' }));
    expect(screen).toHavePathname('/rate');
    expect(counter()).toHaveTextContent('1/3');
    expect(topId()).toBe('outfit-card-p2');
    // One request for page 1 in total: coming back to the tab continues the deck instead of
    // loading it again.
    expect(getExplore.mock.calls).toEqual([[1]]);
  });

  it('goes straight to the end view with an empty deck', async () => {
    await show(Promise.resolve(deckOf(0)));
    expect(screen.getByText('You rated 0 outfits!')).toBeTruthy();
    expect(screen.queryByText('Rate My Fit')).toBeNull();
  });

  it('says a failed load failed, and deals the deck once Try Again gets it', async () => {
    await show(Promise.reject(new Error('No connection')));
    expect(screen.getByText('Could not load outfits')).toBeTruthy();
    expect(screen.getByText('No connection')).toBeTruthy();
    expect(screen.queryByText(/^You rated/)).toBeNull();

    // The new answer must be set before the press, since the old one would reject again.
    getExplore.mockReturnValue(Promise.resolve(deckOf(3)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    measure();
    expect(counter()).toHaveTextContent('0/3');
    expect(getExplore.mock.calls).toEqual([[1], [1]]);
  });

  // The 343-point card: T is about 110, an upward swipe allows under 80 points sideways.
  it.each([
    { move: '100 right', dx: 100, dy: 0, sent: null, gone: 0 },
    { move: '120 right', dx: 120, dy: 0, sent: 8, gone: 1 },
    { move: '120 left', dx: -120, dy: 0, sent: null, gone: 1 },
    { move: '150 up, 90 right', dx: 90, dy: -150, sent: null, gone: 0 },
    { move: '150 up, 50 sideways', dx: -50, dy: -150, sent: 10, gone: 1 },
    { move: '150 up, 130 right', dx: 130, dy: -150, sent: 8, gone: 1 },
    { move: '100 up', dx: 0, dy: -100, sent: null, gone: 0 },
  ])('a release after $move sends $sent', async ({ dx, dy, sent, gone }) => {
    await show();
    // The limit is 0.32 * 343 = 109.76 points. So 100 right springs back and 120 right sends 8.
    // Going up 150 with 90 sideways is too slanted for a 10 and too short for an 8, while 130
    // sideways passes the limit and sends 8.
    drag(dx, dy);
    settle();
    // Nothing sent has two meanings, told apart by gone: 0 for a card that sprang back, 1 for a
    // pass.
    if (sent === null) expect(ratePost).not.toHaveBeenCalled();
    else expect(ratePost.mock.calls).toEqual([['p1', sent]]);
    expect(counter()).toHaveTextContent(`${gone}/12`);
    expect(topId()).toBe(gone ? 'outfit-card-p2' : 'outfit-card-p1');
    // Whether it flew or sprang back, the top card ends unmoved and the cards behind at rest.
    const { transform } = StyleSheet.flatten(screen.getByTestId('deck-top').props.style);
    expect(transform).toEqual([{ translateX: 0 }, { translateY: 0 }, { rotate: '0deg' }]);
    expect(scale('deck-second')).toBeCloseTo(0.93);
    expect(scale('deck-third')).toBeCloseTo(0.86);
  });

  it('follows the finger: 55 points right fades in FIRE and the green tint and grows the cards behind', async () => {
    await show();
    const finger = press(55, 0);
    // The badge is full at a fifth of the card's width, 68.6 points, so 55 points give about 0.80.
    // The tint reaches 0.35 at the swipe limit of 109.76, so here it is about 0.175.
    expect(opacity('badge-fire')).toBeCloseTo(55 / (0.2 * 343), 3);
    expect(opacity('badge-fire')).toBeCloseTo(0.8, 1);
    expect(opacity('tint-green')).toBeCloseTo((0.35 * 55) / (0.32 * 343), 3);
    expect(opacity('badge-pass')).toBe(0);
    expect(opacity('tint-pink')).toBe(0);
    // At 55 of 109.76 points the drag is about half way, so each card behind has grown half of a
    // 0.07 step: from 0.93 to 0.965 and from 0.86 to 0.895.
    expect(scale('deck-second')).toBeCloseTo(0.965, 3);
    expect(scale('deck-third')).toBeCloseTo(0.895, 3);
    const { transform } = StyleSheet.flatten(screen.getByTestId('deck-top').props.style);
    expect(transform).toEqual([
      { translateX: 55 },
      { translateY: 0 },
      { rotate: expect.stringMatching(/^3\.20\d*deg$/) },
    ]);
    finger.release();
  });

  it.each([
    {
      move: 'far left',
      dx: -80,
      dy: 0,
      full: ['badge-pass'],
      tints: { 'tint-pink': 0.35 * (80 / 109.76) },
    },
    { move: 'up', dx: 0, dy: -120, full: ['badge-iconic'], tints: { 'tint-gold': 0.35 } },
  ])('dragging $move shows its badge and tint', async ({ dx, dy, full, tints }) => {
    await show();
    // Both moves test the upper bounds. At 80 points left the badge is past 68.6 and stays at 1,
    // while the pink tint is still rising, at about 0.255. At 120 up the gold tint is past 109.76
    // and stays at 0.35.
    const finger = press(dx, dy);
    for (const id of full) expect(opacity(id)).toBe(1);
    for (const [id, value] of Object.entries(tints)) expect(opacity(id)).toBeCloseTo(value, 2);
    expect(opacity('badge-fire')).toBe(0);
    finger.release();
  });

  it('Pass sends nothing but counts; Fire sends 8; a number sends itself and flies up', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Pass' }));
    settle();
    expect(ratePost).not.toHaveBeenCalled();
    expect(counter()).toHaveTextContent('1/12');

    fireEvent.press(screen.getByRole('button', { name: 'Fire' }));
    settle();
    fireEvent.press(screen.getByRole('button', { name: 'Rate 3' }));
    // About half of the fly-out, so the card is still moving and its direction can be read.
    act(() => jest.advanceTimersByTime(150));
    const { transform } = StyleSheet.flatten(screen.getByTestId('deck-top').props.style);
    // The second transform entry is the vertical shift, and a negative value is upward.
    const [, up] = transform as { translateY: number }[];
    expect(up.translateY).toBeLessThan(0);
    settle();
    // The passed card p1 is missing from the calls, although it counts as gone.
    expect(ratePost.mock.calls).toEqual([
      ['p2', 8],
      ['p3', 3],
    ]);
    expect(counter()).toHaveTextContent('3/12');
    expect(topId()).toBe('outfit-card-p4');
    // One impact for each of the three buttons, the pass included.
    expect(impactMedium).toHaveBeenCalledTimes(3);
  });

  it('ignores presses and drags while a card flies out: each card is rated once and none is skipped', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Rate 7' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rate 9' }));
    fireEvent.press(screen.getByRole('button', { name: 'Fire' }));
    // Still within the first card's flight. The drag that follows is 150 points, enough to rate a
    // card if it were accepted.
    act(() => jest.advanceTimersByTime(100));
    drag(150, 0);
    settle();
    expect(ratePost.mock.calls).toEqual([['p1', 7]]);
    expect(counter()).toHaveTextContent('1/12');
    expect(topId()).toBe('outfit-card-p2');

    // Once the next card is on top, it takes presses again.
    fireEvent.press(screen.getByRole('button', { name: 'Rate 9' }));
    settle();
    expect(ratePost.mock.calls).toEqual([
      ['p1', 7],
      ['p2', 9],
    ]);
    expect(topId()).toBe('outfit-card-p3');
  });

  it('shows one card behind with two left and none with one left', async () => {
    await show(Promise.resolve(deckOf(3)));
    expect(screen.getByTestId('deck-second')).toBeTruthy();
    expect(screen.getByTestId('deck-third')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pass' }));
    settle();
    expect(screen.getByTestId('deck-second')).toBeTruthy();
    // With two cards left there is a top and a second, so the third place must be empty and not
    // repeat a card.
    expect(screen.queryByTestId('deck-third')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Pass' }));
    settle();
    expect(screen.queryByTestId('deck-second')).toBeNull();
    expect(topId()).toBe('outfit-card-p3');
  });

  it('counts twelve at the end and deals the same deck again from 0/12, sending again', async () => {
    await show();
    for (let i = 0; i < 12; i++) {
      fireEvent.press(screen.getByRole('button', { name: 'Fire' }));
      // Settling inside the loop matters, because a press during a fly-out is ignored and the
      // count would fall short of twelve.
      settle();
    }
    expect(screen.getByText('You rated 12 outfits!')).toBeTruthy();
    expect(
      screen.getByText('Come back tomorrow for a fresh batch of looks from the community.'),
    ).toBeTruthy();
    expect(ratePost).toHaveBeenCalledTimes(12);

    fireEvent.press(screen.getByRole('button', { name: 'Rate Again' }));
    expect(counter()).toHaveTextContent('0/12');
    expect(screen.getByTestId('rate-progress')).toHaveStyle({ width: '0%' });
    const area = screen.getByTestId('deck-area');
    // The end view had replaced the deck, so the new area has no size yet. The lookup above fails
    // if the area is missing, where measure would pass over it.
    act(() => fireEvent(area, 'layout', { nativeEvent: { layout: { width: 375, height: 500 } } }));
    expect(topId()).toBe('outfit-card-p1');
    fireEvent.press(screen.getByRole('button', { name: 'Rate 5' }));
    settle();
    // Going round again forgets which cards were rated: p1 is sent a second time, from the deck
    // already loaded.
    expect(ratePost).toHaveBeenLastCalledWith('p1', 5);
    expect(getExplore).toHaveBeenCalledTimes(1);
  });

  it('draws the card: author, average, style and counts; no average pill when unrated', async () => {
    const rated = postRecord({
      id: 'p1',
      user: { id: 'u1', username: 'mia_styles' },
      imageUrl: 'https://img.test/1.jpg',
      avgRating: 8.44,
      outfitAnalysis: {
        fashionStyles: ['Old Money', 'Preppy'],
        colors: [],
        overallStyle: 'Quiet luxury in camel and cream',
      },
      _count: { likes: 1250, comments: 3, ratings: 12 },
    });
    await show(Promise.resolve({ data: [rated, post(2)], meta: { hasMore: false } }));
    // The second card is drawn at the same time and has the same kinds of parts, so the checks are
    // limited to the top one.
    const top = within(screen.getByTestId('deck-top'));
    expect(top.getByText('@mia_styles')).toBeTruthy();
    // 8.44 is shown with one decimal as 8.4, and further down 1250 likes become 1.3K.
    expect(within(top.getByTestId('deck-avg-rating')).getByText('8.4')).toBeTruthy();
    expect(top.getByText('Old Money')).toBeTruthy();
    expect(top.getByText('Quiet luxury in camel and cream')).toBeTruthy();
    expect(top.getByText('1.3K')).toBeTruthy();
    expect(top.getByText('12')).toBeTruthy();
    expect(within(screen.getByTestId('deck-second')).queryByTestId('deck-avg-rating')).toBeNull();
  });

  it.each([
    [
      [1, 4],
      ['#2a2a2a', '#222'],
    ],
    [
      [5, 7],
      ['#444', '#333'],
    ],
    [
      [8, 10],
      ['#C8FF00', '#78D500'],
    ],
  ])('fills the buttons %j with %j', async (scores, stops) => {
    await show(Promise.resolve(deckOf(1)));
    // The scores are the first and last of a colour group, so a border moved by one would show: 4
    // and 5 differ, as do 7 and 8.
    for (const score of scores) {
      // The gradient receives its colours as processed numbers, so the expected stops are
      // converted in the same way.
      expect(screen.getByTestId(`rate-number-fill-${score}`)).toHaveProp(
        'colors',
        stops.map((stop) => processColor(stop)),
      );
    }
  });

  it('fills the progress track by the share gone', async () => {
    await show(Promise.resolve(deckOf(4)));
    fireEvent.press(screen.getByRole('button', { name: 'Pass' }));
    settle();
    // One of four cards is gone, and 1 / 4 is 25%.
    expect(screen.getByTestId('rate-progress')).toHaveStyle({ width: '25%' });
  });

  it('keeps going when a rating fails', async () => {
    // The deck must not wait for the rating or undo the swipe when it is refused: the card stays
    // gone and counted.
    ratePost.mockRejectedValue(new Error('offline'));
    await show(Promise.resolve(deckOf(2)));
    fireEvent.press(screen.getByRole('button', { name: 'Fire' }));
    settle();
    expect(counter()).toHaveTextContent('1/2');
    expect(topId()).toBe('outfit-card-p2');
  });

  it('opens the top card post and its author, and is as it was on coming back', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Fire' }));
    settle();
    fireEvent.press(screen.getByRole('button', { name: 'View Full Post' }));
    expect(screen).toHavePathname('/post/p2');
    // The post page lay on top of the tabs, so the counter must still show the one card rated
    // before.
    act(() => router.back());
    expect(counter()).toHaveTextContent('1/12');

    // The cards behind are not pressable.
    expect(screen.getAllByRole('button', { name: /^Open profile of/ })).toHaveLength(1);
    // A drag that began on the author block opens nothing when it ends there, as a click would.
    const author = () => screen.getByRole('button', { name: /^Open profile of @author_2\b/ });
    // Marks the start of a touch on the author block. The drag and the press after it then belong
    // to that one touch.
    act(() => fireEvent(author(), 'startShouldSetResponderCapture', touch(0, 0, START)));
    // 40 points are below the swipe limit, so the same card stays on top and its author can still
    // be pressed.
    drag(40, 0);
    fireEvent.press(author());
    expect(screen).toHavePathname('/rate');

    // A new touch without a drag has to open the profile, so the earlier movement must be
    // forgotten when a touch begins.
    act(() => fireEvent(author(), 'startShouldSetResponderCapture', touch(0, 0, START)));
    fireEvent.press(author());
    expect(screen).toHavePathname('/profile/u2');
  });
});
