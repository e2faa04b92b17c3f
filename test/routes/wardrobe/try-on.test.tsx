/*
 * Drives the try-on screen from three sides: the route params it opens with, the messages its web
 * page would send, and the calls it makes back to that page. The page, the router, the dialogs and
 * the wardrobe service are mocked, while the auth store and the query cache are used directly.
 * `open` sets the params and renders, `message` plays the page, and `mockPage` keeps the latest
 * props and the calls made. A test that needs the controls runs `open` and then `tracking`,
 * because the loading layer covers them until POSE_READY. This state lives at module level, so
 * beforeEach resets it for each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { buildTryOnHtml } from '../../../lib/tryOnPage';
import { showAlert } from '../../../platform/dialogs';
import type { WebPageProps } from '../../../platform/WebPage';
import TryOnScreen from '../../../routes/wardrobe/try-on';
import { productRecord, userRecord } from '../../../services/testRecords';
import { clearCache } from '../../../services/cache/session';
import { wardrobeService } from '../../../services/wardrobeService';
import { useAuthStore } from '../../../stores/useAuthStore';
import { renderScreen } from '../../renderScreen';
import { holdWardrobe } from '../../wardrobeCache';

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when
 * their names start with "mock". The hook reads `current` at render time, so each test can swap
 * the params before it renders.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams.current,
  useRouter: () => ({ back: mockBack, canGoBack: () => true, replace: jest.fn() }),
}));
jest.mock('../../../services/wardrobeService');
jest.mock('../../../platform/dialogs', () => ({ showAlert: jest.fn() }));

const mockPage: { props: WebPageProps | null; calls: unknown[][]; available: boolean } = {
  props: null,
  calls: [],
  available: true,
};
// React is required inside the factory because the factory is lifted above the file's imports.
jest.mock('../../../platform/WebPage', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  return {
    isWebPageAvailable: () => mockPage.available,
    WebPage: (props: WebPageProps) => {
      mockPage.props = props;
      // Stands in for the page's imperative handle: a call is stored as one flat array, the
      // function name first and its arguments after it. `mockPage.calls` is looked up at call
      // time, so the fresh array from beforeEach is the one that fills.
      useImperativeHandle(props.ref, () => ({
        callFunction: (name: string, args: string[]) => mockPage.calls.push([name, ...args]),
      }));
      return null;
    },
  };
});

const updateMeasurements = jest.mocked(wardrobeService.updateMeasurements);
const getItems = jest.mocked(wardrobeService.getItems);
/** The page calls other than the panel's height, which follows every change of the panel. */
const garmentCalls = () => mockPage.calls.filter((call) => call[0] !== 'setBottomInset');
const insets = () => mockPage.calls.filter((call) => call[0] === 'setBottomInset').map((c) => c[1]);
const alerts = jest.mocked(showAlert);

const shirt = productRecord({
  id: 'p1',
  title: 'Linen Shirt',
  imageUrl: '/uploads/shirt.png',
  sizes: ['S', 'M', 'L'],
  clothingTypes: ['top'],
});
/**
 * The address holds a single quote, a backslash, a double quote and a closing script tag, which
 * would each upset a script string pasted together by hand. The empty sizes and the capital in
 * "Jeans" matter too: the first removes the size choices, the second shows the type being
 * lowercased.
 */
const jeans = productRecord({
  id: 'p2',
  title: 'Wide Jeans',
  imageUrl: `/uploads/it's\\"</script>.png`,
  sizes: [],
  clothingTypes: ['Jeans'],
});

/** The page reports tracking: the loading layer goes and the controls behind it can be reached. */
async function tracking() {
  await message({ type: 'POSE_READY' });
}

async function open(params: Record<string, string> = {}) {
  mockParams.current = {
    imageUrl: shirt.imageUrl,
    title: shirt.title,
    clothingType: 'top',
    sizes: '["S","M","L"]',
    ...params,
  };
  renderScreen(<TryOnScreen />);
  // The empty async act lets promises started by the first render settle, such as a wardrobe read,
  // before the test looks at the screen.
  await act(async () => {});
}

/**
 * A string goes through as it is, so malformed input can be sent; an object is serialised first.
 * If no page has rendered, the optional call sends nothing and raises no error.
 */
const message = (value: object | string) =>
  act(() => mockPage.props?.onMessage(typeof value === 'string' ? value : JSON.stringify(value)));
