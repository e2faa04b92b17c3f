/*
 * Drives the upload screen through the app's route tree, with storage, the post and AI services,
 * the image picker and the image-append step replaced by fakes. A test opens the screen, picks a
 * photo through the source dialog, fills in the form and presses post, then checks both the form
 * that createPost received and what the screen shows. mockPick decides the outcome of a pick and
 * createPost that of an upload, so each is set before the press that uses it. The auth store and
 * the feed cache live outside the screen: beforeEach signs a user in, and feedIds shows what an
 * upload did to the feed.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { postService } from '../../../services/postService';
import type { Post, User } from '../../../services/records';
import { postRecord, userRecord } from '../../../services/testRecords';
import { useAuthStore } from '../../../stores/useAuthStore';
import { feedIds } from '../../feedCache';
import { NotAPictureError, PermissionDeniedError } from '../../../platform/imagePicker.types';
import { pickedPhoto } from '../../fakeImagePicker';

// Jest hoists these mock calls above the imports, so the modules imported at the top already
// receive the fakes.
jest.mock('../../../platform/secureStorage', () => ({
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
}));
jest.mock('../../../services/postService', () => ({
  postService: { getFeed: jest.fn(), createPost: jest.fn() },
}));
// This implementation survives jest.clearAllMocks, which forgets calls but keeps implementations,
// so beforeEach need not set it again.
jest.mock('../../../services/aiService', () => ({
  aiService: { getTrending: jest.fn(async () => ({ data: [] })) },
}));
jest.mock(
  '../../../platform/appendImage',
  () => jest.requireActual('../../fakeImagePicker').fakeAppendImage,
);
/**
 * A hoisted factory may refer to an outer variable only if its name starts with "mock". The arrow
 * around it below delays the read until a pick happens, when this constant has been initialised.
 */
const mockPick = jest.fn();
jest.mock('../../../platform/imagePicker', () =>
  jest.requireActual('../../fakeImagePicker').fakeImagePicker(() => mockPick()),
);

const me: User = userRecord({ id: 'me', username: 'ada' });
const created: Post = postRecord({
  id: 'new',
  userId: 'me',
  user: { id: 'me', username: 'ada' },
  imageUrl: 'https://img/new.jpg',
  tags: [],
  createdAt: new Date().toISOString(),
  _count: { likes: 0, comments: 0, ratings: 0 },
});
const createPost = jest.mocked(postService.createPost);

/**
 * Turns the form of the first createPost call into name and value pairs, so a test can compare the
 * order of the fields as well as their content. It throws if createPost was not called.
 */
function sentFields(): [string, string][] {
  const form = createPost.mock.calls[0][0] as unknown as Iterable<[string, string]>;
  return Array.from(form);
}

async function openUpload() {
  renderRouter('./routes', { initialUrl: '/(tabs)/upload' });
  // The empty act lets promises started by mounting settle before the test queries the screen.
  await act(async () => {});
}

/**
 * Works on a form without a photo; once one is chosen, the tests reach the same source dialog
 * through "Change".
 */
async function pickPhoto() {
  fireEvent.press(screen.getByRole('button', { name: /^Add Your Outfit/ }));
  expect(screen.getByText('Choose source')).toBeTruthy();
  // The async act waits for the mocked pick to settle, so the preview or the error is already on
  // screen when this returns.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Photo Library' })));
}

