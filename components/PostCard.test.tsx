/*
 * Draws the post card against the real cache code, with the router and the two network services
 * mocked. A press therefore runs through the card, the cached entry and the cache's toggle before
 * it reaches a mock, and the checks read the labels, counts and routes that come out. Most tests
 * build a post, put it in the cache and render its card by id. Requests are held open, resolved or
 * rejected by the test to show the state before and after an answer. The photo tap tests also
 * replace the clock, since their outcome depends on milliseconds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { aiService } from '../services/aiService';
import { postService } from '../services/postService';
import type { Answer, LikeResult, Post } from '../services/records';
import { postRecord } from '../services/testRecords';
import { PostCard } from './PostCard';
import { putPosts } from '../services/cache/records';
import { UNKNOWN_COLOR } from './feed/namedColors';
import { deferred } from '../test/deferred';

/**
 * Jest lifts `jest.mock` calls above the other code and lets a factory use outer variables only if
 * their names start with `mock`. The factory reads this one when `useRouter` is called, by which
 * time it is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('../services/postService');
jest.mock('../services/aiService');

const toggleLike = jest.mocked(postService.toggleLike);
const toggleSave = jest.mocked(aiService.toggleSave);

/**
 * Both lists hold five entries, more than the card shows: four colours become dots, and three
 * clothing types become tags with "+2 more" after them.
 */
const analysis = {
  fashionStyles: ['Streetwear', 'Y2K'],
  colors: ['Navy', 'cream', 'Light Blue', 'black', 'white'],
  season: 'Autumn',
  clothingTypes: ['jacket', 'jeans', 'sneakers', 'cap', 'scarf'],
};

function post(extra: Partial<Post> = {}): Post {
  // The creation time is counted back from the current clock, so the age reads "3h" whenever the
  // tests run. Fields in `extra` replace whole top-level values, so a changed `_count` must give
  // all three numbers.
  return postRecord({
    id: 'p1',
    userId: 'u1',
    user: { id: 'u1', username: 'ada', displayName: 'Ada Lovelace', isVerified: true },
    imageUrl: 'https://img.test/p1.jpg',
    caption: 'Monday fit',
    tags: [],
    createdAt: new Date(Date.now() - 3 * 3600_000).toISOString(),
    isLiked: false,
    isSaved: false,
    avgRating: 7.46,
    _count: { likes: 5, comments: 3, ratings: 2 },
    outfitAnalysis: analysis,
    ...extra,
  });
}

/** The card of a post the cache holds, as a list shows it. */
function card(record: Post) {
  // The entry must exist before the card renders, because a card without one draws nothing.
  // Calling this again for the same id overwrites the entry, including a like made in between.
  putPosts([record]);
  return <PostCard id={record.id} />;
}

const likeButton = () => screen.getByTestId('like-button');
const likeCount = () => screen.getByTestId('like-button-count');
const photo = () => screen.getByTestId('post-image-p1');
const postRoute = { pathname: '/post/[id]', params: { id: 'p1' } };

beforeEach(() => {
  mockPush.mockReset();
  // `mockReset` also drops the answers set by earlier tests, so the default is given again. A null
  // count leaves the locally counted number in place.
  toggleLike.mockReset().mockResolvedValue({ data: { count: null } });
  toggleSave.mockReset().mockResolvedValue({});
});

