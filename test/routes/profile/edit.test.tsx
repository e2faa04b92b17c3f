/*
 * Opens the profile edit page on top of the home page and checks the form's starting values, the
 * parts it sends and what happens after success or failure. A test fills the auth store, opens the
 * page, types or picks a photo, saves, and then reads the form data handed to the mocked
 * updateProfile. The store has to be filled before the page opens, since the form takes its values
 * from the session user once. The global FormData is swapped for the whole run, because the checks
 * read that class's internal list of parts.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { PermissionDeniedError, type PickedImage } from '../../../platform/imagePicker.types';
import { authService } from '../../../services/authService';
import type { User } from '../../../services/records';
import { userRecord } from '../../../services/testRecords';
import { useAuthStore } from '../../../stores/useAuthStore';
import { expectFieldLimit } from '../../fieldLimit';
import { closeDialogs, renderAccount } from '../../router';

jest.mock('../../../services/authService', () => ({ authService: { updateProfile: jest.fn() } }));

const mockPhoto: PickedImage = {
  uri: 'file:///tmp/outfit_1.jpg',
  width: 1080,
  height: 1350,
  type: 'image/jpeg',
  name: 'outfit_1.jpg',
};
/**
 * Jest allows a mock factory to use outside variables only when their names begin with "mock". The
 * hook reads this one while rendering, after it has been initialised.
 */
const mockPick = { camera: jest.fn(), gallery: jest.fn() };
jest.mock('../../../platform/imagePicker', () => ({
  // This version keeps the picked image in real React state, so a pick renders the screen again.
  useImagePicker: () => {
    const { useState } = jest.requireActual('react');
    const [image, setImage] = useState(null as PickedImage | null);
    const pick = (source: jest.Mock) => async () => {
      // A rejection passes on to the screen and leaves the image as it was.
      const picked = await source();
      // An empty result, such as null, also keeps the earlier image.
      if (picked) setImage(picked);
      return picked;
    };
    return {
      image,
      isLoading: false,
      pickFromCamera: pick(mockPick.camera),
      pickFromGallery: pick(mockPick.gallery),
      clearImage: () => setImage(null),
    };
  },
}));

/**
 * The weight of 0 is there on purpose of the form checks below: it has to show as a blank field,
 * while the height of 170 shows as text.
 */
const ada: User = userRecord({
  id: 'u1',
  username: 'ada',
  displayName: 'Ada Lovelace',
  bio: 'Loves tweed',
  avatarUrl: 'https://img.example/ada.jpg',
  isVerified: false,
  height: 170,
  weight: 0,
  gender: 'female',
});

/**
 * Taken at load time, before a test changes the store, so it holds the untouched state together
 * with the store's actions.
 */
const initial = useAuthStore.getState();
const nodeFormData = global.FormData;

// Phones use React Native's FormData, whose file parts are { uri, type, name } records; jest's
// global is Node's, which would turn such a part into text.
beforeAll(() => {
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  global.FormData = nodeFormData;
});

beforeEach(() => {
  // The final true replaces the whole state, so nothing from an earlier test is left over. The
  // initial state must be spread in, or actions such as updateUser would be gone.
  useAuthStore.setState({ ...initial, user: ada, isAuthenticated: true, isLoading: false }, true);
  // mockReset drops answers as well as calls, so a rejection set in one test does not reach the
  // next. The default answer therefore has to be given again each time.
  jest.mocked(authService.updateProfile).mockReset().mockResolvedValue({ data: ada });
  mockPick.camera.mockReset().mockResolvedValue(mockPhoto);
  mockPick.gallery.mockReset().mockResolvedValue(mockPhoto);
});

/**
 * The default applies only when the argument is left out, so open(null) really opens the page
 * without a user.
 */
function open(user: User | null = ada) {
  useAuthStore.setState({ user });
  renderAccount('/');
  // Pushing from the home page gives the form somewhere to return to, which lets tests read "/" as
  // having gone back.
  act(() => router.push('/profile/edit'));
}

