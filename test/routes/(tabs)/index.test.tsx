/*
 * Renders the home screen inside a safe-area provider, with the feed, trending and story services
 * mocked, and checks what it draws and which pages it requests. A case queues answers on getFeed
 * first, then calls show, and calls layOutList when it needs more cards than the list draws before
 * it knows its size. The ids given to page come back in the image test ids, user names and avatar
 * names, so one short id links a queued answer to what is on screen. The auth store and the mocks
 * are shared by the cases, so beforeEach sets them anew.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import HomeScreen from '../../../routes/(tabs)/index';
import { NO_CONNECTION } from '../../../services/api';
import { aiService } from '../../../services/aiService';
import { postService } from '../../../services/postService';
import type { Page, Post } from '../../../services/records';
import { postRecord } from '../../../services/testRecords';
import { useAuthStore } from '../../../stores/useAuthStore';
import { addPostToFeed } from '../../../services/cache/posts';
import { updatePost } from '../../../services/cache/records';
import { deferred } from '../../deferred';

/**
 * Jest hoists the mock factories above these constants and lets them refer to outer variables
 * whose names begin with mock. This one is read when useRouter is called, by which time it has
 * been assigned.
 */
const mockPush = jest.fn();
/**
 * Counts avatar draws by name. Tests compare two readings, since mounting already counts.
 */
const mockRenders = new Map<string, number>();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('../../../services/postService');
jest.mock('../../../services/aiService');
jest.mock('../../../services/storyService', () => ({
  storyService: { getStories: jest.fn(async () => ({ data: [] })) },
}));
// Every card draws one avatar per render, named after its author: a cheap render counter per card.
jest.mock('../../../components/Avatar', () => ({
  // A missing name is counted under one shared key, apart from the author keys that the re-render
  // test reads.
  Avatar: ({ name }: { name?: string }) => {
    mockRenders.set(name ?? '', (mockRenders.get(name ?? '') ?? 0) + 1);
    return null;
  },
}));

/**
 * mockReset keeps the function itself, so this reference stays the one the screen calls.
 */
const getFeed = jest.mocked(postService.getFeed);

function post(id: string): Post {
  return postRecord({
    id,
    userId: `u-${id}`,
    user: { id: `u-${id}`, username: `user_${id}`, displayName: `author-${id}` },
    imageUrl: `https://img.test/${id}.jpg`,
    tags: [],
    createdAt: '2024-01-01T00:00:00Z',
    isLiked: false,
    _count: { likes: 1, comments: 0, ratings: 0 },
  });
}

/**
 * hasMore tells the screen whether reaching the end of the list should request another page.
 */
function page(ids: string[], hasMore: boolean): Page<Post> {
  return { data: ids.map(post), meta: { hasMore } };
}

/**
 * With initial metrics the provider draws its children at once. Without them it waits for a native
 * measurement, which does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

/**
 * Answers must be queued before this call, because the screen requests its first page as it
 * mounts.
 */
async function show() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HomeScreen />
    </SafeAreaProvider>,
  );
  // The empty async act lets promises that are already settled deliver their state updates. A
  // deferred page stays pending, so the loading state remains visible.
  await act(async () => {});
}

/**
 * Lays the list out on the phone's screen: the first batch holds one card, and the list renders
 * the next ones from a short timer once it knows its size.
 */