describe('PostCard layout', () => {
  it('shows the author, age, style, overlays, counts, caption and clothing', () => {
    render(card(post()));
    expect(screen.getAllByText('ada')).toHaveLength(2); // header and caption
    expect(screen.getByLabelText('Verified')).toBeTruthy();
    expect(screen.getByText('3h')).toBeTruthy();
    expect(screen.getByText('Streetwear')).toBeTruthy();
    expect(screen.getByText('AI Styled')).toBeTruthy();
    expect(screen.getByText('★ 7.5')).toBeTruthy();
    expect(screen.getByText('Autumn')).toBeTruthy();
    expect(screen.getByText('ada Monday fit')).toBeTruthy();
    // `getByText` throws when a text is missing, so the lookups themselves are the check. "cap" is
    // the fourth type and falls under "+2 more".
    expect(['jacket', 'jeans', 'sneakers'].map((t) => screen.getByText(t))).toHaveLength(3);
    expect(screen.queryByText('cap')).toBeNull();
    expect(screen.getByText('+2 more')).toBeTruthy();
    expect(screen.getByText('View all 3 comments')).toBeTruthy();
    expect(likeCount()).toHaveTextContent('5');
    expect(screen.getByTestId('comment-button-count')).toHaveTextContent('3');
    expect(screen.getByTestId('rating-button-count')).toHaveTextContent('2');
  });

  it.each([
    [1, 'View all 1 comment'],
    [2, 'View all 2 comments'],
  ])('links a comment count of %i as "%s"', (comments, link) => {
    render(card(post({ _count: { likes: 5, comments, ratings: 2 } })));
    expect(screen.getByTestId('view-comments')).toHaveTextContent(link);
  });

  it('fills the first four colour dots from standard colour names', () => {
    render(card(post()));
    const fills = screen.getAllByTestId('color-dot').map((dot) => {
      const styles = [dot.props.style].flat(3) as ({ backgroundColor?: string } | false)[];
      // Takes the last background colour in the style list, as React Native does when styles
      // overlap.
      return styles.reduce<string | undefined>((c, s) => (s && s.backgroundColor) || c, undefined);
    });
    // Case and spaces are ignored, so "Light Blue" gives `lightblue`. "cream" gets the fallback
    // colour, and "white", the fifth, gets no dot.
    expect(fills).toEqual(['navy', UNKNOWN_COLOR, 'lightblue', 'black']);
  });

  it('without analysis shows no AI pill, dots, season, style tag or clothing row', () => {
    render(card(post({ outfitAnalysis: undefined })));
    for (const text of ['AI Styled', 'Autumn', 'Streetwear', 'jacket', '+2 more']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByTestId('color-dots')).toBeNull();
  });

  // The card itself compares the average only with null, so undefined and 0 must already have
  // become null by the time it draws the entry.
  it.each([null, undefined, 0])('shows no rating pill for an average of %s', (avgRating) => {
    render(card(post({ avgRating })));
    expect(screen.queryByText(/★/)).toBeNull();
  });

  it('survives a record with missing and mistyped fields', () => {
    // Each analysis field has the wrong type, yet the analysis itself is present, so the "AI
    // Styled" pill still shows. The absent counts come out as 0, which also hides the comments
    // link.
    const broken = {
      id: 'p1',
      user: null,
      createdAt: 'not a date',
      outfitAnalysis: { fashionStyles: 'Boho', colors: null, clothingTypes: 5 },
    };
    render(card(postRecord(broken)));
    expect(likeCount()).toHaveTextContent('0');
    expect(screen.getByText('AI Styled')).toBeTruthy();
    expect(screen.queryByText('View all 0 comments')).toBeNull();
  });
});

describe('PostCard navigation', () => {
  it.each([
    ['the comment button', 'comment-button', postRoute],
    ['the rating button', 'rating-button', postRoute],
    ['the "View all" link', 'view-comments', postRoute],
    ['the author', 'post-author', { pathname: '/profile/[id]', params: { id: 'u1' } }],
  ])('%s opens its page', (_, testID, route) => {
    render(card(post()));
    fireEvent.press(screen.getByTestId(testID));
    expect(mockPush).toHaveBeenCalledWith(route);
  });
});