const post = async () => act(async () => fireEvent.press(screen.getByTestId('post-outfit')));
const typeTag = (text: string) => {
  fireEvent.changeText(screen.getByTestId('tag-input'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Add tag' }));
};

beforeEach(() => {
  // Answers set with mockResolvedValue outlive this call, so a test that uploads sets its own
  // createPost answer.
  jest.clearAllMocks();
  mockPick.mockResolvedValue(pickedPhoto('outfit_1.jpg'));
  useAuthStore.setState({ user: me, token: 't', isAuthenticated: true, isLoading: false });
  // With an empty feed from the server, a post found by feedIds can only come from the upload
  // itself.
  jest.mocked(postService.getFeed).mockResolvedValue({ data: [], meta: { hasMore: false } });
});

describe('UploadScreen', () => {
  it('asks for a photo first', async () => {
    await openUpload();
    await post();
    expect(screen.getByText('Select a photo first')).toBeTruthy();
    expect(createPost).not.toHaveBeenCalled();
  });

  it('sends the fields in order and puts the post in the feed before "View Feed" is pressed', async () => {
    createPost.mockResolvedValue({ data: created });
    await openUpload();
    await pickPhoto();
    expect(screen.getByTestId('photo-preview')).toBeTruthy();
    // The surrounding spaces are deliberate input: the caption is expected to be sent exactly as
    // typed.
    fireEvent.changeText(screen.getByTestId('caption-input'), ' fit check ');
    // A leading "#" is dropped for the request, so "#y2k" is sent as "y2k", while the chip on
    // screen is labelled with it.
    typeTag('#y2k');
    typeTag('casual');
    fireEvent.press(screen.getByRole('radio', { name: 'Followers' }));
    await post();

    // Tags travel as one JSON string and the audience as text: "Followers" gives "false".
    expect(sentFields()).toEqual([
      ['image', 'file:outfit_1.jpg'],
      ['caption', ' fit check '],
      ['tags', '["y2k","casual"]'],
      ['isPublic', 'false'],
    ]);
    expect(screen.getByText('Your outfit is live. AI analysis is running.')).toBeTruthy();
    // Checked while the success dialog is still open, so the entry does not depend on the feed
    // screen being visited.
    expect(feedIds()[0]).toBe('new');
    expect(screen.queryByTestId('photo-preview')).toBeNull();
    expect(screen.getByTestId('caption-input').props.value).toBe('');
    expect(screen.queryByText('#y2k')).toBeNull();
    // The photo, caption and tags are cleared after a successful post, but the chosen audience
    // stays.
    expect(screen.getByRole('radio', { name: 'Followers' })).toBeChecked();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View Feed' })));
    expect(screen).toHavePathname('/');
  });

  it('leaves out an empty caption and sends "[]" for no tags', async () => {
    createPost.mockResolvedValue({ data: created });
    await openUpload();
    await pickPhoto();
    await post();
    // Comparing the whole list proves that no caption field was sent, not even a blank one.
    expect(sentFields()).toEqual([
      ['image', 'file:outfit_1.jpg'],
      ['tags', '[]'],
      ['isPublic', 'true'],
    ]);
  });

  it.each([
    ['the error message', new Error('Request failed: too large'), 'Request failed: too large'],
    ['"Try again" without one', new Error(''), 'Try again'],
  ])('reports a failed upload with %s and keeps the form', async (_name, error, message) => {
    createPost.mockRejectedValue(error);
    await openUpload();
    await pickPhoto();
    fireEvent.changeText(screen.getByTestId('caption-input'), 'mine');
    typeTag('boho');
    await post();
    expect(screen.getByText('Upload Failed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('photo-preview')).toBeTruthy();
    expect(screen.getByTestId('caption-input').props.value).toBe('mine');
    expect(screen.getByText('#boho')).toBeTruthy();
    // A rejected upload must not leave a post in the feed.
    expect(feedIds()).toHaveLength(0);
  });

  it('refuses caption input past 300 characters and removes a pressed tag', async () => {
    await openUpload();
    const field = screen.getByTestId('caption-input');
    fireEvent.changeText(field, 'x'.repeat(300));
    // 300 characters is the last accepted length; one more leaves the counter at 300/300.
    fireEvent.changeText(field, 'x'.repeat(301));
    expect(screen.getByTestId('caption-counter')).toHaveTextContent('300/300');
    typeTag('a');
    typeTag('b');
    fireEvent.press(screen.getByRole('button', { name: '#a' }));
    expect(screen.queryByText('#a')).toBeNull();
    expect(screen.getByText('#b')).toBeTruthy();
  });

  it.each([
    [
      'a file that is not a picture',
      new NotAPictureError(),
      'Not a Picture',
      'That file is not a picture. Choose a photo, such as a JPEG, PNG or WebP file.',
    ],
    ['a failed pick', new Error('The camera is busy'), 'Photo Not Added', 'The camera is busy'],
    [
      'a failed pick without a message',
      new Error(''),
      'Photo Not Added',
      'Please try another photo',
    ],
  ])('explains %s and keeps the photo already chosen', async (_what, error, title, message) => {
    mockPick.mockResolvedValueOnce(pickedPhoto('outfit_1.jpg'));
    await openUpload();
    await pickPhoto();
    expect(screen.getByTestId('photo-preview')).toBeTruthy();

    // Queued only after the first pick has succeeded, so the failure hits the replacement pick and
    // there is a photo to lose.
    mockPick.mockRejectedValueOnce(error);
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Photo Library' })));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('photo-preview')).toBeTruthy();
  });

  it('stays as it was when picking fails, and the close button clears the photo', async () => {
    // Only the first pick is refused; the second falls back to the photo set in beforeEach.
    mockPick.mockRejectedValueOnce(new PermissionDeniedError('Photo library permission denied'));
    await openUpload();
    await pickPhoto();
    expect(screen.queryByTestId('photo-preview')).toBeNull();
    // Unlike other pick errors, a denied permission does not have its message shown by this
    // screen.
    expect(screen.queryByText('Photo library permission denied')).toBeNull();
    await pickPhoto();
    fireEvent.press(screen.getByRole('button', { name: 'Remove photo' }));
    expect(screen.queryByTestId('photo-preview')).toBeNull();
  });
});
