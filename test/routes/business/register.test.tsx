/*
 * Covers the form that creates a brand page: what it refuses, what it sends to the mocked register
 * call, and where it leads afterwards. openForm pushes the form over '/' with a stub for the
 * profile tab, so both arriving at the profile and going back from it can be observed. Cases type
 * by test id, press category radios and submit, then look at the dialog and the recorded call.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import BusinessRegisterScreen from '../../../routes/business/register';
import { businessService } from '../../../services/businessService';
import { expectFieldLimit } from '../../fieldLimit';
import { closeDialogs, renderScreens } from '../../router';

jest.mock('../../../services/businessService', () => ({
  businessService: { register: jest.fn() },
}));

const register = jest.mocked(businessService.register);

/**
 * Stands in for the real tab, so its text is enough to prove the arrival.
 */
function Profile() {
  return <Text>Profile tab</Text>;
}

async function openForm() {
  // The parentheses mark a route group in expo-router, which sorts files without adding a segment
  // to the path.
  renderScreens({ 'business/register': BusinessRegisterScreen, '(tabs)/profile': Profile }, '/');
  await act(async () => router.push('/business/register'));
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const submit = () => act(async () => fireEvent.press(screen.getByTestId('create-brand')));

beforeEach(() => jest.clearAllMocks());

describe('BusinessRegisterScreen', () => {
  afterEach(closeDialogs);

  // A null category means that no radio is pressed. The rows with a missing name do have a
  // category, so each row lacks one thing only.
  it.each([
    ['no name', '', 'Streetwear', 'Brand name is required'],
    ['a name of spaces', '   ', 'Streetwear', 'Brand name is required'],
    ['no category', 'Tavo', null, 'Select a category'],
  ])('with %s says what is missing and sends nothing', async (_name, name, category, title) => {
    await openForm();
    type('brand-name', name);
    if (category) fireEvent.press(screen.getByRole('radio', { name: category }));
    await submit();
    expect(screen.getByText(title)).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });

  it('sends the name trimmed and the rest as typed, then leaves the form for the profile tab', async () => {
    register.mockResolvedValue({});
    await openForm();
    type('brand-name', '  Studio Tavo ');
    fireEvent.press(screen.getByRole('radio', { name: 'Boho' }));
    // Luxury is pressed twice on purpose: a category stays chosen on a second press, unlike the
    // season chip on the product form, which clears.
    fireEvent.press(screen.getByRole('radio', { name: 'Luxury' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Luxury' }));
    expect(screen.getByRole('radio', { name: 'Luxury' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Boho' })).not.toBeChecked();
    type('brand-bio', ' Soft tailoring ');
    type('brand-instagram', 'tavo');
    await submit();

    // Only the name is trimmed here; the bio keeps its outer spaces, and untouched fields are sent
    // as empty strings.
    expect(register).toHaveBeenCalledWith({
      brandName: 'Studio Tavo',
      category: 'Luxury',
      bio: ' Soft tailoring ',
      website: '',
      instagram: 'tavo',
      location: '',
    });
    expect(
      screen.getByText('Your business page is live. Start uploading your designs.'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go to Dashboard' })));
    expect(screen.getByText('Profile tab')).toBeTruthy();
    // Going back from the profile must land on '/', which shows that the finished form is no
    // longer in the history.
    await act(async () => router.back());
    expect(screen).toHavePathname('/');
  });

  it('refuses a bio past 160 characters', async () => {
    await openForm();
    type('brand-bio', 'b'.repeat(160));
    expect(screen.getByTestId('brand-bio-counter')).toHaveTextContent('160/160');
    // The longer text replaces a value already at the limit, and the field must still hold exactly
    // 160 characters.
    type('brand-bio', 'b'.repeat(200));
    expect(screen.getByTestId('brand-bio').props.value).toHaveLength(160);
  });

  // The last column is true where the counter is shown from the start, here only for the bio.
  it.each([
    ['brand-name', 60, false],
    ['brand-bio', 160, true],
    ['brand-website', 500, false],
    ['brand-instagram', 60, false],
    ['brand-location', 100, false],
  ])(
    '%s stops at the server limit of %i: typing stops, a paste is cut, a counter shows near it',
    async (testID, limit, counterAlways) => {
      await openForm();
      expectFieldLimit(testID, limit, counterAlways);
    },
  );

  it.each([
    [
      'the server message',
      new Error('This brand name is already taken'),
      'This brand name is already taken',
    ],
    ['"Please try again" without one', new Error(''), 'Please try again'],
  ])('reports a failure with %s and keeps the form', async (_name, error, message) => {
    register.mockRejectedValue(error);
    await openForm();
    type('brand-name', 'Tavo');
    fireEvent.press(screen.getByRole('radio', { name: 'Minimalist' }));
    await submit();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('brand-name').props.value).toBe('Tavo');
    // The button must be usable again after the failure, or the kept form could not be sent a
    // second time.
    expect(screen.getByTestId('create-brand')).not.toBeDisabled();
  });
});