const press = async (name: string | RegExp, role: 'button' | 'radio' = 'button') =>
  act(async () => fireEvent.press(screen.getByRole(role, { name })));

/**
 * Needs the size form on screen, so "Size recommendation" is pressed first. The faked clock does
 * not run by itself; moving it 50 ms lets a result delayed by up to that long appear.
 */
async function calculate(height: string, weight: string) {
  fireEvent.changeText(screen.getByLabelText('Height'), height);
  fireEvent.changeText(screen.getByLabelText('Weight'), weight);
  await press('Calculate My Size');
  await act(async () => jest.advanceTimersByTime(50));
}

beforeEach(() => {
  jest.clearAllMocks();
  // Microtasks and setImmediate stay real because awaited act calls and promise callbacks depend
  // on them; with those faked, the awaits could hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  mockPage.props = null;
  mockPage.calls = [];
  mockPage.available = true;
  // clearAllMocks forgets calls but keeps implementations, so the refusal is set again here after
  // a test that made the server accept. By default a calculated size therefore has to appear
  // although saving fails.
  updateMeasurements.mockRejectedValue(new Error('offline'));
  useAuthStore.setState({ user: userRecord({ id: 'me', username: 'ada', gender: 'male' }) });
  // Two saved items in the cache are enough for the strip to show and for the screen to skip its
  // own wardrobe read.
  holdWardrobe([shirt, jeans]);
  getItems.mockResolvedValue({ data: [shirt, jeans] });
});
afterEach(() => jest.useRealTimers());

