/*
 * Renders the wardrobe screen beside a toast host and without a real router: navigation is only
 * recorded by mockPush. getItems answers for the saved list and getCatalog for the pages of the
 * catalogue; defaults come from beforeEach, and a test changes them before open() to shape the
 * first load, or after it to shape a reload, a next page or a retry. Checks look at the text and
 * roles on screen and, through catalogCalls, at the exact sequence of filters requested.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ToastHost } from '../../../components/useToast';
import WardrobeScreen from '../../../routes/(tabs)/wardrobe';
import type { Answer, Product } from '../../../services/records';
import { productRecord, userRecord } from '../../../services/testRecords';
import { wardrobeService } from '../../../services/wardrobeService';
import { useAuthStore } from '../../../stores/useAuthStore';
import { renderScreen } from '../../renderScreen';

const mockPush = jest.fn();
// mockPush is read only when a component calls useRouter during rendering. Reading it directly in
// the hoisted factory could happen before the constant is initialised.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('../../../services/wardrobeService');

const getItems = jest.mocked(wardrobeService.getItems);
const getCatalog = jest.mocked(wardrobeService.getCatalog);
/**
 * beforeEach gives this one no answer, so a test that saves or removes a product sets its own.
 */
const toggleItem = jest.mocked(wardrobeService.toggleItem);

/**
 * The overrides are spread last and win over the defaults, so { price: null } really gives a
 * product without a price.
 */
function product(id: string, fields: object = {}): Product {
  return productRecord({
    id,
    title: `Item ${id}`,
    imageUrl: `https://img.test/${id}.jpg`,
    price: 49.5,
    currency: 'USD',
    sizes: [],
    clothingTypes: ['top'],
    inStock: true,
    business: { id: 'b', brandName: 'Studio Tavo' },
    ...fields,
  });
}

const list = (products: Product[]): Answer<Product[]> => ({ data: products });
/**
 * Builds n products with consecutive ids: ids(20) gives p0 to p19, and ids(3, 20) would give p20
 * to p22.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => product(`p${from + i}`));

async function open() {
  // The toast host is mounted too, so that messages raised by the screen have somewhere to appear
  // and can be queried.
  renderScreen(
    <>
      <WardrobeScreen />
      <ToastHost />
    </>,
  );
  await act(async () => {});
}

/**
 * The role matters as much as the name: "My Wardrobe" is pressed as a tab and "Tops" as a radio.
 * The async act also lets the requests started by the press settle.
 */
const press = async (name: string | RegExp, role: 'button' | 'tab' | 'radio' = 'button') =>
  act(async () => fireEvent.press(screen.getByRole(role, { name })));
/**
 * Keeps the first argument of each call in order, so one toEqual checks the filters, their
 * sequence and the number of requests together.
 */
const catalogCalls = () => getCatalog.mock.calls.map(([filters]) => filters);

beforeEach(() => {
  jest.clearAllMocks();
  // The saved list belongs to the signed-in user.
  useAuthStore.setState({ user: userRecord({ id: 'me' }), token: 't', isAuthenticated: true });
  getItems.mockResolvedValue(list([]));
  getCatalog.mockResolvedValue(list([product('a')]));
});

