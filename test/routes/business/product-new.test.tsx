/*
 * Exercises the form for a new product, from picking a photo to the upload, with the service, the
 * image picker and the appending of images replaced by fakes. A case opens the form, picks a photo
 * through the source dialog, fills fields and chips, and then reads the parts handed to
 * createProduct. A photo and a title are needed before anything is sent, so most cases begin with
 * both. The default pick is renewed before each case, and a case overrides it only for a single
 * call.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import NewProductScreen from '../../../routes/business/product-new';
import { businessService } from '../../../services/businessService';
import { expectFieldLimit } from '../../fieldLimit';
import { closeDialogs, renderScreens } from '../../router';
import { PermissionDeniedError } from '../../../platform/imagePicker.types';
import { pickedPhoto } from '../../fakeImagePicker';

// Only createProduct exists on this mock, so a call to another service method would throw.
jest.mock('../../../services/businessService', () => ({
  businessService: { createProduct: jest.fn() },
}));
// The factory is hoisted above the imports and may not use imported names, so it fetches the fake
// through requireActual. The fake makes an image part readable as text, such as
// 'file:outfit_1.jpg'.
jest.mock(
  '../../../platform/appendImage',
  () => jest.requireActual('../../fakeImagePicker').fakeAppendImage,
);
/**
 * The prefix 'mock' matters: Jest's hoisting rejects a factory that refers to an outer variable
 * without it.
 */
const mockPick = jest.fn();
// mockPick is wrapped in an arrow function so that it is read when a pick happens. Passing it
// directly would read the constant while the factory runs, possibly before it is initialised.
jest.mock('../../../platform/imagePicker', () =>
  jest.requireActual('../../fakeImagePicker').fakeImagePicker(() => mockPick()),
);

const createProduct = jest.mocked(businessService.createProduct);

/**
 * Returns the pairs of the chosen createProduct call, the first by default, in the order they were
 * appended.
 */
function sentParts(call = 0): [string, string][] {
  return Array.from(createProduct.mock.calls[call][0] as unknown as Iterable<[string, string]>);
}

/**
 * The form is pushed on top of '/', the place that 'Back to Brand' must return to.
 */
async function openForm() {
  renderScreens({ 'business/product-new': NewProductScreen }, '/');
  await act(async () => router.push('/business/product-new'));
}

const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
// Styles and sizes are checkboxes (many at once), season and occasion radios (one at most).
const chip = (name: string) => screen.getByRole(/^(checkbox|radio)$/, { name });
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Goes through the source dialog to the library. What comes back is whatever mockPick is set to at
 * that moment, so a case that wants another result must set it first.
 */
async function pickPhoto() {
  await press('Add Product Photo');
  expect(screen.getByText('Product Photo')).toBeTruthy();
  expect(screen.getByText('Choose source')).toBeTruthy();
  await press('Photo Library');
}

const upload = () => act(async () => fireEvent.press(screen.getByTestId('add-product')));

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing keeps implementations, but setting the default here means that no case depends on
  // what an earlier one left behind.
  mockPick.mockResolvedValue(pickedPhoto('outfit_1.jpg'));
});

