/*
 * Tests the search for products by photo, from the idle screen through the picked picture to
 * results, an empty answer or an error. Picking and searching are separate steps, and a case
 * queues the service's answer before it calls find. Where timing matters, the answer is held back
 * as an open promise, so the busy state can be seen and a reset or a new pick can overtake it.
 * Results also have to survive the unmounting of the screen, which the last case checks.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import MatchScreen from '../../../routes/match/index';
import { businessService } from '../../../services/businessService';
import type { Answer, MatchResult, Product } from '../../../services/records';
import { productRecord } from '../../../services/testRecords';
import { pickedPhoto } from '../../fakeImagePicker';
import { closeDialogs, renderScreens } from '../../router';

jest.mock('../../../services/businessService', () => ({
  businessService: { matchByPhoto: jest.fn() },
}));
jest.mock(
  '../../../platform/appendImage',
  () => jest.requireActual('../../fakeImagePicker').fakeAppendImage,
);
const mockPick = jest.fn();
// The arrow function delays reading mockPick until a pick happens, as this hoisted factory can run
// before the constant is initialised.
jest.mock('../../../platform/imagePicker', () =>
  jest.requireActual('../../fakeImagePicker').fakeImagePicker(() => mockPick()),
);

const matchByPhoto = jest.mocked(businessService.matchByPhoto);

/**
 * A null score stands for a product that was not ranked, as in a catalogue answer. The brand id
 * follows from the product id, so 'a' belongs to 'brand-a' unless a case says otherwise.
 */
const productOf = (id: string, score: number | null, brandId = `brand-${id}`): Product =>
  productRecord({
    id,
    title: `Look ${id}`,
    imageUrl: `https://img/${id}.jpg`,
    score,
    business: { id: brandId, brandName: `Brand ${id}`, isVerified: true },
  });
/**
 * Null passes straight through as an answer without data. Otherwise the given fields override the
 * defaults of no matches, no image and the visual method.
 */
const answer = (data: Partial<MatchResult> | null): Answer<MatchResult | null> => ({
  data: data && { matches: [], imageUrl: null, matchMethod: 'visual', ...data },
});

/** A match answer the test hands over when it chooses. */
function heldAnswer() {
  // The placeholder only satisfies the compiler. A promise runs its executor at once, so give is
  // already the real resolve when heldAnswer returns.
  let give: (value: Answer<MatchResult | null>) => void = () => undefined;
  matchByPhoto.mockReturnValueOnce(new Promise((resolve) => (give = resolve)));
  return (value: Answer<MatchResult | null>) => act(async () => give(value));
}

const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

async function openMatch() {
  renderScreens(
    { 'match/index': MatchScreen, 'business/[id]': () => <Text>Brand page</Text> },
    '/',
  );
  await act(async () => router.push('/match'));
}

/**
 * The button has another name once a preview is on screen, so the helper looks for the preview
 * first and works for a first pick and for a change of photo.
 */
async function pickPhoto(name = 'look.jpg') {
  mockPick.mockResolvedValueOnce(pickedPhoto(name));
  await press(screen.queryByTestId('match-preview') ? 'Change photo' : 'Upload a Photo');
  expect(screen.getByText('Upload a photo of the style you want')).toBeTruthy();
  await press('Photo Library');
}

const find = () => act(async () => fireEvent.press(screen.getByTestId('match-button')));

beforeEach(() => jest.clearAllMocks());