describe('PostCard like', () => {
  it('shows the like at once, sends one request at a time, and takes the server count', async () => {
    // A promise the test settles itself keeps the request open while the second press is made.
    const answer = deferred<Answer<LikeResult>>();
    toggleLike.mockReturnValue(answer.promise);
    render(card(post()));
    fireEvent.press(likeButton());
    // Finding the button by its "Unlike" label proves the mark has already flipped. The press
    // itself is ignored while the first request is open, so the count stays at 6 until the
    // server's 42 arrives.
    fireEvent.press(screen.getByLabelText(/^Unlike, /));
    expect(toggleLike).toHaveBeenCalledTimes(1);
    expect(toggleLike).toHaveBeenCalledWith('p1');
    expect(likeCount()).toHaveTextContent('6');
    await act(async () => answer.resolve({ data: { count: 42 } }));
    expect(likeCount()).toHaveTextContent('42');
    expect(screen.getByLabelText(/^Unlike, /)).toBeTruthy();
  });

  // A like goes 5, 6 and back to 5; an unlike goes 5, 4 and back to 5.
  it.each([
    ['a like', false, 5, 'Like'],
    ['an unlike', true, 5, 'Unlike'],
  ])('rolls back %s that fails', async (_, isLiked, likes, label) => {
    toggleLike.mockRejectedValue(new Error('Network Error'));
    render(card(post({ isLiked, _count: { likes, comments: 0, ratings: 0 } })));
    fireEvent.press(likeButton());
    expect(likeCount()).toHaveTextContent(String(isLiked ? likes - 1 : likes + 1));
    // An empty async `act` lets the rejected promise and the rollback it causes run before the
    // next check.
    await act(async () => {});
    expect(likeCount()).toHaveTextContent(String(likes));
    expect(screen.getByLabelText(`${label}, ${likes}`)).toBeTruthy();
    expect(screen.queryByText('Network Error')).toBeNull();
    // The guard is released: the next press sends again.
    await act(async () => fireEvent.press(likeButton()));
    expect(toggleLike).toHaveBeenCalledTimes(2);
  });

  it('keeps its local count when the answer carries no usable count', async () => {
    toggleLike.mockResolvedValue({ data: { count: null } });
    render(card(post()));
    await act(async () => fireEvent.press(likeButton()));
    expect(likeCount()).toHaveTextContent('6');
  });

  it('takes the mark and count again from a changed post record', async () => {
    render(card(post()));
    await act(async () => fireEvent.press(likeButton()));
    // The feed is read again: the post's entry takes the server's record.
    act(() => {
      // The new record wins over the local like: the count goes from 6 to 9 and the mark returns
      // to "Like".
      putPosts([post({ isLiked: false, _count: { likes: 9, comments: 3, ratings: 2 } })]);
    });
    expect(likeCount()).toHaveTextContent('9');
    expect(screen.getByLabelText(/^Like, /)).toBeTruthy();
  });
});

describe('PostCard drawn again', () => {
  // A list keeps only the cards near the screen: scrolling away unmounts a card, and scrolling
  // back mounts a new one for the same post.
  it('shows a like made before it scrolled away, with its count', async () => {
    toggleLike.mockResolvedValue({ data: { count: 6 } });
    const first = render(card(post()));
    await act(async () => fireEvent.press(likeButton()));
    first.unmount();

    // Rendered by id alone, because `card()` would put the unliked record back and hide what is
    // being checked.
    render(<PostCard id="p1" />);
    expect(screen.getByLabelText('Unlike, 6')).toBeTruthy();
    expect(likeCount()).toHaveTextContent('6');
  });

  it('shows a like still on its way, and the server count once it comes', async () => {
    const answer = deferred<Answer<LikeResult>>();
    toggleLike.mockReturnValue(answer.promise);
    const first = render(card(post()));
    fireEvent.press(likeButton());
    first.unmount();

    render(<PostCard id="p1" />);
    expect(likeCount()).toHaveTextContent('6');
    // The card that sent the request is gone, so the answer can only reach the new card through
    // the shared entry: 6 becomes 11.
    await act(async () => answer.resolve({ data: { count: 11 } }));
    expect(screen.getByLabelText('Unlike, 11')).toBeTruthy();
  });
});