describe('TryOnScreen', () => {
  it('loads the page built from the route once, and follows its messages', async () => {
    await open({ clothingType: 'T-Shirt' });
    const html = mockPage.props?.html;
    expect(html).toBe(buildTryOnHtml(shirt.imageUrl, 'T-Shirt'));
    expect(screen.getByText('Starting Virtual Mirror')).toBeTruthy();

    // Neither unreadable text nor CAMERA_READY lifts the loading layer; only the later POSE_READY
    // does.
    await message('not json');
    await message({ type: 'CAMERA_READY' });
    expect(screen.getByTestId('mirror-loading')).toBeTruthy();
    expect(screen.queryByText('Live tracking')).toBeNull();
    // Covered by the loading layer, the bar and the panel are out of reach; the layer has its own
    // way back.
    expect(screen.queryByRole('button', { name: 'Size recommendation' })).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Wear Wide Jeans' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
    await message({ type: 'POSE_READY' });
    expect(screen.queryByTestId('mirror-loading')).toBeNull();
    expect(screen.getByText('Live tracking')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Size recommendation' })).toBeTruthy();

    await press('Wear Wide Jeans', 'radio');
    // The same html after a garment change means the page is not loaded again, which would restart
    // the camera and the tracking.
    expect(mockPage.props?.html).toBe(html);
  });

  // A missing message and an empty one both fall back to the title's own wording, so that text is
  // expected twice.
  it.each([
    [{ type: 'ERROR' }, 'Camera unavailable'],
    [{ type: 'ERROR', message: '' }, 'Camera unavailable'],
    [{ type: 'ERROR', message: 'Permission denied' }, 'Permission denied'],
  ])('%j shows the error view with %s', async (sent, text) => {
    await open();
    await message(sent);
    expect(screen.getByTestId('mirror-error')).toBeTruthy();
    // The title, then the message.
    const texts = screen.getAllByText(/Camera unavailable|Permission denied/);
    expect(texts.map((t) => t.props.children)).toEqual(['Camera unavailable', text]);
    expect(screen.queryByTestId('mirror-loading')).toBeNull();
    await press('Go back');
    expect(mockBack).toHaveBeenCalled();
  });

  it('a page that cannot be loaded shows "Failed to load virtual mirror."', async () => {
    await open();
    // If the screen passed no onLoadError, this call would do nothing and the text check below
    // would fail.
    await act(() => mockPage.props?.onLoadError?.());
    expect(screen.getByText('Failed to load virtual mirror.')).toBeTruthy();
  });

  it('offers to try the tracker again when the page cannot load it', async () => {
    await open();
    await message({ type: 'CAMERA_READY' });
    await message({ type: 'TRACKER_ERROR' });
    await press('Try again');
    expect(garmentCalls()).toEqual([['retryTracker']]);
    // The button goes as soon as it is pressed, before the page has answered the retry.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('switches the garment by one setGarment call with the address intact, clearing the result', async () => {
    await open();
    await tracking();
    await press('Size recommendation');
    await calculate('180', '75');
    expect(screen.getByText('Recommended: M')).toBeTruthy();

    await press('Wear Wide Jeans', 'radio');
    // The address unchanged, the type cleaned.
    expect(garmentCalls()).toEqual([['setGarment', `/uploads/it's\\"</script>.png`, 'jeans']]);
    expect(screen.getByText('Wide Jeans')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Get AI size recommendation' })).toBeTruthy();
    // Only size choices can match here, since the strip's radios begin with "Wear". The jeans have
    // no sizes, so the shirt's S must be gone.
    expect(screen.queryByRole('radio', { name: /^S/ })).toBeNull();
  });

  // Only an empty field counts as missing; "abc" is reported as invalid. The 99 sits just below
  // the 100 cm that the next test accepts.
  it.each([
    ['', '65', 'Missing measurements'],
    ['170', '', 'Missing measurements'],
    ['99', '65', 'Invalid values'],
    ['170', '300.5', 'Invalid values'],
    ['abc', '65', 'Invalid values'],
  ])('height %j and weight %j: %s', async (height, weight, title) => {
    await open();
    await tracking();
    await press('Size recommendation');
    await calculate(height, weight);
    expect(alerts).toHaveBeenCalledWith(title, expect.any(String));
    expect(updateMeasurements).not.toHaveBeenCalled();
    expect(screen.queryByTestId('size-result')).toBeNull();
  });

  it('accepts 100 cm and 20 kg, reads 170,5 as 170, and marks the recommended size', async () => {
    await open();
    await tracking();
    await press('Size recommendation');
    await calculate('100', '20');
    expect(alerts).not.toHaveBeenCalled();
    expect(screen.getByTestId('size-result')).toBeTruthy();

    await calculate('170,5', '65');
    // The first calculation has already made a call, so only the last one is compared. Reading
    // "170,5" stops at the comma and gives 170, and the gender comes from the signed-in user.
    expect(updateMeasurements).toHaveBeenLastCalledWith({
      height: 170,
      weight: 65,
      gender: 'male',
    });
    // 170 cm and 65 kg lie near the lower edge of M, which the outfit offers.
    expect(screen.getByText('75% match')).toBeTruthy();
    expect(screen.getByText('Recommended: M')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'M, recommended' })).toBeChecked();
    // The fit guide keeps the outfit's sizes only.
    expect(screen.queryByText('XS')).toBeNull();
    expect(screen.getByText('Snug fit')).toBeTruthy();
  });

  it('keeps the measurements the server took in the session, and nothing it refused', async () => {
    await open();
    await tracking();
    await press('Size recommendation');
    await calculate('172', '64');
    // The rejection set in beforeEach still applies here, so 172 and 64 must not reach the stored
    // user.
    expect(useAuthStore.getState().user).toMatchObject({ height: null, weight: null });

    updateMeasurements.mockResolvedValue({});
    await calculate('180', '75');
    await waitFor(() =>
      expect(useAuthStore.getState().user).toMatchObject({
        height: 180,
        weight: 75,
        gender: 'male',
      }),
    );
  });

  it('fills the measurements when the user arrives after the screen opened, unless typed in', async () => {
    const me = userRecord({ id: 'me', username: 'ada', height: 181, weight: 77, gender: 'female' });
    useAuthStore.setState({ user: null });
    await open();
    await tracking();
    await press('Size recommendation');
    expect(screen.getByLabelText('Height').props.value).toBe('');
    act(() => useAuthStore.setState({ user: me }));
    expect(screen.getByLabelText('Height').props.value).toBe('181');
    expect(screen.getByLabelText('Weight').props.value).toBe('77');

    fireEvent.changeText(screen.getByLabelText('Height'), '175');
    // A new id and a height of 190 make this look like another user arriving, yet the typed 175
    // has to stay.
    act(() => useAuthStore.setState({ user: { ...me, id: 'me-again', height: 190 } }));
    expect(screen.getByLabelText('Height').props.value).toBe('175');
  });

  it('lists all seven sizes in the fit guide for an outfit without sizes', async () => {
    await open({ sizes: 'not json' });
    await tracking();
    expect(screen.queryByRole('radio', { name: /^S/ })).toBeNull();
    await press('Size recommendation');
    await calculate('180', '75');
    // Six of the seven are looked up. M is left out: these measurements give M for the shirt, and
    // getByText throws when a text appears more than once.
    for (const size of ['XS', 'S', 'L', 'XL', 'XXL', 'XXXL']) {
      expect(screen.getByText(size)).toBeTruthy();
    }
  });

  it('shows the wardrobe strip only while expanded with two or more saved items', async () => {
    await open();
    await tracking();
    expect(screen.getByText('YOUR WARDROBE')).toBeTruthy();
    await press('Collapse panel');
    expect(screen.queryByText('YOUR WARDROBE')).toBeNull();
    await press('Expand panel');
    expect(screen.getByText('YOUR WARDROBE')).toBeTruthy();
    // Writing the cache is enough to update the open screen. One item remains, below the two the
    // strip needs.
    act(() => holdWardrobe([shirt]));
    expect(screen.queryByText('YOUR WARDROBE')).toBeNull();
  });

  it.each([
    ['a brand page right after signing in, or a link', true],
    ['a refresh before the session is back', false],
  ])('loads the wardrobe for its strip when it has none: %s', async (_, signedIn) => {
    // Undoes the wardrobe that beforeEach stored, so the screen starts without a list.
    clearCache();
    if (!signedIn) useAuthStore.setState({ user: null });
    await open();
    await tracking();
    if (!signedIn) {
      // Without a user nothing is requested; the user's arrival then has to trigger exactly one
      // read.
      expect(getItems).not.toHaveBeenCalled();
      await act(async () => useAuthStore.setState({ user: userRecord({ id: 'me' }) }));
    }
    expect(getItems).toHaveBeenCalledTimes(1);
    expect(screen.getByText('YOUR WARDROBE')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Wear Wide Jeans' })).toBeTruthy();
  });

  it('does not read the wardrobe again when it has items', async () => {
    await open();
    expect(getItems).not.toHaveBeenCalled();
  });

  it('folds the panel for a bottom or full-length garment, and the page draws above the panel', async () => {
    await open({ clothingType: 'Maxi Skirt' });
    await message({ type: 'CAMERA_READY' });
    await tracking();
    expect(screen.getByRole('button', { name: 'Expand panel' })).toBeTruthy();
    // Each panel change adds another inset call, so the last one is the current height, passed as
    // a string: 70 folded, 230 expanded.
    expect(insets().at(-1)).toBe('70');
    await press('Expand panel');
    expect(insets().at(-1)).toBe('230');
    await press('Wear Linen Shirt', 'radio');
    expect(screen.getByRole('button', { name: 'Collapse panel' })).toBeTruthy();
    // The panel was opened by hand and stayed open for the shirt, but choosing the jeans folds it
    // again: the garment overrides the earlier choice.
    await press('Wear Wide Jeans', 'radio');
    expect(screen.getByRole('button', { name: 'Expand panel' })).toBeTruthy();
    expect(insets().at(-1)).toBe('70');
  });

  it('draws the cut-out of a product that has one, with its photo to fall back on', async () => {
    await open({ cutoutUrl: '/uploads/shirt-cutout.webp' });
    expect(mockPage.props?.html).toBe(
      buildTryOnHtml(shirt.imageUrl, 'top', '/uploads/shirt-cutout.webp'),
    );
    await tracking();
    const cutJeans = { ...jeans, cutoutUrl: '/uploads/jeans-cutout.webp' };
    act(() => holdWardrobe([shirt, cutJeans]));
    await press('Wear Wide Jeans', 'radio');
    // The cut-out takes the address position and the photo follows as an extra last argument; a
    // garment without a cut-out is sent with no such argument.
    expect(garmentCalls()).toEqual([
      ['setGarment', '/uploads/jeans-cutout.webp', 'jeans', cutJeans.imageUrl],
    ]);
  });

  it('explains itself where the app has no web view', async () => {
    // Has to be set before `open`, because the screen asks for availability while rendering. Props
    // that stay null show that the page was never mounted.
    mockPage.available = false;
    await open();
    expect(screen.getByTestId('mirror-unavailable')).toBeTruthy();
    expect(mockPage.props).toBeNull();
    await press('Back to Wardrobe');
    expect(mockBack).toHaveBeenCalled();
  });
});