describe('NewProductScreen', () => {
  afterEach(closeDialogs);

  // The title is filled in first, so the complaint about the photo cannot be confused with one
  // about the title. The second half reverses this, with a photo and a title of spaces.
  it('asks for a photo first, then for a title', async () => {
    await openForm();
    type('product-title', 'Blazer');
    await upload();
    expect(screen.getByText('Add a photo first')).toBeTruthy();
    await press('OK');

    await pickPhoto();
    type('product-title', '   ');
    await upload();
    expect(screen.getByText('Product title is required')).toBeTruthy();
    expect(createProduct).not.toHaveBeenCalled();
  });

  it('sends the parts in order with the choices in the order they were made', async () => {
    createProduct.mockResolvedValue({ data: null });
    await openForm();
    await pickPhoto();
    type('product-title', ' Linen Blazer ');
    type('product-description', ' Soft linen ');
    type('product-price', ' 49.90 ');
    type('product-shop-link', 'tavo.com/blazer ');
    // The order is deliberate: M, XS, S is not the order of size, so the result shows that choices
    // are kept as pressed. Summer followed by Fall leaves only Fall, as the season holds one
    // value.
    for (const name of ['Boho', 'Minimalist', 'M', 'XS', 'S', 'Summer', 'Fall', 'Work']) {
      fireEvent.press(chip(name));
    }
    await upload();
    // Lists travel as JSON text within a single part, and the price stays text, so '49.90' keeps
    // its last zero. Outer spaces are gone from the title, description, price and link.
    expect(sentParts()).toEqual([
      ['image', 'file:outfit_1.jpg'],
      ['title', 'Linen Blazer'],
      ['description', 'Soft linen'],
      ['price', '49.90'],
      ['shopLink', 'tavo.com/blazer'],
      ['fashionStyles', '["Boho","Minimalist"]'],
      ['sizes', '["M","XS","S"]'],
      ['season', 'Fall'],
      ['occasion', 'Work'],
    ]);
    expect(
      screen.getByText(
        'Your item is now live on your brand page. AI matching is running in the background.',
      ),
    ).toBeTruthy();
  });

  it('leaves out what was not given or was chosen and unchosen again', async () => {
    createProduct.mockResolvedValue({ data: null });
    await openForm();
    await pickPhoto();
    type('product-title', 'Tee');
    type('product-price', '   ');
    // Pressing a chip twice clears it, for the season radio as well as for the styles and sizes.
    for (const name of ['Winter', 'Winter', 'Boho', 'Boho', 'L', 'L']) {
      fireEvent.press(chip(name));
    }
    expect(chip('Winter')).not.toBeChecked();
    await upload();
    // Unset fields are left out altogether, and a price of spaces counts as unset.
    expect(sentParts()).toEqual([
      ['image', 'file:outfit_1.jpg'],
      ['title', 'Tee'],
    ]);
  });

  it('"Add Another" empties the form and the photo; "Back to Brand" goes back', async () => {
    createProduct.mockResolvedValue({ data: null });
    await openForm();
    await pickPhoto();
    type('product-title', 'Tee');
    type('product-description', 'Cotton');
    fireEvent.press(chip('Beach'));
    await upload();
    // The same screen stays mounted for the next product, so the form must clear its own fields,
    // chips and photo.
    await press('Add Another');
    expect(screen.queryByTestId('product-photo-preview')).toBeNull();
    expect(screen.getByTestId('product-title').props.value).toBe('');
    expect(screen.getByTestId('product-description').props.value).toBe('');
    expect(chip('Beach')).not.toBeChecked();

    // The photo was emptied too, so a second upload needs a new pick before it can succeed.
    await pickPhoto();
    type('product-title', 'Cap');
    await upload();
    await press('Back to Brand');
    expect(screen).toHavePathname('/');
  });

  it.each([
    [
      'the server message',
      new Error('Create a brand page before adding products'),
      'Create a brand page before adding products',
    ],
    ['"Please try again" without one', new Error(''), 'Please try again'],
  ])('reports a failed upload with %s and keeps everything', async (_name, error, message) => {
    createProduct.mockRejectedValue(error);
    await openForm();
    await pickPhoto();
    type('product-title', 'Tee');
    fireEvent.press(chip('XL'));
    await upload();
    expect(screen.getByText('Upload Failed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Photo, title and chips all stay after the failure, so the upload can be repeated as it
    // stands.
    expect(screen.getByTestId('product-photo-preview')).toBeTruthy();
    expect(screen.getByTestId('product-title').props.value).toBe('Tee');
    expect(chip('XL')).toBeChecked();
  });

  // The last column says whether the counter is shown from the start; when false it appears only
  // near the limit. The shared helper expectFieldLimit does the checking.
  it.each([
    ['product-title', 120, false],
    ['product-description', 300, true],
    ['product-shop-link', 500, false],
  ])(
    '%s stops at the server limit of %i: typing stops, a paste is cut, a counter shows near it',
    async (testID, limit, counterAlways) => {
      await openForm();
      expectFieldLimit(testID, limit, counterAlways);
    },
  );

  // The last price is one hundredth above the top of the range, which fixes 1,000,000 as the
  // highest accepted value.
  it.each([
    ['a word', 'cheap'],
    ['a negative price', '-5'],
    ['a price over a million', '1000000.01'],
  ])('flags %s at the field and sends nothing', async (_what, price) => {
    await openForm();
    await pickPhoto();
    type('product-title', 'Blazer');
    type('product-price', price);
    const flag = 'Prices must be a number from 0 to 1,000,000';
    // The flag is expected before the upload button is pressed, so the price is judged while it is
    // being typed.
    expect(screen.getByTestId('product-price-error')).toHaveTextContent(flag);
    await upload();
    expect(createProduct).not.toHaveBeenCalled();
    // The refused upload opened a dialog, which is closed before the field is corrected.
    await press('OK');
    // A dollar sign and outer spaces are tolerated, so ' $1000 ' clears the flag.
    type('product-price', ' $1000 ');
    expect(screen.queryByTestId('product-price-error')).toBeNull();
  });

  it('refuses a description past 300 characters and removes the photo on request', async () => {
    await openForm();
    type('product-description', 'd'.repeat(300));
    // The field is filled to exactly 300 first, then offered one character more; the counter must
    // stay at 300/300.
    type('product-description', 'd'.repeat(301));
    expect(screen.getByTestId('product-description-counter')).toHaveTextContent('300/300');

    // The rejection applies to one pick only, so the later pickPhoto gets the default photo again.
    mockPick.mockRejectedValueOnce(new PermissionDeniedError('Camera permission denied'));
    await press('Add Product Photo');
    await press('Camera');
    expect(screen.queryByTestId('product-photo-preview')).toBeNull();
    // A denied permission leaves the form without a photo and does not put the error's own message
    // on the screen.
    expect(screen.queryByText('Camera permission denied')).toBeNull();
    await pickPhoto();
    await press('Remove photo');
    expect(screen.queryByTestId('product-photo-preview')).toBeNull();
  });
});