describe('PostCard save', () => {
  it('flips at once, restores on failure, and sends every press', async () => {
    // Only the first save fails; later ones fall back to the default answer set in `beforeEach`.
    toggleSave.mockRejectedValueOnce(new Error('nope'));
    render(card(post()));
    fireEvent.press(screen.getByTestId('save-button'));
    expect(screen.getByLabelText('Unsave')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByLabelText('Save')).toBeTruthy();

    // Unlike likes, saves are not held back while one is open. The two quick presses both send,
    // making three calls in all, and cancel each other out, so the mark ends at "Save".
    fireEvent.press(screen.getByTestId('save-button'));
    fireEvent.press(screen.getByTestId('save-button'));
    expect(toggleSave).toHaveBeenCalledTimes(3);
    expect(toggleSave).toHaveBeenLastCalledWith('p1');
    await act(async () => {});
    expect(screen.getByLabelText('Save')).toBeTruthy();
  });
});

describe('PostCard photo taps', () => {
  beforeEach(() => {
    // Fake timers also control `Date.now`, so the measured gap between taps and the delayed open
    // move forward together.
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2024-06-01T12:00:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('opens the post 280 ms after a single tap', () => {
    render(card(post()));
    fireEvent.press(photo());
    wait(279);
    expect(mockPush).not.toHaveBeenCalled();
    wait(1);
    expect(mockPush).toHaveBeenCalledWith(postRoute);
  });

  // At 200 ms the second tap cancels the open and likes. At 290 ms the 280 ms timer has already
  // opened the post, but the gap is still under 300, so it likes too. At 400 ms both are single
  // taps and each opens the post.
  it.each([
    // gap, opened before the second tap, likes, opens in the end
    [200, 0, 1, 0],
    [290, 1, 1, 1],
    [400, 1, 0, 2],
  ])(
    'a second tap %i ms after the first: %i open(s) first, %i like(s), %i open(s) in all',
    (gap, openedBefore, likes, opened) => {
      const spring = jest.spyOn(Animated, 'spring');
      render(card(post()));
      fireEvent.press(photo());
      wait(gap);
      expect(mockPush).toHaveBeenCalledTimes(openedBefore);
      fireEvent.press(photo());
      // Long enough for a timer started by the second tap to fire, so the totals are final.
      wait(1000);
      expect(toggleLike).toHaveBeenCalledTimes(likes);
      expect(mockPush).toHaveBeenCalledTimes(opened);
      if (likes) {
        expect(spring).toHaveBeenCalledWith(
          expect.anything(),
          expect.objectContaining({ toValue: 1.6, tension: 60, friction: 5 }),
        );
      }
      spring.mockRestore();
    },
  );

  it('a double tap never removes a like and opens nothing', () => {
    render(card(post({ isLiked: true })));
    fireEvent.press(photo());
    wait(100);
    fireEvent.press(photo());
    wait(1000);
    expect(toggleLike).not.toHaveBeenCalled();
    expect(mockPush).not.toHaveBeenCalled();
    expect(screen.getByLabelText(/^Unlike, /)).toBeTruthy();
  });

  it('every tap is the reference for the next: a third quick tap is another double tap', () => {
    render(card(post()));
    fireEvent.press(photo());
    wait(100);
    fireEvent.press(photo()); // like
    wait(100);
    // The tap at 200 ms is only 100 ms after the second one, so it counts as a double tap again
    // and starts no open.
    fireEvent.press(photo()); // double tap on a now-liked post: nothing
    wait(1000);
    expect(toggleLike).toHaveBeenCalledTimes(1);
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('cancels a pending open when the card goes away', () => {
    const { unmount } = render(card(post()));
    fireEvent.press(photo());
    unmount();
    wait(1000);
    expect(mockPush).not.toHaveBeenCalled();
  });
});