async function layOutList(cards: number) {
  const list = screen.getByTestId('feed-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } } });
  fireEvent(list, 'contentSizeChange', 375, 2000);
  // waitFor retries while the number differs, and also while there is no card and the query
  // throws.
  await waitFor(() => expect(screen.getAllByTestId('post-card')).toHaveLength(cards));
}

/**
 * Gives the ids in drawing order, so a comparison checks order and duplicates too. It throws when
 * no card is drawn.
 */
const cardIds = () => screen.getAllByTestId(/^post-image-/).map((el) => el.props.testID as string);

beforeEach(() => {
  useAuthStore.setState({ isLoading: false });
  mockPush.mockReset();
  mockRenders.clear();
  // A reset also drops one-time answers that an earlier case left unused; clearing would keep them
  // for the next case.
  getFeed.mockReset();
  jest.mocked(aiService.getTrending).mockResolvedValue({ data: [] });
  jest.mocked(postService.toggleLike).mockResolvedValue({ data: { count: null } });
});

describe('HomeScreen', () => {
  it('shows two skeletons under the top bar while the first page loads, then the posts', async () => {
    // The promise stays open until resolve is called, which gives the test time to examine the
    // skeletons.
    const first = deferred<Page<Post>>();
    getFeed.mockReturnValue(first.promise);
    await show();
    expect(screen.getAllByTestId('post-card-skeleton')).toHaveLength(2);
    expect(screen.getByTestId('feed-top-bar')).toBeTruthy();
    expect(screen.queryByTestId('feed-list')).toBeNull();

    await act(async () => first.resolve(page(['a', 'b'], true)));
    expect(screen.queryByTestId('post-card-skeleton')).toBeNull();
    expect(screen.getByText('Your Feed')).toBeTruthy();
    // The page holds two posts, but before layout the first batch draws one.
    expect(cardIds()).toEqual(['post-image-a']);
    await layOutList(2);
    expect(cardIds()).toEqual(['post-image-a', 'post-image-b']);
  });

  it('draws no skeletons while the session overlay covers the screen, but already loads', async () => {
    // Set before show, so that the first render already sees the session loading.
    useAuthStore.setState({ isLoading: true });
    const first = deferred<Page<Post>>();
    getFeed.mockReturnValue(first.promise);
    await show();
    expect(getFeed).toHaveBeenCalledWith(1);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('post-card-skeleton')).toBeNull();

    // The page is still pending here, so lifting the overlay has to reveal the skeletons.
    await act(async () => useAuthStore.setState({ isLoading: false }));
    expect(screen.getAllByTestId('post-card-skeleton')).toHaveLength(2);

    // A page that arrives under the overlay is drawn at once, ready for when it lifts.
    useAuthStore.setState({ isLoading: true });
    await act(async () => first.resolve(page(['a'], false)));
    expect(cardIds()).toEqual(['post-image-a']);
  });

  it('loads the next page at the end of the list with a footer skeleton, and only while more exist', async () => {
    getFeed.mockResolvedValueOnce(page(['a'], true));
    await show();
    const next = deferred<Page<Post>>();
    // Queued before the end is reached, because the handler requests page 2 straight away. Held
    // open, it keeps the footer skeleton on screen.
    getFeed.mockReturnValueOnce(next.promise);
    await act(async () => fireEvent(screen.getByTestId('feed-list'), 'onEndReached'));
    expect(getFeed).toHaveBeenLastCalledWith(2);
    expect(screen.getByTestId('feed-next-page')).toBeTruthy();

    await act(async () => next.resolve(page(['b'], false)));
    expect(screen.queryByTestId('feed-next-page')).toBeNull();
    await layOutList(2);
    expect(cardIds()).toEqual(['post-image-a', 'post-image-b']);
    // The second page said there are no more, so this must leave the count at two: one call for
    // each page.
    await act(async () => fireEvent(screen.getByTestId('feed-list'), 'onEndReached'));
    expect(getFeed).toHaveBeenCalledTimes(2);
  });

  it('shows a post that a later page sends again as a second card with a key of its own', async () => {
    // React reports duplicate keys through console.error. The spy records the messages and still
    // passes them on.
    const errors = jest.spyOn(console, 'error');
    getFeed.mockResolvedValueOnce(page(['a', 'b'], true));
    await show();
    getFeed.mockResolvedValueOnce(page(['b', 'c'], false));
    await act(async () => fireEvent(screen.getByTestId('feed-list'), 'onEndReached'));
    // Two posts from each page make four cards, because the repeated b is kept and not merged.
    await layOutList(4);
    expect(cardIds()).toEqual(['post-image-a', 'post-image-b', 'post-image-b', 'post-image-c']);
    expect(errors.mock.calls.filter(([m]) => String(m).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });

  it('after an empty first page shows the header and the empty state', async () => {
    // The page is empty although it claims more exist, so the empty state must follow from the
    // missing posts and not from hasMore.
    getFeed.mockResolvedValue(page([], true));
    await show();
    expect(screen.getByText('Your Feed')).toBeTruthy();
    expect(screen.getByText('Your feed is empty')).toBeTruthy();
    expect(screen.getByText('Follow fashion creators to see their latest looks here')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Discover Creators' }));
    expect(mockPush).toHaveBeenCalledWith('/(tabs)/explore');
  });

  it('shows a failed first load as a failure, not an empty feed, and loads on a retry', async () => {
    // The error's message is the text the screen has to show, next to its own heading.
    getFeed.mockRejectedValueOnce(new Error(NO_CONNECTION));
    await show();
    expect(screen.getByText('Could not load your feed')).toBeTruthy();
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.queryByText('Your feed is empty')).toBeNull();

    getFeed.mockResolvedValueOnce(page(['a'], false));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(cardIds()).toEqual(['post-image-a']);
    expect(screen.queryByText('Could not load your feed')).toBeNull();
  });

  it('refreshes the outfit of the day with the feed', async () => {
    // beforeEach gives this mock an answer but does not clear its calls, so they are cleared here
    // for the count below to start at zero. The first request gets the old post and later ones the
    // new.
    jest
      .mocked(aiService.getTrending)
      .mockClear()
      .mockResolvedValueOnce({ data: [post('old')] })
      .mockResolvedValue({ data: [post('new')] });
    getFeed.mockResolvedValue(page(['a'], false));
    await show();
    expect(screen.getByText('@user_old')).toBeTruthy();
    // The outfit of the day and the trending strip share one request.
    expect(aiService.getTrending).toHaveBeenCalledTimes(1);
    // The refresh control is an element held in the list's props, so its handler is called from
    // there instead of through a gesture.
    await act(async () => screen.getByTestId('feed-list').props.refreshControl.props.onRefresh());
    expect(screen.getByText('@user_new')).toBeTruthy();
    expect(screen.queryByText('@user_old')).toBeNull();
  });

  it('refreshes on pull and ignores a failed refresh', async () => {
    getFeed.mockResolvedValueOnce(page(['a'], false));
    await show();
    getFeed.mockRejectedValueOnce(new Error('offline'));
    const list = screen.getByTestId('feed-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(cardIds()).toEqual(['post-image-a']);
    // The spinner has to stop after a failure too, and the old card stays.
    expect(screen.getByTestId('feed-list').props.refreshControl.props.refreshing).toBe(false);

    getFeed.mockResolvedValueOnce(page(['fresh'], false));
    await act(async () => screen.getByTestId('feed-list').props.refreshControl.props.onRefresh());
    // A successful refresh replaces the first page: card a is gone, not pushed down.
    expect(cardIds()).toEqual(['post-image-fresh']);
  });

  it.each([
    ['find', 'Match by photo', '/match'],
    ['notifications', 'Notifications', '/notifications'],
  ])('the %s button opens its page', async (_, label, route) => {
    // An empty feed is enough, since the buttons under test do not depend on posts.
    getFeed.mockResolvedValue(page([], false));
    await show();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(mockPush).toHaveBeenCalledWith(route);
  });

  it('places the cards below the header from the heights they report', async () => {
    getFeed.mockResolvedValue(page(['a', 'b', 'c'], false));
    await show();
    await layOutList(3);
    const layout = (height: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height } },
    });
    // Reports the header's height, from which the first card's offset of 300 follows.
    fireEvent(screen.getByTestId('feed-header'), 'layout', layout(300));
    // Each cell is the card's parent view, the one the list lays out.
    const cells = screen.getAllByTestId('post-card').map((card) => card.parent!);
    // Just the first two cells report a height, which leaves the third one to be estimated.
    fireEvent(cells[0], 'layout', layout(600));
    fireEvent(cells[1], 'layout', layout(500));

    const { getItemLayout, data } = screen.getByTestId('feed-list').props;
    // Offsets add up what lies above: 300 for the header, 300 + 600 = 900, then 900 + 500 = 1400.
    // The unmeasured third card gets 550, the mean of 600 and 500.
    expect([0, 1, 2].map((i) => getItemLayout(data, i))).toEqual([
      { index: 0, offset: 300, length: 600 },
      { index: 1, offset: 900, length: 500 },
      { index: 2, offset: 1400, length: 550 },
    ]);
  });

  it('re-renders only the card whose post changed', async () => {
    getFeed.mockResolvedValue(page(['a', 'b', 'c'], false));
    await show();
    await layOutList(3);
    // A copy, because the live map goes on counting. The differences below are taken against this
    // moment.
    const before = new Map(mockRenders);
    const rendersOf = (id: string) =>
      (mockRenders.get(`author-${id}`) ?? 0) - (before.get(`author-${id}`) ?? 0);

    // A like on card a changes card a only.
    await act(async () => fireEvent.press(screen.getAllByTestId('like-button')[0]));
    // The check asks for at least one render, because one like may draw its card more than once.
    expect(rendersOf('a')).toBeGreaterThan(0);
    expect([rendersOf('b'), rendersOf('c')]).toEqual([0, 0]);

    // Cache writes replace only the changed record.
    const afterLike = rendersOf('a');
    await act(async () =>
      updatePost('b', (b) => ({ ...b, isLiked: true, _count: { ...b._count, likes: 2 } })),
    );
    expect(rendersOf('b')).toBeGreaterThan(0);
    // Card a already rendered for the like, so its count is compared with afterLike, while c is
    // still compared with the start.
    expect([rendersOf('a') - afterLike, rendersOf('c')]).toEqual([0, 0]);

    // A new post renders only itself. The last card is left out: a post in front moves the list's
    // window of cells by one, so the last one may be built again when the window catches up.
    await act(async () => addPostToFeed(post('new')));
    expect(rendersOf('a') - afterLike).toBe(0);
    expect(cardIds()[0]).toBe('post-image-new');
  });
});