describe('WardrobeScreen', () => {
  it('opens on the catalogue, page 1 without filters, alongside the saved list', async () => {
    await open();
    // toEqual ignores properties that are undefined, so this accepts filters whose search or
    // category key is present but unset.
    expect(catalogCalls()).toEqual([{ page: 1 }]);
    expect(getItems).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Item a')).toBeTruthy();
    // The fixture price of 49.5 is shown rounded to whole dollars.
    expect(screen.getByText('$50')).toBeTruthy();
    expect(screen.getByText('Studio Tavo')).toBeTruthy();
  });

  it('"Open Mirror" with nothing saved goes to the catalogue and says why', async () => {
    await open();
    await press('My Wardrobe', 'tab');
    expect(screen.getByTestId('empty-wardrobe')).toBeTruthy();
    // An empty wardrobe has its own message, distinct from that of a catalogue search without
    // matches.
    expect(screen.queryByText('No items found')).toBeNull();
    await press('Open Mirror');
    expect(screen.getByRole('tab', { name: 'Browse Catalog' })).toBeSelected();
    expect(screen.getByText('Save items first, then open Mirror')).toBeTruthy();
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('"Open Mirror" opens the try-on of the first saved product; no garment type means top', async () => {
    getItems.mockResolvedValue(
      list([product('s1', { clothingTypes: [], sizes: ['S', 'M'] }), product('s2')]),
    );
    await open();
    // The tab carries the number of saved products, which is known before the tab is opened.
    expect(within(screen.getByRole('tab', { name: 'My Wardrobe' })).getByText('2')).toBeTruthy();
    // Pressed while the catalogue is showing: the saved list is loaded alongside it, so its first
    // product, s1, is available. Its empty clothingTypes becomes "top", and its sizes are passed
    // as JSON text in the route params.
    await press('Open Mirror');
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/wardrobe/try-on',
      params: {
        imageUrl: 'https://img.test/s1.jpg',
        title: 'Item s1',
        clothingType: 'top',
        sizes: '["S","M"]',
      },
    });
  });

  it('shows four size chips and the count beyond them; none without sizes; out of stock', async () => {
    getCatalog.mockResolvedValue(
      list([
        product('six', { sizes: ['XS', 'S', 'M', 'L', 'XL', 'XXL'], inStock: false }),
        product('none', { price: null }),
      ]),
    );
    await open();
    const six = within(screen.getByTestId('wardrobe-card-six'));
    // A string passed to queryByText must match the whole text, so "L" is not satisfied by "XL".
    // Six sizes minus four chips leaves "+2".
    expect(['XS', 'S', 'M', 'L', '+2'].every((t) => six.queryByText(t))).toBe(true);
    expect(six.queryByText('XL')).toBeNull();
    expect(six.getByText('Out of stock')).toBeTruthy();
    const none = within(screen.getByTestId('wardrobe-card-none'));
    expect(none.queryByText(/^\+/)).toBeNull();
    expect(none.queryByText('Out of stock')).toBeNull();
    expect(none.queryByText(/\$/)).toBeNull();
  });

  it.each([
    [20, [{ page: 1 }, { page: 2 }]],
    [19, [{ page: 1 }]],
  ])('a first page of %d products pages on: %j', async (size, calls) => {
    getCatalog.mockResolvedValue(list(ids(size)));
    await open();
    // Page 2 comes back empty, which must stop the paging too.
    getCatalog.mockResolvedValue(list([]));
    await act(async () => fireEvent(screen.getByTestId('wardrobe-grid'), 'onEndReached'));
    // The second event shows that reaching the end again asks for nothing more: no page 3 after
    // the empty page, and still no page 2 after the short one.
    await act(async () => fireEvent(screen.getByTestId('wardrobe-grid'), 'onEndReached'));
    expect(catalogCalls()).toEqual(calls);
  });

  it('sends one search 380 ms after the last key; a cleared search loads page 1 without one', async () => {
    // Timeouts are faked to control the search delay, while these three stay real so that async
    // act and pending promise work can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      await open();
      const field = screen.getByLabelText('Search the catalog');
      fireEvent.changeText(field, 'lin');
      act(() => jest.advanceTimersByTime(300));
      fireEvent.changeText(field, 'linen');
      // The second key restarts the wait. 679 ms have passed since "lin" but only 379 since
      // "linen", so neither has been sent; the next millisecond sends "linen" alone.
      act(() => jest.advanceTimersByTime(379));
      expect(catalogCalls()).toEqual([{ page: 1 }]);
      await act(async () => jest.advanceTimersByTime(1));
      expect(catalogCalls()).toEqual([{ page: 1 }, { search: 'linen', page: 1 }]);

      await press('Tops', 'radio');
      // Choosing a category keeps the search and starts again from page 1, without waiting for the
      // search delay.
      expect(catalogCalls().at(-1)).toEqual({ category: 'top', search: 'linen', page: 1 });
      await press('Clear search');
      await act(async () => jest.advanceTimersByTime(380));
      // Clearing the search drops only the search; the category stays in force.
      expect(catalogCalls().at(-1)).toEqual({ category: 'top', page: 1 });
    } finally {
      // Restored in a finally block, because fake timers left on by a failed assertion would also
      // affect the tests that follow.
      jest.useRealTimers();
    }
  });

  it('a first page that matched nothing shows "No items found"', async () => {
    getCatalog.mockResolvedValue(list([]));
    await open();
    expect(screen.getByText('No items found')).toBeTruthy();
    expect(screen.getByText('Try a different search term or category.')).toBeTruthy();
  });

  it('a failed search says loading failed, and Try Again asks again with the same search', async () => {
    await open();
    // Queued after open(), so the failure meets the search and not the opening page.
    getCatalog.mockRejectedValueOnce(new Error('No connection. Check your network and try again.'));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      fireEvent.changeText(screen.getByLabelText('Search the catalog'), 'linen');
      await act(async () => jest.advanceTimersByTime(380));
    } finally {
      jest.useRealTimers();
    }
    expect(screen.getByText('Could not load items')).toBeTruthy();
    expect(screen.getByText('No connection. Check your network and try again.')).toBeTruthy();
    // A failure must not be presented as a search that matched nothing.
    expect(screen.queryByText('No items found')).toBeNull();

    getCatalog.mockResolvedValueOnce(list([product('linen')]));
    await press('Try Again');
    expect(catalogCalls().at(-1)).toEqual({ search: 'linen', page: 1 });
    expect(screen.queryByText('Could not load items')).toBeNull();
    expect(screen.getByText('Item linen')).toBeTruthy();
  });

  it('a failed load of the saved list is not an empty wardrobe; Try Again loads it', async () => {
    // Used up by the load that runs on opening; the retry needs the answer queued further down.
    getItems.mockRejectedValueOnce(new Error('No connection. Check your network and try again.'));
    await open();
    await press('My Wardrobe', 'tab');
    expect(screen.getByText('Could not load your wardrobe')).toBeTruthy();
    expect(screen.queryByText('Your wardrobe is empty')).toBeNull();

    getItems.mockResolvedValueOnce(list([product('kept')]));
    await press('Try Again');
    expect(screen.queryByText('Could not load your wardrobe')).toBeNull();
    expect(screen.getByText('Item kept')).toBeTruthy();
  });

  it('adding a product saves it, loads the list again and says so', async () => {
    toggleItem.mockResolvedValue({ data: { inWardrobe: true } });
    await open();
    // Changed after the first load, so the product can only appear as saved once the list has been
    // read again.
    getItems.mockResolvedValue(list([product('a')]));
    await press('Save Item a to wardrobe');
    expect(toggleItem).toHaveBeenCalledWith('a');
    expect(getItems).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Added to wardrobe')).toBeTruthy();
    // The same button changes its label from "Save" to "Remove" and becomes selected.
    expect(screen.getByRole('button', { name: 'Remove Item a from wardrobe' })).toBeSelected();
  });

  it('removing on "My Wardrobe" takes the card away at once; a failure brings it back and says so', async () => {
    getItems.mockResolvedValue(list([product('s1'), product('s2')]));
    // Receives the reject function of the pending request. The promise constructor runs its
    // callback at once, so the no-op is replaced before anything is pressed.
    let fail: (error: Error) => void = () => undefined;
    toggleItem.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    await open();
    await press('My Wardrobe', 'tab');
    await press('Remove Item s1 from wardrobe');
    // The request is still unanswered here, so the card has gone without waiting for the server.
    expect(screen.queryByText('Item s1')).toBeNull();
    await act(async () => fail(new Error('Server down')));
    expect(screen.getByText('Item s1')).toBeTruthy();
    expect(screen.getByText('Could not remove it from your wardrobe')).toBeTruthy();
    expect(screen.queryByText('Removed from wardrobe')).toBeNull();
    // The list is read again from the server.
    expect(getItems).toHaveBeenCalledTimes(2);
  });

  it('a failed add leaves the product unsaved and says so', async () => {
    toggleItem.mockRejectedValue(new Error('Server down'));
    await open();
    await press('Save Item a to wardrobe');
    // The button is back to its unsaved label and state, so pressing it again would be another
    // attempt to save.
    expect(screen.getByRole('button', { name: 'Save Item a to wardrobe' })).not.toBeSelected();
    expect(screen.getByText('Could not add it to your wardrobe')).toBeTruthy();
    expect(screen.queryByText('Added to wardrobe')).toBeNull();
  });

  it('the card\'s "Try On" opens the try-on of that product', async () => {
    await open();
    await press('Try on Item a');
    // Here "top" is the product's own garment type, not the fallback. The nested matchers leave
    // the path and the image URL unchecked.
    expect(mockPush).toHaveBeenCalledWith(
      expect.objectContaining({
        params: expect.objectContaining({ title: 'Item a', clothingType: 'top', sizes: '[]' }),
      }),
    );
  });
});
