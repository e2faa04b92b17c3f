// One post, one truth: the like on a post is the same wherever the post is shown, through the
// whole app against a small server that keeps what it was told.
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { answer, body, fail, heal, NOT_FOUND } from '../failing/fakeServer';
import { BO, freshWorld, settle, startApp } from '../failing/world';

// The real module is required inside the factory because Jest lifts this call above the imports.
jest.mock('../../platform/secureStorage', () => jest.requireActual('../fakeSecureStorage'));

const now = new Date().toISOString();
/**
 * The ids run from f0 to f29.
 */
const IDS = Array.from({ length: 30 }, (_, i) => `f${i}`);

/** The server's posts, with what it was told about likes. */
let likedByMe: Set<string>;
/**
 * Holds only counts that a like has changed; a post not in it counts 4.
 */
let likes: Map<string, number>;

/**
 * Built anew for each request, so a later fetch of the feed or of one post reflects the likes
 * taken so far.
 */
function serverPost(id: string) {
  return {
    id,
    userId: BO.id,
    user: { id: BO.id, username: BO.username },
    imageUrl: `https://img.example/${id}.jpg`,
    caption: `Look ${id}`,
    tags: [],
    createdAt: now,
    isLiked: likedByMe.has(id),
    isSaved: false,
    _count: { likes: likes.get(id) ?? 4, comments: 0, ratings: 0 },
  };
}

beforeEach(() => {
  // Comes first, as `answer` puts its routes ahead of those already set up.
  freshWorld();
  likedByMe = new Set();
  likes = new Map();
  answer('GET', '/posts/:id', (_r, [, id]) => (IDS.includes(id) ? serverPost(id) : NOT_FOUND));
  // Ahead of "/posts/:id", which the feed's address would match too.
  answer('GET', '/posts/feed', () => body({ data: IDS.map(serverPost), meta: { hasMore: false } }));
  // One address both likes and unlikes: the first call for a post takes its count from 4 to 5, the
  // second back to 4. The reply gives the count alone, without the post.
  answer('POST', '/posts/:id/like', (_r, [, id]) => {
    const liked = !likedByMe.has(id);
    if (liked) likedByMe.add(id);
    else likedByMe.delete(id);
    likes.set(id, (likes.get(id) ?? 4) + (liked ? 1 : -1));
    return { count: likes.get(id) };
  });
});

/**
 * All cards share one test id, so a card is recognised by the image inside it, whose id names the
 * post.
 */
function cardOf(id: string) {
  const card = screen
    .getAllByTestId('post-card')
    .find((each) => within(each).queryByTestId(`post-image-${id}`));
  if (!card) throw new Error(`No card of ${id} on the screen`);
  return card;
}
const likeOf = (id: string) => within(cardOf(id)).getByTestId('like-button');
const countOf = (id: string) => within(cardOf(id)).getByTestId('like-button-count');

async function showFeed() {
  await startApp('/');
  const list = screen.getByTestId('feed-list');
  // No native layout happens in a test, so the list is told its sizes by hand: a window 812 high
  // over 30 cards of 650, or 19500 in all.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } } });
  fireEvent(list, 'contentSizeChange', 375, 30 * 650);
  await waitFor(() => expect(screen.getByTestId('post-image-f1')).toBeTruthy());
}

describe('a like on a post', () => {
  it('made on the detail screen shows on the card after going back, and the reverse', async () => {
    await showFeed();
    await act(async () => fireEvent.press(within(cardOf('f1')).getByTestId('comment-button')));
    await settle();
    expect(screen.getByTestId('post-detail')).toBeTruthy();
    // The anchored pattern matches only the not yet liked state, as the name reads "Unlike, …"
    // afterwards.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Like, / })));
    expect(screen.getByTestId('like-button-count')).toHaveTextContent('5');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
    await settle();
    // The card shows 5 from a like pressed on another screen, so both must draw on the same record
    // of the post.
    expect(likeOf('f1')).toHaveAccessibleName(/^Unlike, 5/);

    // The reverse: un-liked on the card, the detail screen opens un-liked.
    await act(async () => fireEvent.press(likeOf('f1')));
    expect(countOf('f1')).toHaveTextContent('4');
    await act(async () => fireEvent.press(within(cardOf('f1')).getByTestId('comment-button')));
    await settle();
    expect(screen.getByRole('button', { name: /^Like, 4/ })).toBeTruthy();
  });

  it('that the server refuses goes back where it was and says so', async () => {
    await showFeed();
    // Only POSTs ending in /like fail, so other requests are still answered. The failure comes
    // before any route runs, so the server's own record of likes does not change.
    fail('error', 'POST', /\/like$/);
    await act(async () => fireEvent.press(likeOf('f2')));
    await settle();
    expect(likeOf('f2')).toHaveAccessibleName(/^Like, 4/);
    expect(within(screen.getByTestId('toast')).getByText("Couldn't like this post")).toBeTruthy();

    // Once the server is back, the like goes through.
    heal();
    // The refused like was never recorded, so this press is a first like for the server too, and 4
    // becomes 5.
    await act(async () => fireEvent.press(likeOf('f2')));
    expect(likeOf('f2')).toHaveAccessibleName(/^Unlike, 5/);
  });

  it('of a post deleted meanwhile goes back, says so, and the card stays as it was', async () => {
    await showFeed();
    // Goes ahead of the route from `beforeEach` and answers 404, where the test above had a 500;
    // the rollback and the message must be the same for both.
    answer('POST', '/posts/:id/like', () => NOT_FOUND);
    await act(async () => fireEvent.press(likeOf('f3')));
    await settle();
    expect(likeOf('f3')).toHaveAccessibleName(/^Like, 4/);
    expect(within(screen.getByTestId('toast')).getByText("Couldn't like this post")).toBeTruthy();
  });
});
