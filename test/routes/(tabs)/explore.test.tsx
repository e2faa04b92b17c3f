/*
 * Renders the explore screen alone, with its router, services, haptics and photo component mocked,
 * and checks both tabs: the outfit mosaic with its style chips and paging, and the brand list. The
 * show helper mounts the screen and lets an answer that is ready arrive; after that the tests
 * queue a service answer, fire an event inside an async act and read the result through test ids.
 * An answer must be queued before the event that asks for it. The router, the service mocks and
 * the render counts are shared by the file and reset before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import ExploreScreen from '../../../routes/(tabs)/explore';
import { businessService } from '../../../services/businessService';
import { putBrands } from '../../../services/cache/records';
import { clearCache } from '../../../services/cache/session';
import { postService } from '../../../services/postService';
import type { Answer, Business, Page, Post } from '../../../services/records';
import { businessRecord, postRecord } from '../../../services/testRecords';
import { deferred } from '../../deferred';

/**
 * jest.mock calls are hoisted above the imports, and their factories may use outer variables only
 * if the name starts with "mock". These two are read when the screen renders, by which time they
 * are set.
 */
const mockRouter = { push: jest.fn() };
const mockPhotoRenders = new Map<string, number>();
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../../services/postService');
jest.mock('../../../services/businessService');
jest.mock('../../../platform/haptics');
// Every cell draws one photo per render: a render counter per post.
jest.mock('../../../components/PostPhoto', () => ({
  PostPhoto: ({ uri }: { uri: string }) => {
    mockPhotoRenders.set(uri, (mockPhotoRenders.get(uri) ?? 0) + 1);
    return null;
  },
}));

const getExplore = jest.mocked(postService.getExplore);
const list = jest.mocked(businessService.list);

/**
 * The id runs through the user name, the photo address and the caption, so each post has its own
 * render count and can be told apart in a search. The extra fields are spread last and win over
 * these defaults.
 */
function post(id: string, extra: object = {}): Post {
  return postRecord({
    id,
    user: { id: `u-${id}`, username: `user_${id}` },
    imageUrl: `https://img.test/${id}.jpg`,
    caption: `look ${id}`,
    ...extra,
  });
}

function brand(id: string, extra: object = {}): Business {
  return businessRecord({ id, brandName: `Brand ${id}`, category: 'Streetwear', ...extra });
}

// One page, the last: the mosaic asks for no more.
const answer = <T,>(data: T[]): Page<T> => ({ data, meta: { hasMore: false } });

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * The layout event stands in for the measuring a device would do, since no real layout runs under
 * Jest. The empty async act then lets promises that are already resolved reach the screen; a
 * deferred one stays pending, which leaves the screen in its loading state.
 */
async function show() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ExploreScreen />
    </SafeAreaProvider>,
  );
  fireEvent(screen.getByTestId('explore-screen'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
  await act(async () => {});
}

/**
 * Gives null while the count is hidden. Otherwise the pattern matches whatever text the badge
 * holds, so the helper does not depend on its wording.
 */
function badge(): string | null {
  const el = screen.queryByTestId('explore-count');
  return el ? (within(el).getByText(/./).props.children as string) : null;
}
/**
 * The prefix "explore-cell-" is 13 characters long, so the slice leaves the post id. In the same
 * way blockKinds cuts the 6 characters of "block-", and "block-trio" gives "trio".
 */
const cellIds = () =>
  screen.queryAllByTestId(/^explore-cell-/).map((el) => String(el.props.testID).slice(13));
const blockKinds = () =>
  screen.queryAllByTestId(/^block-/).map((el) => String(el.props.testID).slice(6));
const type = async (text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId('explore-search'), text));
};
const chip = (style: string) => screen.getByTestId(`style-chip-${style}`);

beforeEach(() => {
  mockRouter.push.mockReset();
  mockPhotoRenders.clear();
  // The reset also drops answers queued with a Once call but not used, which would otherwise leak
  // into the next test. An empty last page is the default.
  getExplore.mockReset().mockResolvedValue(answer([]));
  list.mockReset().mockResolvedValue(answer([]));
});

