/*
 * Puts the upload, rating and explore tabs through failing requests and checks that each tells a
 * failure apart from an empty result, keeps what the user had and can recover. The rows are handed
 * to describeFailures, which runs one test per row and kind: start, prepare, act, expect, then
 * recover on a healed server. Since no real layout happens in a test, several rows report view
 * sizes by hand before cards or cells are looked for. Rows about card flights also move jest's
 * clock themselves.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { ERRORS, messageOf, sent } from './fakeServer';
import {
  describeFailures,
  type FailureRow,
  layout,
  press,
  pressId,
  pull,
  runAnimations,
  type,
} from './table';
import { BRAND, freshWorld, openDialog, POSTS, pressInDialog, settle } from './world';

jest.mock('../../platform/secureStorage', () => jest.requireActual('../fakeSecureStorage'));
jest.mock(
  '../../platform/appendImage',
  () => jest.requireActual('../fakeImagePicker').fakeAppendImage,
);
jest.mock('../../platform/imagePicker', () =>
  jest
    .requireActual('../fakeImagePicker')
    .fakeImagePicker(async () => jest.requireActual('../fakeImagePicker').pickedPhoto('look.jpg')),
);

// Requests are counted exactly below, for instance one rating or two posts, so each test has to
// begin from a new world.
beforeEach(freshWorld);

/** Longer than a card's flight off the deck. */
const FLY_OUT_MS = 2000;

/**
 * Fills in the whole form on a healthy server. The tag is typed before "Add tag" is pressed,
 * because the press is what turns the text into a tag.
 */
async function fillUpload() {
  await press('Add Your Outfit');
  await pressInDialog('Photo Library');
  await type('caption-input', 'Rainy day layers');
  await type('tag-input', 'street');
  await press('Add tag');
}

/**
 * Checks the three things fillUpload put in. The tag was typed as "street" and is looked for as
 * "#street", so it is the added tag that is found and not the text in the input.
 */
function uploadKept() {
  expect(screen.getByTestId('photo-preview')).toBeTruthy();
  expect(screen.getByTestId('caption-input').props.value).toBe('Rainy day layers');
  expect(screen.getByText('#street')).toBeTruthy();
}

/**
 * The error kinds and "malformed" are kept in separate rows where a screen shows a failed request
 * and an unreadable answer differently.
 */