const field = (testID: string) => screen.getByTestId(testID);
const type = (testID: string, text: string) => fireEvent.changeText(field(testID), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The fields of the form sent last, as [name, value] in order. */
function sentFields(): [string, unknown][] {
  // React Native's FormData keeps its parts in _parts as [name, value] pairs in the order they
  // were appended. Calling this before a save throws, as there is no last call to read.
  const form = jest.mocked(authService.updateProfile).mock.lastCall?.[0] as unknown as {
    _parts: [string, unknown][];
  };
  return form._parts;
}

async function save() {
  // The async act waits for the update promise and what follows it, so the navigation or the error
  // dialog is there when this returns.
  await act(async () => press('Save'));
}

describe('EditProfileScreen', () => {
  afterEach(closeDialogs);

  it('starts from the session user', () => {
    open();
    expect(field('edit-display-name').props.value).toBe('Ada Lovelace');
    expect(field('edit-username').props.value).toBe('ada');
    expect(field('edit-bio').props.value).toBe('Loves tweed');
    // "Loves tweed" has 11 characters, counting the space.
    expect(screen.getByText('11/150')).toBeOnTheScreen();
    expect(screen.getByLabelText('Height (cm)').props.value).toBe('170');
    // A weight of 0 is treated as not given and leaves the field blank.
    expect(screen.getByLabelText('Weight (kg)').props.value).toBe('');
    expect(screen.getByRole('radio', { name: "Women's" })).toBeChecked();
  });

  it('sends displayName, bio and gender for an unchanged save, then goes back', async () => {
    open();
    await save();

    // The username is missing because it did not change, and the weight because its field is
    // blank. The height goes along as the text "170". Comparing whole arrays also fixes the order
    // of the parts.
    expect(sentFields()).toEqual([
      ['displayName', 'Ada Lovelace'],
      ['bio', 'Loves tweed'],
      ['height', '170'],
      ['gender', 'female'],
    ]);
    expect(screen).toHavePathname('/');
  });

  it('leaves a cleared display name out and sends a changed username trimmed', async () => {
    open();
    type('edit-display-name', '   ');
    type('edit-username', ' ada_l ');
    type('edit-bio', '  ');
    await save();

    // The two blank fields differ: a display name of spaces is left out, so the stored name is not
    // overwritten, while a bio of spaces is sent as an empty string and so can be cleared. The
    // username " ada_l " loses its outer spaces.
    expect(sentFields()).toEqual([
      ['bio', ''],
      ['username', 'ada_l'],
      ['height', '170'],
      ['gender', 'female'],
    ]);
  });

  it('sends height and weight as typed and only when not empty', async () => {
    open();
    type('edit-display-name', 'Ada');
    fireEvent.changeText(screen.getByLabelText('Height (cm)'), '');
    fireEvent.changeText(screen.getByLabelText('Weight (kg)'), '58,5');
    fireEvent.press(screen.getByRole('radio', { name: "Men's" }));
    await save();

    // "58,5" is passed on with its comma, neither parsed nor converted, and the emptied height
    // produces no part at all.
    expect(sentFields()).toEqual([
      ['displayName', 'Ada'],
      ['bio', 'Loves tweed'],
      ['weight', '58,5'],
      ['gender', 'male'],
    ]);
  });

  it('starts a user without gender or measurements on "Unisex" and sends "unisex"', async () => {
    open(userRecord({ id: 'u2', username: 'bob', height: null }));
    expect(screen.getByRole('radio', { name: 'Unisex' })).toBeChecked();
    expect(screen.getByLabelText('Height (cm)').props.value).toBe('');
    await save();
    // The preselected choice is sent even though the form was not touched, so a plain save stores
    // "unisex" for such a user.
    expect(sentFields()).toEqual([
      ['bio', ''],
      ['gender', 'unisex'],
    ]);
  });

  it('refuses a 151st bio character', () => {
    open();
    const full = 'x'.repeat(150);
    type('edit-bio', full);
    expect(screen.getByText('150/150')).toBeOnTheScreen();

    // The 151st character is refused and the field keeps the earlier 150.
    type('edit-bio', `${full}y`);

    expect(field('edit-bio').props.value).toBe(full);
    expect(screen.getByText('150/150')).toBeOnTheScreen();
  });

  // Only the bio has true in the last column, in line with its counter already reading 11/150 when
  // the page opens.
  it.each([
    ['edit-display-name', 50, false],
    ['edit-username', 30, null],
    ['edit-bio', 150, true],
  ])(
    '%s stops at the server limit of %i: typing stops, a paste is cut, a counter shows near it',
    (testID, limit, counterAlways) => {
      open();
      expectFieldLimit(testID, limit, counterAlways);
    },
  );

  it('stops at an empty username', async () => {
    open();
    // Two spaces count as empty after trimming, and the form must stop before any request goes
    // out.
    type('edit-username', '  ');
    await save();
    expect(screen.getByText('Username cannot be empty')).toBeOnTheScreen();
    expect(authService.updateProfile).not.toHaveBeenCalled();
  });

  it('adds a photo picked through the source alert as the avatar part', async () => {
    open();
    press('Change Photo');
    expect(screen.getByText('Choose source')).toBeOnTheScreen();
    await act(async () => press('Photo Library'));
    // The preview shows the local file as soon as it is picked, before anything is saved.
    expect(screen.getByTestId('avatar-image').props.source).toMatchObject([{ uri: mockPhoto.uri }]);

    await save();

    const names = sentFields().map(([name]) => name);
    expect(names).toEqual(['displayName', 'bio', 'avatar', 'height', 'gender']);
    // Index 2 is the avatar, after displayName and bio. The part carries just uri, type and name;
    // the photo's width and height are not sent.
    expect(sentFields()[2][1]).toEqual({
      uri: mockPhoto.uri,
      type: 'image/jpeg',
      name: 'outfit_1.jpg',
    });
  });

  it('keeps the photo and shows nothing when the camera permission is refused', async () => {
    mockPick.camera.mockRejectedValue(new PermissionDeniedError('Camera permission denied'));
    open();
    press('Change Photo');
    await act(async () => press('Camera'));

    // This shows that the camera was asked, so the missing message below means a silent refusal
    // and not a press that did nothing.
    expect(mockPick.camera).toHaveBeenCalled();
    expect(screen.queryByText('Camera permission denied')).toBeNull();
    expect(screen.getByTestId('avatar-image').props.source).toMatchObject([{ uri: ada.avatarUrl }]);
  });

  it('merges the answer into the session user', async () => {
    jest
      .mocked(authService.updateProfile)
      .mockResolvedValue({ data: { ...ada, displayName: 'Countess Ada' } });
    open();
    type('edit-display-name', 'Countess Ada');
    await save();
    expect(useAuthStore.getState().user?.displayName).toBe('Countess Ada');
    expect(useAuthStore.getState().user?.id).toBe('u1');
  });

  it('shows "Save Failed" and keeps the page and its values', async () => {
    jest.mocked(authService.updateProfile).mockRejectedValue(new Error('Username already taken'));
    open();
    type('edit-username', 'taken');
    await save();

    expect(screen.getByText('Save Failed')).toBeOnTheScreen();
    expect(screen.getByText('Username already taken')).toBeOnTheScreen();
    expect(screen).toHavePathname('/profile/edit');
    expect(field('edit-username').props.value).toBe('taken');
    // toBe compares identity: after a failed save the store must still hold the very same object,
    // not an equal copy.
    expect(useAuthStore.getState().user).toBe(ada);
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('falls back to "Please try again"', async () => {
    // An error with an empty message has nothing to show, so the dialog uses its fallback text.
    jest.mocked(authService.updateProfile).mockRejectedValue(new Error(''));
    open();
    await save();
    expect(screen.getByText('Please try again')).toBeOnTheScreen();
  });

  it('shows a spinner and blocks the save button while busy', async () => {
    let answer: (v: { data: User }) => void = () => undefined;
    // The request stays open until answer is called, which keeps the page busy long enough to
    // inspect it.
    jest
      .mocked(authService.updateProfile)
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();
    press('Save');
    expect(screen.getByTestId('save-spinner')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await act(async () => answer({ data: ada }));
    expect(screen).toHavePathname('/');
  });

  it('does not pick up later changes to the session user', () => {
    open();
    // The form works on its own copy, so a change to the store must not overwrite what is in the
    // fields.
    act(() => useAuthStore.getState().updateUser({ displayName: 'Someone Else' }));
    expect(field('edit-display-name').props.value).toBe('Ada Lovelace');
  });

  it('fills the form once when it opened before the session was restored', () => {
    open(null);
    expect(field('edit-display-name').props.value).toBe('');
    // The user arrives after the page opened, and the blank form is filled from it. That happens
    // once: the later update must not replace the typed "Ada L.".
    act(() => useAuthStore.setState({ user: ada }));
    expect(field('edit-display-name').props.value).toBe('Ada Lovelace');
    type('edit-display-name', 'Ada L.');
    act(() => useAuthStore.getState().updateUser({ displayName: 'Someone Else' }));
    expect(field('edit-display-name').props.value).toBe('Ada L.');
  });

  it('goes back without saving', () => {
    open();
    press('Go back');
    expect(screen).toHavePathname('/');
    expect(authService.updateProfile).not.toHaveBeenCalled();
  });
});
