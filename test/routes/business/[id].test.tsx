/*
 * Drives the brand page through a test router with its service, share, link and wardrobe modules
 * mocked, and checks what a visitor or the owner sees and which calls each press makes. Service
 * answers are set first, then the screen is rendered and the route opened, so the page's first
 * load finds them. Promises that a test settles by hand expose the states between a press and its
 * answer. The second group follows state that reaches beyond one load: wardrobe marks, further
 * product pages, and a follow shared between the page and a brand card.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { FlatList as FlatListOf, Text, View } from 'react-native';

import BusinessProfileScreen from '../../../routes/business/[id]';
import { openUrl } from '../../../platform/openUrl';
import { shareText } from '../../../platform/share';
import { BrandCard } from '../../../components/BrandCard';
import { businessService } from '../../../services/businessService';
import { wardrobeService } from '../../../services/wardrobeService';
import type { Business, Product } from '../../../services/records';
import { businessRecord, productRecord, userRecord } from '../../../services/testRecords';
import { useAuthStore } from '../../../stores/useAuthStore';
import { closeDialogs, renderScreens } from '../../router';

jest.mock('../../../platform/openUrl', () => ({ openUrl: jest.fn() }));
jest.mock('../../../platform/share', () => ({ shareText: jest.fn(async () => undefined) }));
// The default answer is an empty wardrobe, so a test that says nothing about it starts with every
// product unsaved and its bookmark ready to press.
jest.mock('../../../services/wardrobeService', () => ({
  wardrobeService: { getItems: jest.fn(async () => ({ data: [] })) },
}));
// These mocks have no default answer and return undefined until a test gives one, so whatever a
// test loads, follows or saves must be arranged before the page asks for it.
jest.mock('../../../services/businessService', () => ({
  businessService: {
    getById: jest.fn(),
    getProducts: jest.fn(),
    toggleFollow: jest.fn(),
    saveProduct: jest.fn(),
  },
}));

const service = jest.mocked(businessService);
const opened = jest.mocked(openUrl);

/**
 * The overrides are spread last and only one level deep: passing `_count` replaces the whole
 * object, so both `products` and `follows` have to be given again. The user id `owner` is what
 * `signIn('owner')` matches to make the signed-in user the owner.
 */
const brandOf = (fields: object = {}): Business =>
  businessRecord({
    id: 'b1',
    brandName: 'Studio Tavo',
    category: 'Boho',
    user: { id: 'owner' },
    tier: 'free',
    _count: { products: 3, follows: 1200 },
    ...fields,
  });
/**
 * Title and picture address are built from the id, so tests with several products can find one by
 * its label, such as `Linen blazer p2`.
 */
const productOf = (id: string, fields: object = {}): Product =>
  productRecord({
    id,
    title: `Linen blazer ${id}`,
    imageUrl: `https://img/${id}.jpg`,
    price: 49.5,
    currency: 'USD',
    sizes: ['M'],
    clothingTypes: ['jacket'],
    ...fields,
  });

/**
 * Stands in for a destination screen; finding its text proves that the navigation arrived there.
 */
