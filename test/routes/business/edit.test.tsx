/*
 * Drives the brand edit screen inside a rendered router, with the brand service replaced by mocks,
 * so a case judges what the screen shows, what it sends and where it leads. openEdit sets the
 * answer of getMe and only then pushes the edit route, because the screen loads its brand on
 * opening. Answers for update or requestVerification are set before the press that needs them.
 * Recorded calls are cleared before a case and open dialogs are closed after it, since both would
 * otherwise carry over into the next one.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import BusinessEditScreen from '../../../routes/business/edit';
import { businessService } from '../../../services/businessService';
import type { Business } from '../../../services/records';
import { brandEntry } from '../../../services/cache/records';
import { businessRecord } from '../../../services/testRecords';
import { closeDialogs, renderScreens } from '../../router';

// Jest hoists this call above the imports, so the screen and the test share the same three mock
// functions and the real service module is not loaded.
jest.mock('../../../services/businessService', () => ({
  businessService: { getMe: jest.fn(), update: jest.fn(), requestVerification: jest.fn() },
}));

const service = jest.mocked(businessService);

/**
 * The overrides are spread last, so a case can replace any of the defaults, as well as add fields
 * such as verificationStatus.
 */
const brandOf = (fields: object = {}): Business =>
  businessRecord({ id: 'b1', brandName: 'Studio Tavo', category: 'Boho', ...fields });