describe('ExploreScreen, outfits', () => {
  it('shows the skeleton while page 1 of all styles loads, then the mosaic and its count', async () => {
    const first = deferred<Page<Post>>();
    getExplore.mockReturnValueOnce(first.promise);
    await show();
    expect(getExplore).toHaveBeenCalledWith(1, undefined);
    expect(screen.getByTestId('grid-skeleton')).toBeTruthy();

    const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    await act(async () =>
      first.resolve(
        answer(
          ids.map((id) =>
            post(id, id === 'a' ? { outfitAnalysis: { fashionStyles: ['Y2K'], colors: [] } } : {}),
          ),
        ),
      ),
    );
    expect(screen.queryByTestId('grid-skeleton')).toBeNull();
    // A block holds up to three posts and the kinds alternate: three in a featured block, three in
    // a trio, and the seventh alone in a featured-solo.
    expect(blockKinds()).toEqual(['featured', 'trio', 'featured-solo']);
    expect(cellIds()).toEqual(ids);
    expect(badge()).toBe('7 outfits');
    // Only the analysed post carries the AI mark.
    expect(within(screen.getByTestId('explore-cell-a')).queryByTestId('cell-ai-mark')).toBeTruthy();
    expect(within(screen.getByTestId('explore-cell-b')).queryByTestId('cell-ai-mark')).toBeNull();

    fireEvent.press(screen.getByTestId('explore-cell-c'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/post/[id]', params: { id: 'c' } });
  });

  it('reloads for each chosen style, with its line, and "All" again asks for no style', async () => {
    await show();
    // Queued after show, so the opening load takes the empty default and the chip press takes
    // these two posts.
    getExplore.mockResolvedValueOnce(answer([post('x'), post('y')]));
    await act(async () => fireEvent.press(chip('Dark Academia')));
    expect(getExplore).toHaveBeenLastCalledWith(1, 'Dark Academia');
    expect(screen.getByText('Moody tones & literary vibes')).toBeTruthy();
    expect(screen.getByTestId('style-strip-count').props.children).toBe(2);
    expect(chip('Dark Academia')).toBeChecked();
    expect(chip('All')).not.toBeChecked();

    // The chip already chosen changes nothing.
    await act(async () => fireEvent.press(chip('Dark Academia')));
    expect(getExplore).toHaveBeenCalledTimes(2);

    await act(async () => fireEvent.press(chip('All')));
    expect(getExplore).toHaveBeenCalledTimes(3);
    expect(getExplore).toHaveBeenLastCalledWith(1, undefined);
    expect(screen.queryByTestId('style-strip')).toBeNull();
    expect(screen.getByText('No outfits yet')).toBeTruthy();
    expect(screen.getByText('Be the first to post in this style')).toBeTruthy();
    expect(badge()).toBe('0 outfits');
  });

  // Whichever of two overlapping answers comes in last, the grid shows the style chosen last.
  it.each(['earlier first', 'later first'])(
    'drops a late answer for an earlier style (%s)',
    async (order) => {
      await show();
      const street = deferred<Page<Post>>();
      const boho = deferred<Page<Post>>();
      // Each load takes the next queued promise: Streetwear gets the first and Boho the second, so
      // either can be answered first while both are pending.
      getExplore.mockReturnValueOnce(street.promise).mockReturnValueOnce(boho.promise);
      await act(async () => fireEvent.press(chip('Streetwear')));
      await act(async () => fireEvent.press(chip('Boho')));

      const answers = [
        () => street.resolve(answer([post('s1'), post('s2')])),
        () => boho.resolve(answer([post('b1')])),
      ];
      if (order === 'later first') answers.reverse();
      await act(async () => answers[0]());
      // The Streetwear answer has come in but Boho is still on its way, so the stale answer must
      // not end the loading state either.
      if (order === 'earlier first') expect(screen.getByTestId('grid-skeleton')).toBeTruthy();
      await act(async () => answers[1]());

      expect(cellIds()).toEqual(['b1']);
      expect(badge()).toBe('1 outfits');
      expect(screen.getByText('Free-spirited & eclectic')).toBeTruthy();
      expect(screen.queryByTestId('grid-skeleton')).toBeNull();
    },
  );

  it('keeps the loaded posts when a load or a refresh fails, and ends the refresh', async () => {
    getExplore.mockResolvedValueOnce(answer([post('a'), post('b')]));
    await show();
    const refresh = deferred<Page<Post>>();
    getExplore.mockReturnValueOnce(refresh.promise);
    // Calls the handler the grid passes to its refresh control, in place of a pull gesture.
    await act(async () =>
      screen.getByTestId('explore-grid').props.refreshControl.props.onRefresh(),
    );
    expect(getExplore).toHaveBeenLastCalledWith(1, undefined);
    // The reload sets the loading flag, so the grid gives way to the skeleton meanwhile.
    expect(screen.getByTestId('grid-skeleton')).toBeTruthy();

    await act(async () => refresh.reject(new Error('Network Error')));
    const grid = screen.getByTestId('explore-grid');
    expect(grid.props.refreshControl.props.refreshing).toBe(false);
    expect(cellIds()).toEqual(['a', 'b']);

    getExplore.mockRejectedValueOnce(new Error('Network Error'));
    await act(async () => fireEvent.press(chip('Grunge')));
    // The chip asked for another style, yet its failed load leaves the posts of the previous one
    // on the grid.
    expect(cellIds()).toEqual(['a', 'b']);
  });
});

describe('ExploreScreen, the next pages', () => {
  const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
  const endOfGrid = () =>
    act(async () => fireEvent(screen.getByTestId('explore-grid'), 'onEndReached'));
  /** Lays the grid out on the phone, so it draws the blocks past its first batch. */
  const layOutGrid = () => {
    const grid = screen.getByTestId('explore-grid');
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    fireEvent(grid, 'contentSizeChange', 390, 4000);
  };

  it('loads page 2 as the end of the grid comes near, keeping the blocks it had', async () => {
    // Twelve posts fill four whole blocks of three, so page 2 starts a new block and the earlier
    // ones can stay as they are.
    getExplore.mockResolvedValueOnce({
      data: ids('a', 12).map((id) => post(id)),
      meta: { hasMore: true },
    });
    await show();
    expect(blockKinds()).toEqual(['featured', 'trio', 'featured', 'trio']);

    const next = deferred<Page<Post>>();
    getExplore.mockReturnValueOnce(next.promise);
    await endOfGrid();
    expect(getExplore).toHaveBeenLastCalledWith(2, undefined);
    expect(screen.getByTestId('explore-next-page')).toBeTruthy();
    // A second end of the grid while the page is on its way asks for nothing more.
    await endOfGrid();
    expect(getExplore).toHaveBeenCalledTimes(2);

    // A post page 1 had already is not shown twice.
    await act(async () =>
      next.resolve(answer([post('a11'), ...ids('b', 4).map((id) => post(id))])),
    );
    expect(screen.queryByTestId('explore-next-page')).toBeNull();
    layOutGrid();
    // The list draws further batches over time, so the blocks are waited for instead of read at
    // once.
    await waitFor(() =>
      expect(blockKinds()).toEqual([
        'featured',
        'trio',
        'featured',
        'trio',
        'featured',
        'trio-solo',
      ]),
    );
    // Page 2 brought five posts, but a11 was already loaded: 12 + 4 makes 16, which is five blocks
    // of three and a last post alone in a trio-solo.
    expect(cellIds()).toEqual([...ids('a', 12), ...ids('b', 4)]);
    expect(badge()).toBe('16 outfits');

    // The server said that was the last page.
    await endOfGrid();
    expect(getExplore).toHaveBeenCalledTimes(2);
  });

  it('asks for the same page again at the next end after a failure', async () => {
    getExplore.mockResolvedValueOnce({
      data: ids('a', 12).map((id) => post(id)),
      meta: { hasMore: true },
    });
    await show();
    // The order of the queue matters: the second request fails, and the answer added later serves
    // the third.
    getExplore.mockRejectedValueOnce(new Error('Network Error'));
    await endOfGrid();
    expect(cellIds()).toHaveLength(12);
    getExplore.mockResolvedValueOnce(answer([post('b0')]));
    await endOfGrid();
    layOutGrid();
    await waitFor(() => expect(cellIds()).toHaveLength(13));
    // The slice leaves out the opening load. A failure must not advance the page number, so both
    // later requests name page 2.
    expect(getExplore.mock.calls.slice(1)).toEqual([
      [2, undefined],
      [2, undefined],
    ]);
    expect(cellIds()).toEqual([...ids('a', 12), 'b0']);
  });
});

describe('ExploreScreen, search', () => {
  // Each post can be found by a different field: caption, analysed style or tag. The null caption
  // of c also makes the filter cope with a post that has none.
  const posts = [
    post('a', { caption: 'Tweed blazer', tags: ['library'] }),
    post('b', {
      caption: 'Cargo pants',
      outfitAnalysis: { fashionStyles: ['Streetwear'], colors: [] },
    }),
    post('c', { caption: null, tags: ['cottage core'] }),
  ];

  // Runs after the file's own beforeEach, so these posts replace the empty default it sets.
  beforeEach(() => getExplore.mockResolvedValue(answer(posts)));

  it('leaves the filter off for blanks: grid, chips and count stay, and no cell redraws', async () => {
    await show();
    // A copy, because the counter map goes on changing; equal maps afterwards mean that no photo
    // was drawn again.
    const before = new Map(mockPhotoRenders);
    await type('   ');
    expect(screen.getByTestId('explore-grid')).toBeTruthy();
    expect(chip('All')).toBeTruthy();
    expect(badge()).toBe('3 outfits');
    expect(mockPhotoRenders).toEqual(before);
  });

  // Matching ignores case and looks for the text anywhere in a field, with its spaces kept. "e c"
  // is found across the gap in "cottage core", while " tweed" finds nothing, because the caption
  // starts with that word and has no space before it.
  it.each([
    ['tweed', ['a']],
    ['STREET', ['b']],
    ['e c', ['c']],
    [' core', ['c']],
    [' tweed', []],
    ['user_', ['a', 'b', 'c']],
  ])('%j lists %j in the loaded order', async (text, ids) => {
    await show();
    await type(text);
    expect(screen.queryByTestId('explore-grid')).toBeNull();
    expect(screen.queryByTestId('style-chip-All')).toBeNull();
    const rows = screen.queryAllByTestId(/^search-result-/).map((el) => el.props.testID);
    expect(rows).toEqual(ids.map((id) => `search-result-${id}`));
    // The filter works on the posts already loaded, so typing sends no request.
    expect(getExplore).toHaveBeenCalledTimes(1);
  });

  it('shows what matched nothing, and the count follows the filtered list', async () => {
    await show();
    await type(' tweed');
    expect(screen.getByText('No results found')).toBeTruthy();
    expect(screen.getByText('Nothing matched " tweed"')).toBeTruthy();
    expect(badge()).toBe('0 outfits');
    // The letter is in "Cargo pants" and in "cottage core" but not in "Tweed blazer" or "library",
    // which leaves b and c.
    await type('o');
    expect(badge()).toBe('2 outfits');
    fireEvent.press(screen.getByTestId('search-result-b'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/post/[id]', params: { id: 'b' } });
  });

  it('hides the count while focused; a blur keeps the focused look while there is text', async () => {
    await show();
    const field = screen.getByTestId('explore-search');
    await act(async () => fireEvent(field, 'focus'));
    expect(badge()).toBeNull();
    expect(screen.getByTestId('search-icon-focused')).toBeTruthy();
    await act(async () => fireEvent(field, 'blur'));
    // The field is empty, so the blur gives up the focused look and the count returns.
    expect(badge()).toBe('3 outfits');

    await act(async () => fireEvent(field, 'focus'));
    await type('cargo');
    await act(async () => fireEvent(field, 'blur'));
    expect(badge()).toBeNull();
    // Another tab empties the text but keeps the focused look and Cancel.
    await act(async () => fireEvent.press(screen.getByTestId('explore-tab-brands')));
    expect(field.props.value).toBe('');
    expect(badge()).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('explore-tab-outfits')));

    // Cancel ends the focused look, which neither the blur with text nor the change of tab did.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(field.props.value).toBe('');
    expect(badge()).toBe('3 outfits');
    expect(screen.getByTestId('explore-grid')).toBeTruthy();

    await type('cargo');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear search' })));
    expect(field.props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});

describe('ExploreScreen, brands', () => {
  const brands = [
    brand('1', { brandName: 'Nightfall Supply', location: 'Berlin' }),
    brand('2', { brandName: 'Meadow & Thread', category: 'Boho', bio: 'Linen and lace' }),
  ];

  it('loads the brands each time the tab is chosen and empties the search text', async () => {
    getExplore.mockResolvedValue(answer([post('a')]));
    list.mockResolvedValue(answer(brands));
    await show();
    // Brands are not loaded with the screen but when their tab is chosen.
    expect(list).not.toHaveBeenCalled();
    await type('a');

    await act(async () => fireEvent.press(screen.getByTestId('explore-tab-brands')));
    expect(list).toHaveBeenCalledWith();
    expect(screen.getByTestId('explore-search').props.value).toBe('');
    expect(screen.getByTestId('explore-search').props.placeholder).toBe(
      'Search brands, categories…',
    );
    expect(screen.queryByTestId('style-chip-All')).toBeNull();
    expect(screen.getByTestId('brand-card-1')).toBeTruthy();
    expect(badge()).toBe('2 brands');

    // "LINEN" is in the bio of brand 2 and "berlin" in the location of brand 1, so the two
    // searches cover both fields and show that case is ignored.
    await type('LINEN');
    expect(screen.queryByTestId('brand-card-1')).toBeNull();
    expect(badge()).toBe('1 brand');
    await type('berlin');
    fireEvent.press(screen.getByTestId('brand-card-1'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/business/[id]',
      params: { id: '1' },
    });

    await act(async () => fireEvent.press(screen.getByTestId('explore-tab-outfits')));
    await act(async () => fireEvent.press(screen.getByTestId('explore-tab-brands')));
    // One load for each of the two visits: brands kept from the first do not spare the second
    // request.
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('shows what the newest load says of a brand the app had seen before', async () => {
    try {
      // The cache holds the older record, with 1 follow and not followed, before the load brings 5
      // and followed; the card must show the newer values.
      putBrands([brand('1', { _count: { products: 2, follows: 1 }, isFollowing: false })]);
      list.mockResolvedValue(
        answer([brand('1', { _count: { products: 2, follows: 5 }, isFollowing: true })]),
      );
      await show();
      await act(async () => fireEvent.press(screen.getByTestId('explore-tab-brands')));
      const card = within(screen.getByTestId('brand-card-1'));
      expect(card.getByText(/5 followers/)).toBeTruthy();
      expect(card.getByText('Following')).toBeTruthy();
    } finally {
      // In finally, so that a failed expectation does not leave the seeded brand to later tests.
      clearCache();
    }
  });

  it('always offers "List your brand", with the skeleton, then the empty state, below it', async () => {
    const first = deferred<Answer<Business[]>>();
    list.mockReturnValueOnce(first.promise);
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('explore-tab-brands')));
    expect(screen.getByText('List your brand')).toBeTruthy();
    expect(screen.getByTestId('grid-skeleton')).toBeTruthy();

    await act(async () => first.resolve(answer([])));
    expect(screen.getByText('No brands yet')).toBeTruthy();
    expect(screen.getByText('Be the first to list your brand')).toBeTruthy();
    expect(badge()).toBe('0 brands');
    fireEvent.press(screen.getByRole('link', { name: 'List your brand' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/business/register');

    // Pulling to refresh repeats the brand load.
    list.mockResolvedValueOnce(answer(brands.slice(0, 1)));
    const listView = screen.getByTestId('explore-brands');
    await act(async () => listView.props.refreshControl.props.onRefresh());
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('brand-card-1')).toBeTruthy();
    expect(badge()).toBe('1 brand');
    // Refreshing this tab leaves the outfits alone: the one call is from the opening load.
    expect(getExplore).toHaveBeenCalledTimes(1);
  });
});

describe('ExploreScreen, a failed first load', () => {
  const openBrands = () =>
    act(async () => fireEvent.press(screen.getByTestId('explore-tab-brands')));

  // Both tabs go through the same steps, and a row holds what differs. Opening the tab and finding
  // what it shows are functions, since no screen is rendered yet when the table is built.
  it.each([
    {
      tab: 'outfits',
      title: 'Could not load outfits',
      empty: 'No outfits yet',
      fetch: getExplore as jest.Mock,
      open: async () => {},
      shown: () => cellIds(),
    },
    {
      tab: 'brands',
      title: 'Could not load brands',
      empty: 'No brands yet',
      fetch: list as jest.Mock,
      open: openBrands,
      shown: () => screen.queryAllByTestId(/^brand-card-/).map((el) => String(el.props.testID)),
    },
  ])(
    'on the $tab tab says so instead of the empty state, and its retry loads',
    async ({ title, empty, fetch, open, shown }) => {
      getExplore.mockResolvedValue(answer([]));
      // Only the next call of the tested service fails. In the outfits row that is the opening
      // load, because a queued answer goes before the default; in the brands row the outfits load
      // normally and the failure waits until the tab is opened.
      fetch.mockRejectedValueOnce(new Error('No connection. Check your network and try again.'));
      await show();
      await open();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText('No connection. Check your network and try again.')).toBeTruthy();
      expect(screen.queryByText(empty)).toBeNull();
      // A search over nothing loaded says the same, not "No results found".
      await type('linen');
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.queryByText('No results found')).toBeNull();
      await type('');

      // Queued only now, for the retry to take; the kind of record has to fit the service under
      // test.
      fetch.mockResolvedValueOnce(fetch === list ? answer([brand('1')]) : answer([post('a')]));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
      expect(screen.queryByText(title)).toBeNull();
      expect(shown()).toHaveLength(1);
    },
  );
});