function Stub({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/**
 * Answers are set before rendering because the page loads as soon as it opens. They are lasting
 * answers rather than one-time ones, so a repeated load gets the same brand and the same single
 * page of products.
 */
async function openBrand(brand: Business | null, products: Product[] = []) {
  service.getById.mockResolvedValue({ data: brand });
  service.getProducts.mockResolvedValue({ data: products, meta: { hasMore: false } });
  renderScreens(
    {
      'business/[id]': BusinessProfileScreen,
      'business/edit': () => <Stub name="Edit screen" />,
      'business/product-new': () => <Stub name="New product screen" />,
      'wardrobe/try-on': () => <Stub name="Try-on screen" />,
    },
    '/',
  );
  // The async `act` lets the promises of the first load settle, so callers can assert on the
  // loaded page straight away. A request left pending by the test stays pending here.
  await act(async () => router.push('/business/b1'));
}

function signIn(id: string) {
  useAuthStore.setState({ user: userRecord({ id }), token: 't', isAuthenticated: true });
}

// `clearAllMocks` forgets recorded calls but keeps implementations. Answers set by an earlier test
// therefore survive, which is why the link opener is put back to success here and why tests set
// their own service answers. A test about the owner signs in again before it renders, replacing
// the visitor.
beforeEach(() => {
  jest.clearAllMocks();
  opened.mockResolvedValue(true);
  signIn('visitor');
});

describe('BusinessProfileScreen', () => {
  afterEach(closeDialogs);

  it('shows the brand, its counts and products to a visitor, with the share button', async () => {
    // Indexes 0 to 2 are out of stock and 3 to 9 in stock, which gives the 7 expected below. The
    // record's own count stays at 3 while ten products are loaded, so the test can tell the
    // "Products" figure, taken from the record, from the "10 Products" heading, taken from the
    // loaded list.
    const products = Array.from({ length: 10 }, (_, i) => productOf(`p${i}`, { inStock: i >= 3 }));
    await openBrand(brandOf({ tier: 'pro', isVerified: true, location: 'Lisbon' }), products);

    expect(service.getById).toHaveBeenCalledWith('b1');
    expect(service.getProducts).toHaveBeenCalledWith('b1', 1);
    expect(screen.getByText('PRO')).toBeTruthy();
    expect(screen.getByTestId('brand-verified-badge')).toBeTruthy();
    expect(screen.getByText('Lisbon')).toBeTruthy();
    expect(within(screen.getByTestId('brand-count-Products')).getByText('3')).toBeTruthy();
    expect(within(screen.getByTestId('brand-count-Followers')).getByText('1.2K')).toBeTruthy();
    expect(within(screen.getByTestId('brand-count-In Stock')).getByText('7')).toBeTruthy();
    expect(screen.getByText('10 Products')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit brand page' })).toBeNull();
    expect(screen.queryByText('Add Product')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Share brand' }));
    expect(shareText).toHaveBeenCalledWith('Check out Studio Tavo on Cloviant!');
  });

  it('has its way back while the brand is still loading', async () => {
    // Neither promise ever settles, which holds the page in its loading state for the whole test.
    // Opening it by a push from `/` gives the back button a place to return to.
    service.getById.mockReturnValue(new Promise(() => undefined));
    service.getProducts.mockReturnValue(new Promise(() => undefined));
    renderScreens({ 'business/[id]': BusinessProfileScreen }, '/');
    await act(async () => router.push('/business/b1'));
    expect(screen.getByTestId('brand-loading')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
    expect(screen).toHavePathname('/');
  });

  it('offers the owner editing and adding products', async () => {
    signIn('owner');
    await openBrand(brandOf());
    expect(screen.queryByText('PRO')).toBeNull();
    expect(screen.queryByTestId('brand-verified-badge')).toBeNull();
    expect(screen.getByText("You haven't added any products yet")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share brand' })).toBeNull();

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Add Your First Product' })),
    );
    expect(screen.getByText('New product screen')).toBeTruthy();
    // The brand page has to be on top again before its edit button can be pressed.
    await act(async () => router.back());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Edit brand page' })));
    expect(screen.getByText('Edit screen')).toBeTruthy();
  });

  // One product takes the singular heading, and two is the smallest count that takes the plural.
  it.each([
    [1, '1 Product'],
    [2, '2 Products'],
  ])('heads %i product(s) as "%s"', async (count, heading) => {
    await openBrand(
      brandOf(),
      Array.from({ length: count }, (_, i) => productOf(`p${i}`)),
    );
    expect(screen.getByText(heading)).toBeTruthy();
  });

  it('lets the owner follow their own brand like anyone else', async () => {
    signIn('owner');
    service.toggleFollow.mockResolvedValue({});
    await openBrand(brandOf());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Follow Brand' })));
    expect(service.toggleFollow).toHaveBeenCalledWith('b1');
    expect(screen.getByRole('button', { name: 'Following' })).toBeTruthy();
  });

  it('tells a visitor when the brand has no products', async () => {
    await openBrand(brandOf());
    expect(screen.getByText("This brand hasn't uploaded products yet")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add Your First Product' })).toBeNull();
  });

  it('follows at once and silently takes the follow back when the server refuses', async () => {
    // The answers are used in order: the first press succeeds and follows, the second is refused.
    // The second press tries to unfollow, so taking it back means the button reads "Following"
    // again.
    service.toggleFollow.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('offline'));
    await openBrand(brandOf());
    await act(async () => fireEvent.press(screen.getByTestId('follow-brand')));
    expect(screen.getByRole('button', { name: 'Following' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('follow-brand')));
    expect(screen.getByRole('button', { name: 'Following' })).toBeTruthy();
    expect(service.toggleFollow).toHaveBeenCalledTimes(2);
    expect(within(screen.getByTestId('brand-count-Followers')).getByText('1.2K')).toBeTruthy();
  });

  it.each([
    ['a website without a scheme', 'tavo.com/shop', 'https://tavo.com/shop'],
    ['a website in capitals', 'HTTPS://Tavo.com', 'HTTPS://Tavo.com'],
  ])('opens %s as a web address', async (_name, website, address) => {
    await openBrand(brandOf({ website }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Visit Store' })));
    expect(opened).toHaveBeenCalledWith(address);
  });

  // Both rows end in the same dialog by different paths. `tavo.com` is handed to the opener, which
  // answers false. The `javascript:` address must be turned down by the page itself, so the opener
  // is set to succeed and the last check requires that it was never called.
  it.each([
    ['the system cannot open', 'tavo.com', false],
    ['is no web address', 'javascript:alert(document.cookie)', true],
  ])('says so when the website %s', async (_name, website, canOpen) => {
    opened.mockResolvedValue(canOpen);
    await openBrand(brandOf({ website }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Visit Store' })));
    expect(screen.getByText('Cannot open link')).toBeTruthy();
    expect(screen.getByText("This URL doesn't appear to be valid.")).toBeTruthy();
    if (canOpen) expect(opened).not.toHaveBeenCalled();
  });

  it('opens a product shop link from its picture and its Shop button, and nothing without one', async () => {
    await openBrand(brandOf(), [
      productOf('p1', { shopLink: 'tavo.com/p1' }),
      productOf('p2', { shopLink: null }),
    ]);
    await act(async () =>
      fireEvent.press(screen.getByRole('imagebutton', { name: 'Linen blazer p1' })),
    );
    expect(opened).toHaveBeenLastCalledWith('https://tavo.com/p1');

    // Forgets the call made for `p1`, so the next check speaks only of the press on `p2`.
    opened.mockClear();
    await act(async () =>
      fireEvent.press(screen.getByRole('imagebutton', { name: 'Linen blazer p2' })),
    );
    expect(opened).not.toHaveBeenCalled();
    // Both cards have a "Shop" button, so the search is limited to the card without a link. Its
    // picture does nothing when pressed, while its button explains why there is nothing to open.
    const card = within(screen.getByTestId('product-card-p2'));
    await act(async () => fireEvent.press(card.getByRole('button', { name: 'Shop' })));
    expect(screen.getByText('No shop link')).toBeTruthy();
    expect(screen.getByText("This brand hasn't added a link yet.")).toBeTruthy();
  });

  // The dialog names the shop link here, unlike the more general wording used for the brand's
  // website.
  it('says a shop link is not valid when the system cannot open it', async () => {
    opened.mockResolvedValue(false);
    await openBrand(brandOf(), [productOf('p1', { shopLink: 'tavo.com/p1' })]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Shop' })));
    expect(screen.getByText("This shop link doesn't appear to be valid.")).toBeTruthy();
  });

  // The first record goes past each limit of the card. A price of 0 reads "Price on site", the
  // fifth size `XL` is cut, and the third style `Luxury` is left out. The second shows a priced
  // product as currency code and amount, `EUR120`. Rank and match percentage must not appear on
  // this page.
  it('draws each product card from its record', async () => {
    await openBrand(brandOf(), [
      productOf('p1', {
        price: 0,
        sizes: ['XS', 'S', 'M', 'L', 'XL'],
        fashionStyles: ['Boho', 'Y2K', 'Luxury'],
      }),
      productOf('p2', { price: 120, currency: 'EUR', sizes: [] }),
    ]);
    const first = within(screen.getByTestId('product-card-p1'));
    expect(first.getByText('Price on site')).toBeTruthy();
    expect(first.getByText('XS · S · M · L')).toBeTruthy();
    expect(first.getByText('Y2K')).toBeTruthy();
    expect(first.queryByText('Luxury')).toBeNull();
    expect(first.queryByTestId('product-rank')).toBeNull();
    expect(first.queryByText(/% match/)).toBeNull();
    expect(within(screen.getByTestId('product-card-p2')).getByText('EUR120')).toBeTruthy();
  });

  it('saves a product at once and unsaves it again when the server refuses', async () => {
    let refuse: (error: Error) => void = () => undefined;
    // The promise's executor runs at once, so `refuse` already holds the real reject function
    // before the page opens. The save then stays unanswered until the test calls it, which lets
    // the checks in between see the mark set before any server answer.
    service.saveProduct.mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    await openBrand(brandOf(), [productOf('p1')]);
    fireEvent.press(screen.getByRole('button', { name: 'Save product' }));
    expect(screen.getByRole('button', { name: 'Unsave product' })).toBeSelected();
    expect(service.saveProduct).toHaveBeenCalledWith('p1');
    await act(async () => refuse(new Error('offline')));
    expect(screen.getByRole('button', { name: 'Save product' })).not.toBeSelected();
  });

  it('opens the try-on with the product', async () => {
    // With no clothing type on the product, the try-on receives `top`. Route parameters are text,
    // so the sizes array travels as the JSON string `["S","M"]`.
    await openBrand(brandOf(), [productOf('p1', { clothingTypes: [], sizes: ['S', 'M'] })]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try on' })));
    expect(screen.getByText('Try-on screen')).toBeTruthy();
    expect(screen).toHaveSearchParams({
      imageUrl: 'https://img/p1.jpg',
      title: 'Linen blazer p1',
      clothingType: 'top',
      sizes: '["S","M"]',
    });
  });

  // Each load of the brand gets a different answer: a rejection, then no brand, then a real one.
  // Each press of "Try Again" must therefore ask once more and replace the earlier message, not
  // keep it.
  it('shows a failed load with its message, then what each "Try Again" brings', async () => {
    service.getById.mockRejectedValueOnce(new Error('Network Error'));
    service.getProducts.mockResolvedValue({ data: [], meta: { hasMore: false } });
    renderScreens({ 'business/[id]': BusinessProfileScreen }, '/business/b1');
    // An empty async `act` gives the load started by rendering time to settle before the checks.
    await act(async () => {});
    expect(screen.getByText('Network Error')).toBeTruthy();

    service.getById.mockResolvedValueOnce({ data: null });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(screen.getByText('Brand not found')).toBeTruthy();

    service.getById.mockResolvedValue({ data: brandOf() });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(screen.getByTestId('brand-page')).toBeTruthy();
    expect(screen.queryByText('Network Error')).toBeNull();
  });

  // The request for `b1` is held open while the same screen's id changes to `b2`, whose answer
  // arrives first. When `b1` finally answers, the page must ignore it, or the old brand would
  // replace the one the route now names.
  it('loads another brand afresh when the id changes, dropping a late answer for the first', async () => {
    let giveFirst: (value: { data: Business | null }) => void = () => undefined;
    service.getById.mockReturnValueOnce(new Promise((resolve) => (giveFirst = resolve)));
    service.getProducts.mockResolvedValue({ data: [], meta: { hasMore: false } });
    renderScreens({ 'business/[id]': BusinessProfileScreen }, '/business/b1');
    await act(async () => {});
    service.getById.mockResolvedValueOnce({ data: brandOf({ id: 'b2', brandName: 'Nightfall' }) });
    await act(async () => router.setParams({ id: 'b2' }));
    expect(service.getById).toHaveBeenLastCalledWith('b2');
    expect(screen.getByRole('header', { name: 'Nightfall' })).toBeTruthy();
    await act(async () => giveFirst({ data: brandOf() }));
    expect(screen.getByRole('header', { name: 'Nightfall' })).toBeTruthy();
    expect(screen.queryByText('Studio Tavo')).toBeNull();
  });

  it.each<[string, () => void, string]>([
    ['an answer without a brand', () => undefined, 'Brand not found'],
    [
      'a failure without a message',
      () => service.getProducts.mockRejectedValue(new Error('')),
      'Failed to load',
    ],
  ])('shows the error view for %s', async (_name, arrange, text) => {
    service.getById.mockResolvedValue({ data: null });
    service.getProducts.mockResolvedValue({ data: [], meta: { hasMore: false } });
    // Runs after the default answers so that a row can override them. In the second row the brand
    // is missing as well, yet "Failed to load" is expected: a failed request takes precedence over
    // an absent brand.
    arrange();
    renderScreens({ 'business/[id]': BusinessProfileScreen }, '/business/b1');
    await act(async () => {});
    expect(screen.getByTestId('brand-error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the brand page and the wardrobe', () => {
  afterEach(closeDialogs);
  const getItems = jest.mocked(wardrobeService.getItems);
  // The pattern accepts either label, so the button is found whichever state it is in. Both
  // helpers search again on every call and so read the current rendering after a press.
  const bookmark = (id: string) =>
    within(screen.getByTestId(`product-card-${id}`)).getByRole('button', {
      name: /^(Save|Unsave) product$/,
    });
  const marked = (id: string) => {
    const card = within(screen.getByTestId(`product-card-${id}`));
    return card.queryByRole('button', { name: 'Unsave product' })
      ? 'Unsave product'
      : 'Save product';
  };

  it('marks the products already in the wardrobe as saved, and saving or removing one is what the server then holds', async () => {
    // Only the first wardrobe read returns `p1`; it must be queued before the page opens. The
    // second product is absent from it and so starts unsaved.
    getItems.mockResolvedValueOnce({ data: [productOf('p1')] });
    await openBrand(brandOf(), [productOf('p1'), productOf('p2')]);
    expect(marked('p1')).toBe('Unsave product');
    expect(bookmark('p1')).toBeSelected();
    expect(marked('p2')).toBe('Save product');
    expect(bookmark('p2')).not.toBeSelected();

    // The route toggles: pressing a saved product removes it.
    service.saveProduct.mockResolvedValueOnce({ data: { inWardrobe: false } });
    await act(async () => fireEvent.press(bookmark('p1')));
    expect(service.saveProduct).toHaveBeenLastCalledWith('p1');
    expect(marked('p1')).toBe('Save product');

    service.saveProduct.mockResolvedValueOnce({ data: { inWardrobe: true } });
    // An added product is read again with the wardrobe, which now holds it.
    getItems.mockResolvedValueOnce({ data: [productOf('p2')] });
    await act(async () => fireEvent.press(bookmark('p2')));
    expect(service.saveProduct).toHaveBeenLastCalledWith('p2');
    expect(marked('p2')).toBe('Unsave product');
    expect(bookmark('p2')).toBeSelected();
  });

  // The wardrobe is empty, so the press expects to add the product, but the server answers that it
  // is not held. The answer wins over the mark shown at the press.
  it('shows the mark the server answers with, whatever the press expected', async () => {
    await openBrand(brandOf(), [productOf('p1')]);
    service.saveProduct.mockResolvedValueOnce({ data: { inWardrobe: false } });
    await act(async () => fireEvent.press(bookmark('p1')));
    expect(marked('p1')).toBe('Save product');
  });

  // The save route toggles, so a press made before the wardrobe is known could remove a product
  // the user meant to keep. The wardrobe read is held open here to show the bookmark disabled,
  // then released to show it enabled and already selected.
  it('lets no bookmark be pressed before the wardrobe is known', async () => {
    let give: (answer: { data: Product[] }) => void = () => undefined;
    getItems.mockReturnValueOnce(new Promise((resolve) => (give = resolve)));
    await openBrand(brandOf(), [productOf('p1')]);
    expect(bookmark('p1')).toBeDisabled();
    await act(async () => fireEvent.press(bookmark('p1')));
    expect(service.saveProduct).not.toHaveBeenCalled();
    await act(async () => give({ data: [productOf('p1')] }));
    expect(bookmark('p1')).toBeEnabled();
    expect(bookmark('p1')).toBeSelected();
  });

  it('loads the next page of products as the list nears its end, and stops after the last', async () => {
    // The first page holds `p0` to `p19`. The second repeats `p19` and adds `p20`, so the heading
    // of 21 requires the repeated product to be counted once: 20 + 2 - 1.
    const first = Array.from({ length: 20 }, (_, i) => productOf(`p${i}`));
    service.getById.mockResolvedValue({ data: brandOf({ _count: { products: 21, follows: 1 } }) });
    service.getProducts.mockResolvedValueOnce({ data: first, meta: { hasMore: true } });
    service.getProducts.mockResolvedValueOnce({
      data: [productOf('p19'), productOf('p20')],
      meta: { hasMore: false },
    });
    renderScreens({ 'business/[id]': BusinessProfileScreen }, '/');
    await act(async () => router.push('/business/b1'));
    // The list is looked up again for each event, so the handler called is the one from the latest
    // rendering, which knows the current page.
    const list = () => screen.getByTestId('brand-page').findByType(FlatListOf);
    await act(async () => fireEvent(list(), 'onEndReached'));
    expect(service.getProducts).toHaveBeenLastCalledWith('b1', 2);
    expect(screen.getByText('21 Products')).toBeTruthy();
    await act(async () => fireEvent(list(), 'onEndReached'));
    // Two calls cover pages 1 and 2. Since page 2 said there is no more, reaching the end again
    // must not ask for a third.
    expect(service.getProducts).toHaveBeenCalledTimes(2);
  });

  it('moves the follower count with a follow, on the page and on a card of the same brand', async () => {
    service.toggleFollow.mockResolvedValue({});
    // A small count is needed to see a change of one: 1200 followers still read "1.2K" after a
    // follow, while 12 becomes 13. Card and page start from this same record.
    const brand = brandOf({ _count: { products: 0, follows: 12 } });
    service.getById.mockResolvedValue({ data: brand });
    service.getProducts.mockResolvedValue({ data: [], meta: { hasMore: false } });
    renderScreens(
      {
        index: () => (
          <View>
            <BrandCard brand={brand} onPress={() => router.push('/business/b1')} />
          </View>
        ),
        'business/[id]': BusinessProfileScreen,
      },
      '/',
    );
    await act(async () => router.push('/business/b1'));
    await act(async () => fireEvent.press(screen.getByTestId('follow-brand')));
    expect(within(screen.getByTestId('brand-count-Followers')).getByText('13')).toBeTruthy();
    await act(async () => router.back());
    // The card is still given the record with 12 followers, so the 13 has to reach it from the
    // follow made on the page.
    expect(screen.getByText('0 products · 13 followers')).toBeTruthy();
    expect(screen.getByTestId('brand-follow')).toHaveAccessibleName('Following');

    // And back the other way from the card, which the page then shows.
    await act(async () =>
      fireEvent.press(screen.getByTestId('brand-follow'), { stopPropagation: () => undefined }),
    );
    expect(screen.getByText('0 products · 12 followers')).toBeTruthy();
    await act(async () => router.push('/business/b1'));
    // The brand is opened anew and the service still answers with 12, which agrees with the
    // unfollow made on the card; the button offers to follow again.
    expect(within(screen.getByTestId('brand-count-Followers')).getByText('12')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Follow Brand' })).toBeTruthy();
  });
});