describe('MatchScreen', () => {
  afterEach(closeDialogs);

  it('starts idle, shows the reset button once a picture is chosen, and resets to idle', async () => {
    await openMatch();
    expect(screen.getByText('Upload a Photo')).toBeTruthy();
    expect(screen.getByText('See where to buy')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
    await pickPhoto();
    expect(screen.getByTestId('match-preview')).toBeTruthy();
    await press('Start over');
    expect(screen.queryByTestId('match-preview')).toBeNull();
    // The reset button goes away together with the picture, as there is nothing left to start over
    // from.
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
  });

  it('sends the picture and shows the ranked matches in the server order, each leading to its brand', async () => {
    // Holding the answer keeps the search running, so the disabled button and the progress texts
    // can be checked before any result arrives.
    const give = heldAnswer();
    await openMatch();
    await pickPhoto();
    await find();
    expect(screen.getByTestId('match-button')).toBeDisabled();
    expect(screen.getByText('AI is searching brands…')).toBeTruthy();
    expect(screen.getByText('Comparing 100+ brand catalogs')).toBeTruthy();
    expect(Array.from(matchByPhoto.mock.calls[0][0] as unknown as Iterable<unknown>)).toEqual([
      ['image', 'file:look.jpg'],
    ]);

    await give(
      answer({
        matches: [productOf('a', 0.876), productOf('b', 0.5), productOf('c', 0.9)],
        imageUrl: 'https://img/upload.jpg',
      }),
    );
    expect(screen.getByText('3 matches found')).toBeTruthy();
    expect(screen.getByText('Sorted by visual similarity')).toBeTruthy();
    expect(screen.getByTestId('match-thumbnail')).toBeTruthy();
    expect(screen.queryByTestId('catalog-banner')).toBeNull();
    const first = within(screen.getByTestId('product-card-a'));
    // The first card gets the label by position, although c has the higher score.
    expect(first.getByLabelText('Best match')).toBeTruthy();
    // The score is shown as a rounded percentage: 0.876 is 87.6, shown as 88.
    expect(first.getByText('88% match')).toBeTruthy();
    expect(first.getByText('Brand a')).toBeTruthy();
    expect(within(screen.getByTestId('product-card-c')).getByText('#3')).toBeTruthy();

    await act(async () => fireEvent.press(first.getByRole('link', { name: 'Brand a' })));
    expect(screen).toHavePathname('/business/brand-a');
  });

  // The third column lists texts that must appear and the fourth lists test ids that must be
  // absent.
  it.each<[string, Partial<MatchResult>, string[], string[]]>([
    [
      'a catalogue answer',
      {
        matchMethod: 'catalog',
        matches: ['a', 'b', 'c', 'd', 'e'].map((id) => productOf(id, null)),
      },
      ['AI matching unavailable — showing full catalog', '5 products', 'Browse brands on Cloviant'],
      [],
    ],
    [
      'an answer without matches',
      { matches: [] },
      ['No matches yet', 'Try a clearer photo or different angle', 'Search with a different photo'],
      ['catalog-banner', 'match-thumbnail'],
    ],
  ])('shows %s', async (_name, data, texts, absent) => {
    matchByPhoto.mockResolvedValue(answer(data));
    await openMatch();
    await pickPhoto();
    await find();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
    // Cards are ruled out only for the row without matches; the catalogue row has five products to
    // show.
    if (!data.matches?.length) expect(screen.queryByTestId(/^product-card-/)).toBeNull();
  });

  it('"Search with a different photo" goes back to the start', async () => {
    matchByPhoto.mockResolvedValue(answer({ matches: [productOf('a', 0.7)] }));
    await openMatch();
    await pickPhoto();
    await find();
    await press('Search with a different photo');
    expect(screen.getByText('Upload a Photo')).toBeTruthy();
    expect(screen.queryByTestId('product-card-a')).toBeNull();
  });

  // An Error with an empty message must give a fixed text, so the error view is not left blank.
  it.each([
    ['its message', new Error('Network Error'), 'Network Error'],
    ['"Match failed" without one', new Error(''), 'Match failed'],
  ])(
    'shows a failure with %s and keeps the picture for another try',
    async (_name, error, text) => {
      matchByPhoto.mockRejectedValueOnce(error);
      await openMatch();
      await pickPhoto();
      await find();
      expect(within(screen.getByTestId('match-error')).getByText(text)).toBeTruthy();
      expect(screen.getByTestId('match-preview')).toBeTruthy();

      await pickPhoto('other.jpg');
      // Picking another photo does not clear the error by itself; it is the next search that
      // replaces it with results.
      expect(screen.getByTestId('match-error')).toBeTruthy();
      matchByPhoto.mockResolvedValueOnce(answer({ matches: [productOf('a', 0.7)] }));
      await find();
      expect(screen.getByText('1 matches found')).toBeTruthy();
    },
  );

  it('shows the error view for an answer without data instead of loading for ever', async () => {
    // The promise resolves here, so this failure does not come through a rejection and the screen
    // has to notice the missing data itself.
    matchByPhoto.mockResolvedValueOnce(answer(null));
    await openMatch();
    await pickPhoto();
    await find();
    expect(within(screen.getByTestId('match-error')).getByText('Match failed')).toBeTruthy();
    expect(screen.getByTestId('match-button')).not.toBeDisabled();
  });

  // The request is still open at the reset. Its late answer must not pull the idle screen back to
  // results.
  it('drops an answer that arrives after a reset', async () => {
    const give = heldAnswer();
    await openMatch();
    await pickPhoto();
    await find();
    await press('Start over');
    await give(answer({ matches: [productOf('a', 0.7)] }));
    expect(screen.getByText('Upload a Photo')).toBeTruthy();
    expect(screen.queryByTestId('match-results')).toBeNull();
  });

  it('drops an answer for the picture before a new pick, and a late failure too', async () => {
    const giveFirst = heldAnswer();
    await openMatch();
    await pickPhoto('first.jpg');
    await find();
    await pickPhoto('second.jpg');
    // The new pick frees the button although the first request is still open, so the second
    // picture need not wait for it.
    expect(screen.getByTestId('match-button')).not.toBeDisabled();
    await giveFirst(answer({ matches: [productOf('a', 0.7)] }));
    // The late answer belongs to first.jpg, and showing it beside second.jpg would pair matches
    // with the wrong picture.
    expect(screen.queryByTestId('match-results')).toBeNull();
    expect(screen.getByTestId('match-preview')).toBeTruthy();

    let fail: (error: Error) => void = () => undefined;
    // As in heldAnswer, the executor runs at once and swaps the placeholder for the real reject.
    matchByPhoto.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    await find();
    await press('Start over');
    await act(async () => fail(new Error('late')));
    // A rejection that arrives after the reset is dropped like a late answer, without an error
    // view.
    expect(screen.queryByText('late')).toBeNull();
    expect(screen.getByText('Upload a Photo')).toBeTruthy();
  });

  it('shows its results again when it comes back as a new screen, as after a browser Back from a brand page', async () => {
    matchByPhoto.mockResolvedValueOnce(
      answer({
        matches: [productOf('a', 0.876), productOf('b', 0.5)],
        imageUrl: 'https://img/up.jpg',
      }),
    );
    await openMatch();
    await pickPhoto();
    await find();
    expect(screen.getByText('88% match')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('imagebutton', { name: 'Look a' })));
    expect(screen.getByText('Brand page')).toBeTruthy();

    // The screen is made anew, as the web's history does when it returns to an address.
    screen.unmount();
    // Nothing is picked or searched after this reopening, so the results must come from something
    // that outlives the component.
    await openMatch();
    expect(screen.getByText('2 matches found')).toBeTruthy();
    expect(screen.getByText('88% match')).toBeTruthy();
    expect(screen.getByText('50% match')).toBeTruthy();
    // Restored results can still be left in the usual way, back to the idle start.
    await press('Search with a different photo');
    expect(screen.getByText('Upload a Photo')).toBeTruthy();
  });
});