function Stub({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/**
 * The argument picks one of three loads: an Error makes getMe reject, null is a successful answer
 * without a brand, and a record is the own brand. Rendering starts at '/' and the edit route is
 * pushed on top, which gives the screen somewhere to go back to.
 */
async function openEdit(brand: Business | null | Error) {
  if (brand instanceof Error) service.getMe.mockRejectedValue(brand);
  else service.getMe.mockResolvedValue({ data: brand });
  renderScreens(
    {
      'business/edit': BusinessEditScreen,
      'business/[id]': () => <Stub name="Brand page" />,
      'business/product-new': () => <Stub name="New product screen" />,
      'business/register': () => <Stub name="Brand registration" />,
    },
    '/',
  );
  // The async act lets the promise of getMe settle and the screen render its result before the
  // caller looks at anything.
  await act(async () => router.push('/business/edit'));
}

/**
 * Reads the body of the first update call as name and value pairs. An array is kept rather than an
 * object so that order and repeated names stay visible to toEqual. It throws if update was not
 * called.
 */
function sentParts(): [string, unknown][] {
  return Array.from(service.update.mock.calls[0][0] as unknown as Iterable<[string, unknown]>);
}

/**
 * getByRole throws unless exactly one button has the name, so a press also proves that the button
 * is there.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

// Clearing drops the recorded calls but keeps the implementations, so a case must set every answer
// it depends on itself.
beforeEach(() => jest.clearAllMocks());

describe('BusinessEditScreen', () => {
  afterEach(closeDialogs);

  it('fills the form from the own brand and saves the six parts in order, then goes back', async () => {
    // An answer without data still counts as a successful save.
    service.update.mockResolvedValue({ data: null });
    await openEdit(brandOf({ bio: 'Slow fashion', website: null, instagram: null }));
    expect(screen.getByTestId('brand-name').props.value).toBe('Studio Tavo');
    expect(screen.getByRole('radio', { name: 'Boho' })).toBeChecked();
    expect(screen.getByTestId('brand-bio').props.value).toBe('Slow fashion');
    expect(screen.getByTestId('brand-website').props.value).toBe('');

    fireEvent.changeText(screen.getByTestId('brand-name'), ' Tavo Studio ');
    fireEvent.press(screen.getByRole('radio', { name: 'Luxury' }));
    await act(async () => fireEvent.press(screen.getByTestId('save-brand')));
    // The website and instagram that were null go out as empty strings instead of being left out,
    // and the name loses its outer spaces: ' Tavo Studio ' becomes 'Tavo Studio'.
    expect(sentParts()).toEqual([
      ['brandName', 'Tavo Studio'],
      ['category', 'Luxury'],
      ['bio', 'Slow fashion'],
      ['website', ''],
      ['instagram', ''],
      ['location', ''],
    ]);
    expect(screen.getByText('Your brand page has been updated.')).toBeTruthy();
    // Going back hangs on the OK of the success alert, so the path is checked only after this
    // press.
    await press('OK');
    expect(screen).toHavePathname('/');
  });

  // brandOf already supplies the category Boho, which leaves the blank name as the only reason to
  // refuse.
  it('refuses a name of spaces even with a category', async () => {
    await openEdit(brandOf());
    fireEvent.changeText(screen.getByTestId('brand-name'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('save-brand')));
    expect(screen.getByText('Brand name is required')).toBeTruthy();
    expect(service.update).not.toHaveBeenCalled();
  });

  // The second row has an Error with an empty message, which must fall back to a fixed text rather
  // than show an empty alert.
  it.each([
    [
      'the server message',
      new Error('This brand name is already taken'),
      'This brand name is already taken',
    ],
    ['"Please try again" without one', new Error(''), 'Please try again'],
  ])('reports a failed save with %s and keeps the form', async (_name, error, message) => {
    service.update.mockRejectedValue(error);
    await openEdit(brandOf());
    fireEvent.changeText(screen.getByTestId('brand-location'), 'Porto');
    await act(async () => fireEvent.press(screen.getByTestId('save-brand')));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The typed location must survive the failure, so the person can save again without retyping.
    expect(screen.getByTestId('brand-location').props.value).toBe('Porto');
  });

  // The last two columns are the title of the status box, null when none is looked for, and
  // whether the verified banner is expected. The request button must be absent in all three
  // states.
  it.each<[string, object, string | null, boolean]>([
    ['verified', { isVerified: true, verificationStatus: 'verified' }, null, true],
    ['pending', { verificationStatus: 'pending' }, 'Verification Under Review', false],
    ['rejected', { verificationStatus: 'rejected' }, 'Verification Declined', false],
  ])(
    'shows where a %s brand stands, without the request button',
    async (_name, fields, title, banner) => {
      await openEdit(brandOf(fields));
      if (title) expect(screen.getByText(title)).toBeTruthy();
      // The double negation turns an element or null into a boolean, so one line checks presence
      // for the verified row and absence for the others.
      expect(!!screen.queryByText('Your brand is verified by Cloviant')).toBe(banner);
      expect(screen.queryByRole('button', { name: 'Request Verification' })).toBeNull();
    },
  );

  it('asks before requesting verification and shows the request under review', async () => {
    service.requestVerification.mockResolvedValue({});
    // A status the screen does not know must still offer the request, as a brand without a status
    // does.
    await openEdit(brandOf({ verificationStatus: 'something new' }));
    await press('Request Verification');
    expect(screen.getByText(/Submit your brand for review by the Cloviant team/)).toBeTruthy();
    // Cancelling must leave the service untouched; the dialog is then opened a second time to go
    // through with it.
    await press('Cancel');
    expect(service.requestVerification).not.toHaveBeenCalled();

    await press('Request Verification');
    await press('Submit Request');
    expect(service.requestVerification).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Request Submitted')).toBeTruthy();
    expect(screen.getByText('Verification Under Review')).toBeTruthy();
    // Only the load on opening has called getMe, so the box saying the request is under review
    // appears without a reload.
    expect(service.getMe).toHaveBeenCalledTimes(1);
  });

  it('offers the request again once a declined brand is updated, and sends it', async () => {
    const declined = brandOf({ verificationStatus: 'rejected' });
    // The answer to the save carries a null status, and that is what takes the declined box away
    // and brings the request button back.
    service.update.mockResolvedValue({ data: { ...declined, verificationStatus: null } });
    service.requestVerification.mockResolvedValue({});
    await openEdit(declined);
    expect(screen.getByText('Verification Declined')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('brand-bio'), 'Hand-loomed linen');
    await act(async () => fireEvent.press(screen.getByTestId('save-brand')));
    expect(screen.getByText('Your brand page has been updated.')).toBeTruthy();
    // The box behind the alert already says so.
    closeDialogs();
    expect(screen.queryByText('Verification Declined')).toBeNull();
    await press('Request Verification');
    await press('Submit Request');
    expect(service.requestVerification).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Verification Under Review')).toBeTruthy();
  });

  // A null brand is a valid answer and not a failed load, so the screen moves on to registration
  // without the load error.
  it('sends a person without a brand to brand registration', async () => {
    await openEdit(null);
    expect(screen.getByText('Brand registration')).toBeTruthy();
    expect(screen).toHavePathname('/business/register');
    expect(screen.queryByText('Could not load brand info')).toBeNull();
  });

  it('keeps the request button when the request fails', async () => {
    service.requestVerification.mockRejectedValue(new Error(''));
    await openEdit(brandOf());
    await press('Request Verification');
    await press('Submit Request');
    // With an empty message the failed request says 'Try again', while a failed save says 'Please
    // try again'; getByText matches the whole string, so the two are distinct.
    expect(screen.getByText('Try again')).toBeTruthy();
    await press('OK');
    expect(screen.getByRole('button', { name: 'Request Verification' })).toBeTruthy();
  });

  // Without a loaded brand there is no status to show and no id for the public link, so those
  // parts are absent, but adding a product still works.
  it('leaves an empty usable form when the brand cannot be loaded', async () => {
    await openEdit(new Error('offline'));
    expect(screen.getByText('Could not load brand info')).toBeTruthy();
    expect(screen.getByTestId('brand-name').props.value).toBe('');
    expect(screen.queryByTestId('verified-banner')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Request Verification' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'View Public Brand Page' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Add New Product' })));
    expect(screen.getByText('New product screen')).toBeTruthy();
  });

  it('links to the public brand page', async () => {
    await openEdit(brandOf());
    await act(async () =>
      fireEvent.press(screen.getByRole('link', { name: 'View Public Brand Page' })),
    );
    // The path ends in the id that brandOf gives, b1.
    expect(screen).toHavePathname('/business/b1');
  });

  it("leaves the saved texts and the request in the brand's entry, which its page and the profile show", async () => {
    service.update.mockResolvedValue({ data: brandOf({ bio: 'Hand-loomed linen' }) });
    service.requestVerification.mockResolvedValue({});
    await openEdit(brandOf({ bio: 'Slow fashion' }));
    // Loading alone already puts the brand into the cached entry, before anything is saved.
    expect(brandEntry('b1')?.bio).toBe('Slow fashion');
    fireEvent.changeText(screen.getByTestId('brand-bio'), 'Hand-loomed linen');
    await act(async () => fireEvent.press(screen.getByTestId('save-brand')));
    expect(brandEntry('b1')?.bio).toBe('Hand-loomed linen');
    // The success alert is closed without its OK, because OK would leave the screen and the
    // request button is still needed.
    closeDialogs();
    await press('Request Verification');
    await press('Submit Request');
    // The service answered with an empty object, so 'pending' is set by the app itself once the
    // request succeeds.
    expect(brandEntry('b1')?.verificationStatus).toBe('pending');
  });
});