const rows: FailureRow[] = [
  {
    screen: 'upload',
    action: 'post an outfit',
    url: '/(tabs)/upload',
    failing: [['POST', '/posts']],
    kinds: ERRORS,
    prepare: fillUpload,
    act: () => pressId('post-outfit'),
    expect: (kind) => {
      expect(openDialog()).toEqual({ title: 'Upload Failed', message: messageOf(kind) });
      uploadKept();
    },
    recover: {
      retry: async () => {
        await pressInDialog('OK');
        await pressId('post-outfit');
      },
      // Two requests are the failed attempt plus the retry. The failed one is counted too, so a
      // third would mean that the outfit was sent twice.
      expect: () => {
        expect(openDialog()?.title).toBe('Posted!');
        expect(sent('POST', '/posts')).toHaveLength(2);
      },
    },
  },
  {
    screen: 'upload',
    action: 'post an outfit',
    url: '/(tabs)/upload',
    failing: [['POST', '/posts']],
    kinds: ['malformed'],
    prepare: fillUpload,
    act: () => pressId('post-outfit'),
    // The server took the post; only its record could not be read, so none joins the feed.
    expect: () => expect(openDialog()?.title).toBe('Posted!'),
  },
  {
    screen: 'swipe rating',
    action: 'load the deck',
    url: '/(tabs)/rate',
    failing: [['GET', '/posts/explore']],
    kinds: ERRORS,
    onLoad: true,
    // The text about rated outfits belongs to a finished deck. Its absence shows that a failed
    // load is not passed off as one.
    expect: (kind) => {
      expect(screen.getByText('Could not load outfits')).toBeTruthy();
      expect(screen.getByText(messageOf(kind))).toBeTruthy();
      expect(screen.queryByText(/^You rated/)).toBeNull();
      expect(openDialog()).toBeNull();
    },
    recover: {
      // The deck area has to be on screen before its size can be reported, so the layout follows
      // the press. Called too early, the helper would find no view and return without doing
      // anything.
      retry: async () => {
        await press('Try Again');
        await layout('deck-area');
      },
      // The counter reads rated over total: no card rated yet, out of two in the deck.
      expect: () => expect(screen.getByTestId('rate-counter')).toHaveTextContent('0/2'),
    },
  },
  {
    screen: 'swipe rating',
    action: 'load the deck',
    url: '/(tabs)/rate',
    failing: [['GET', '/posts/explore']],
    kinds: ['malformed'],
    onLoad: true,
    // An answer without readable posts is an empty deck, which is asked for again.
    expect: () => {
      expect(screen.getByText('You rated 0 outfits!')).toBeTruthy();
      expect(openDialog()).toBeNull();
    },
    recover: {
      retry: async () => {
        await press('Rate Again');
        await layout('deck-area');
      },
      expect: () => expect(screen.getByTestId('rate-counter')).toHaveTextContent('0/2'),
    },
  },
  {
    screen: 'swipe rating',
    action: 'rate a card with a number',
    url: '/(tabs)/rate',
    failing: [['POST', /^\/ratings\//]],
    kinds: ERRORS,
    fakeTimers: true,
    // The deck gets its size while the server still answers, so that a card is there to be rated.
    prepare: () => layout('deck-area'),
    // The clock is moved only after the press has started the flight, and by more than the flight
    // takes, so the card is gone when the counter is read.
    act: async () => {
      await press('Rate 9');
      runAnimations(FLY_OUT_MS);
    },
    // The card has left and counts; the failure is not the user's business.
    expect: () => {
      // One request for the first card means the failed rating was not sent again, while the
      // counter still moves from 0/2 to 1/2.
      expect(sent('POST', `/ratings/${POSTS.bo1.id}`)).toHaveLength(1);
      expect(screen.getByTestId('rate-counter')).toHaveTextContent('1/2');
      expect(openDialog()).toBeNull();
    },
  },
  {
    screen: 'explore',
    action: 'load the grid',
    url: '/(tabs)/explore',
    failing: [['GET', '/posts/explore']],
    kinds: ERRORS,
    onLoad: true,
    // With onLoad the failure is already active during prepare. Reporting the size now means that
    // the retry does not have to do it again.
    prepare: () => layout('explore-screen', 390, 844),
    expect: () => {
      expect(screen.getByText('Could not load outfits')).toBeTruthy();
      expect(screen.queryByText('No outfits yet')).toBeNull();
      expect(openDialog()).toBeNull();
    },
    recover: {
      retry: () => press('Try Again'),
      expect: () => expect(screen.getByTestId(`explore-cell-${POSTS.bo1.id}`)).toBeTruthy(),
    },
  },
  {
    screen: 'explore',
    action: 'load the grid',
    url: '/(tabs)/explore',
    failing: [['GET', '/posts/explore']],
    kinds: ['malformed'],
    onLoad: true,
    prepare: () => layout('explore-screen', 390, 844),
    // An answer without readable posts shows as an empty grid, which is why recovery pulls to
    // refresh where the error row presses a button.
    expect: () => {
      expect(screen.getByText('No outfits yet')).toBeTruthy();
      expect(openDialog()).toBeNull();
    },
    recover: {
      retry: () => pull('explore-grid'),
      expect: () => expect(screen.getByTestId(`explore-cell-${POSTS.bo1.id}`)).toBeTruthy(),
    },
  },
  {
    screen: 'explore',
    action: 'pull to refresh the grid',
    url: '/(tabs)/explore',
    failing: [['GET', '/posts/explore']],
    kinds: ERRORS,
    prepare: () => layout('explore-screen', 390, 844),
    act: () => pull('explore-grid'),
    // The cells loaded before the pull must stay, and the refresh control must stop spinning even
    // though the request failed.
    expect: () => {
      expect(screen.getByTestId(`explore-cell-${POSTS.bo1.id}`)).toBeTruthy();
      expect(screen.getByTestId('explore-grid').props.refreshControl.props.refreshing).toBe(false);
    },
  },
  {
    screen: 'explore',
    action: 'load the brands',
    url: '/(tabs)/explore',
    failing: [['GET', '/business']],
    kinds: ERRORS,
    // Switching to the brands tab is the action under test, so the failure can begin after the app
    // has started.
    act: () => pressId('explore-tab-brands'),
    expect: () => {
      expect(screen.getByText('Could not load brands')).toBeTruthy();
      expect(screen.queryByText('No brands yet')).toBeNull();
      expect(openDialog()).toBeNull();
    },
    recover: {
      retry: () => press('Try Again'),
      expect: () => expect(screen.getByTestId(`brand-card-${BRAND.id}`)).toBeTruthy(),
    },
  },
  {
    screen: 'explore',
    action: 'load the brands',
    url: '/(tabs)/explore',
    failing: [['GET', '/business']],
    kinds: ['malformed'],
    act: () => pressId('explore-tab-brands'),
    // As with the grid, unreadable data counts as an empty list and not as an error.
    expect: () => {
      expect(screen.getByText('No brands yet')).toBeTruthy();
      expect(openDialog()).toBeNull();
    },
    recover: {
      retry: () => pull('explore-brands'),
      expect: () => expect(screen.getByTestId(`brand-card-${BRAND.id}`)).toBeTruthy(),
    },
  },
  {
    screen: 'explore',
    action: 'follow a brand',
    url: '/(tabs)/explore',
    failing: [['POST', /\/follow$/]],
    kinds: ERRORS,
    prepare: () => pressId('explore-tab-brands'),
    // The inner act is the imported function, not this property. The event is fired by hand
    // because pressId passes no event object, and this one supplies a stopPropagation for the
    // handler of a button that sits inside a card.
    act: async () => {
      const card = screen.getByTestId(`brand-card-${BRAND.id}`);
      await act(async () =>
        fireEvent.press(within(card).getByTestId('brand-follow'), { stopPropagation: () => {} }),
      );
      await settle();
    },
    // The card is looked up again to read its state after the failure. The label "Follow" means
    // that the brand does not count as followed.
    expect: () => {
      const card = screen.getByTestId(`brand-card-${BRAND.id}`);
      expect(within(card).getByTestId('brand-follow').props.accessibilityLabel).toBe('Follow');
      expect(openDialog()).toBeNull();
    },
  },
];

describeFailures('tab screens against a failing server', rows);
