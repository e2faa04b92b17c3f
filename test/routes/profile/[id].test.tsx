/*
 * Renders the route directory at a profile address and checks what the screen shows, which service
 * calls it makes and how it behaves when a call fails. Secure storage, sharing and the services
 * are mocked, so a test decides what the screen receives. Usually serve sets the answers, open
 * mounts the route and lets the loads settle, and then the test presses and reads. That order
 * matters, because the first requests go out on mounting. Mock answers and the auth store are
 * module-level state shared by the tests, so they must be set again before they are relied on.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { profileShareMessage } from '../../../components/ProfileHeader';
import { shareText } from '../../../platform/share';
import { postService } from '../../../services/postService';
import { reportService } from '../../../services/reportService';
import type { Post, User } from '../../../services/records';
import { postRecord, userRecord } from '../../../services/testRecords';
import { userService } from '../../../services/userService';
import { useAuthStore } from '../../../stores/useAuthStore';
import { closeDialogs } from '../../router';

// Jest lifts these mock calls above the imports, so the modules imported at the top already
// receive the replacements.
jest.mock('../../../platform/secureStorage', () => ({
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
}));
jest.mock('../../../platform/share', () => ({ shareText: jest.fn(async () => undefined) }));
// The real module is spread in first, so its other exports stay usable and just the service object
// is replaced. Both functions return undefined until a test gives them an answer.
jest.mock('../../../services/reportService', () => ({
  ...jest.requireActual('../../../services/reportService'),
  reportService: { reportPost: jest.fn(), reportUser: jest.fn() },
}));
jest.mock('../../../services/postService', () => ({
  postService: { getFeed: jest.fn(async () => ({ data: [] })), getUserPosts: jest.fn() },
}));
jest.mock('../../../services/aiService', () => ({
  aiService: { getTrending: jest.fn(async () => ({ data: [] })) },
}));
jest.mock('../../../services/storyService', () => ({
  storyService: { getStories: jest.fn(async () => ({ data: [] })) },
}));
jest.mock('../../../services/userService', () => ({
  userService: {
    getProfile: jest.fn(),
    toggleFollow: jest.fn(),
    getFollowers: jest.fn(),
    getFollowing: jest.fn(),
  },
}));

const me = userRecord({ id: 'me', username: 'ada' });
const last = { hasMore: false };
/**
 * The extra fields are spread last and win over the defaults. The spread is shallow, so a caller
 * that passes _count has to give all three numbers.
 */
const lena = (extra: Partial<User> = {}): User =>
  userRecord({
    id: 'lena',
    username: 'lena',
    displayName: '',
    isVerified: true,
    _count: { posts: 0, followers: 10, following: 3 },
    ...extra,
  });

/**
 * These answers last for any number of calls and survive clearAllMocks, so a refetch gets the same
 * data until another test replaces them.
 */
function serve(user: User, posts: Post[] = []) {
  jest.mocked(userService.getProfile).mockResolvedValue({ data: user });
  jest.mocked(postService.getUserPosts).mockResolvedValue({ data: posts, meta: last });
}

async function open(id = 'lena') {
  renderRouter('./routes', { initialUrl: `/profile/${id}` });
  // The empty async act lets the promises started by mounting settle, so callers can read the
  // loaded screen straight away.
  await act(async () => {});
}

/**
 * getByRole throws when no button or more than one matches, so each use also checks that exactly
 * one is there.
 */
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  // This forgets recorded calls, so call counts start at zero, but it keeps the implementations
  // and answers set earlier. A test that needs a certain answer must set it itself.
  jest.clearAllMocks();
  // Without the replace flag the store merges these fields, which leaves its actions in place.
  useAuthStore.setState({ user: me, token: 't', isAuthenticated: true, isLoading: false });
});

describe("another user's profile", () => {
  afterEach(closeDialogs);

  it('shows the header with the handle for an empty display name, and "No posts yet"', async () => {
    serve(lena({ bio: null }));
    await open();
    expect(postService.getUserPosts).toHaveBeenCalledWith('lena', 1);
    // The bar's title and the header's handle.
    expect(screen.getAllByText('@lena')).toHaveLength(2);
    expect(screen.getByText('lena', { exact: true })).toBeTruthy();
    expect(screen.getByText('No posts yet')).toBeTruthy();
    // The bio is null here as well, yet the prompt to add one belongs to the user's own profile,
    // as the test with the own id shows.
    expect(screen.queryByText('+ Add bio')).toBeNull();
    fireEvent.press(button('Message'));
    expect(screen.getByText('Direct messages coming soon!')).toBeTruthy();
  });

  it('follows at once with the follower count, and undoes an unfollow the server refuses', async () => {
    serve(lena({ isFollowing: false }));
    // One-time answers are used up in call order: the first press is accepted, the second is
    // refused.
    jest
      .mocked(userService.toggleFollow)
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(new Error('x'));
    await open();
    // This is a function so that each check looks the button up again after a render.
    const follow = () => screen.getByTestId('follow-button');
    expect(follow()).toHaveTextContent('Follow');
    await act(async () => fireEvent.press(follow()));
    expect(follow()).toHaveTextContent('Following');
    // The count goes from 10 to 11 on the device: the toggle answers with an empty object and
    // getProfile would still say 10.
    expect(screen.getByTestId('count-followers')).toHaveTextContent('11');
    await act(async () => fireEvent.press(follow()));
    expect(follow()).toHaveTextContent('Following');
    // Had the unfollow stayed applied, this would read 10. Staying at 11 means the count is rolled
    // back together with the button.
    expect(screen.getByTestId('count-followers')).toHaveTextContent('11');
    // Two calls prove that the second press reached the service, so the unchanged button is an
    // undo and not an ignored press.
    expect(userService.toggleFollow).toHaveBeenCalledTimes(2);
  });

  it('shares the profile from the three-dot button', async () => {
    serve(lena({ bio: null }));
    await open();
    fireEvent.press(button('Share profile'));
    expect(shareText).toHaveBeenLastCalledWith('Check out @lena on Cloviant — fashion creator');
  });

  // Only a null bio gets the fallback text. An empty bio is kept, so the message ends after the
  // dash and its space; a plain truthiness test in profileShareMessage would break the second row.
  it.each([
    [null, 'Check out @lena on Cloviant — fashion creator'],
    ['', 'Check out @lena on Cloviant — '],
    ['Layers.', 'Check out @lena on Cloviant — Layers.'],
  ])('a bio of %p is shared as %p', (bio, message) => {
    expect(profileShareMessage({ username: 'lena', bio })).toBe(message);
  });

  it('turns a failed load into the error view, and "Try Again" brings the profile back', async () => {
    jest.mocked(userService.getProfile).mockRejectedValueOnce(new Error('Server down'));
    // The posts load well, so the error view has to come from the profile request alone.
    jest.mocked(postService.getUserPosts).mockResolvedValue({ data: [], meta: last });
    await open();
    expect(screen.getByText("Couldn't load profile")).toBeTruthy();
    expect(screen.getByText('Server down')).toBeTruthy();
    // From here on getProfile succeeds, which is what the retry needs to bring the header back.
    serve(lena());
    await act(async () => fireEvent.press(button('Try Again')));
    expect(screen.getByTestId('profile-header')).toBeTruthy();
    expect(screen.queryByText("Couldn't load profile")).toBeNull();
  });

  it('has its way back while the profile is still loading', async () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    jest.mocked(userService.getProfile).mockReturnValue(new Promise(() => undefined));
    jest.mocked(postService.getUserPosts).mockReturnValue(new Promise(() => undefined));
    // The app starts at the home page and pushes the profile, so there is a page to go back to.
    // The open helper would start on the profile itself.
    renderRouter('./routes', { initialUrl: '/' });
    await act(async () => router.push('/profile/lena'));
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
    await act(async () => fireEvent.press(button('Go back')));
    expect(screen).toHavePathname('/');
  });

  // The answers are functions, so the rejected promise is created when the service is called and
  // can be handled there. Created in the table, it would reject with no handler attached.
  it.each([
    ['taken', () => Promise.resolve({ data: { id: 'r1' } }), 'Thanks for keeping Cloviant safe.'],
    ['refused', () => Promise.reject(new Error('No connection')), 'No connection'],
  ])('reports the user, thanking only once the server has %s it', async (_n, answer, shown) => {
    serve(lena());
    jest.mocked(reportService.reportUser).mockImplementation(answer);
    await open();
    fireEvent.press(button('Options'));
    const options = within(screen.getByTestId('dialog'));
    expect(options.getByText('Options')).toBeTruthy();
    await act(async () => fireEvent.press(options.getByRole('button', { name: 'Report User' })));
    expect(reportService.reportUser).toHaveBeenCalledWith('lena');
    expect(screen.getByText(shown)).toBeTruthy();
    // Both sides are booleans: the "Reported" title must be there for the thanks text and absent
    // for "No connection".
    expect(screen.queryByText('Reported') !== null).toBe(shown.startsWith('Thanks'));
    expect(userService.toggleFollow).not.toHaveBeenCalled();
  });

  it('opened with the own id, edits the profile as the profile tab does', async () => {
    // The served id equals the session user's id, which makes this the own profile, and the empty
    // bio makes the prompt appear.
    serve({ ...me, bio: '', _count: { posts: 0, followers: 0, following: 0 } });
    await open('me');
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
    expect(button('Options')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: '+ Add bio' }));
    expect(screen).toHavePathname('/profile/edit');
  });

  it('lists the accounts followed, and says so when that list fails', async () => {
    serve(lena());
    jest.mocked(userService.getFollowing).mockRejectedValue(new Error('offline'));
    await open();
    await act(async () => fireEvent.press(button('3 Following')));
    expect(userService.getFollowing).toHaveBeenCalledWith('lena', 1);
    expect(screen.getByRole('header', { name: 'Following' })).toBeTruthy();
    expect(screen.getByText('Could not load following')).toBeTruthy();
    // A failed load must not pass for an empty list, so the empty text has to stay away.
    expect(screen.queryByText('No users here yet')).toBeNull();
    fireEvent.press(button('Close'));
    expect(screen.queryByText('Could not load following')).toBeNull();
  });

  it('loads the next page of the grid at its end, and of the follow list at its end', async () => {
    const fan = (id: string) => userRecord({ id, username: id, displayName: id });
    serve(lena({ _count: { posts: 3, followers: 10, following: 3 } }));
    // This one-time answer is used before the lasting one from serve, so the first page has two
    // posts and says that more follow.
    jest.mocked(postService.getUserPosts).mockResolvedValueOnce({
      data: [postRecord({ id: 'p1' }), postRecord({ id: 'p2' })],
      meta: { hasMore: true },
    });
    await open();
    // The test renderer computes no layout, so the grid is given its size by hand.
    fireEvent(screen.getByTestId('post-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
    });
    jest
      .mocked(postService.getUserPosts)
      .mockResolvedValueOnce({ data: [postRecord({ id: 'p3' })], meta: last });
    // No real scrolling happens in a test, so the list's end handler is called directly.
    await act(async () => screen.getByTestId('post-grid').props.onEndReached());
    expect(postService.getUserPosts).toHaveBeenLastCalledWith('lena', 2);
    expect(screen.getByTestId('grid-cell-p3')).toBeTruthy();
    // The first page's cell is still there, so page 2 was appended and did not replace it.
    expect(screen.getByTestId('grid-cell-p1')).toBeTruthy();

    jest
      .mocked(userService.getFollowers)
      .mockResolvedValueOnce({ data: [fan('f1')], meta: { hasMore: true } })
      .mockResolvedValueOnce({ data: [fan('f2')], meta: last });
    await act(async () => fireEvent.press(button('10 Followers')));
    await act(async () => screen.getByTestId('follow-list-users').props.onEndReached());
    expect(userService.getFollowers).toHaveBeenLastCalledWith('lena', 2);
    expect(screen.getByTestId('follow-row-f1')).toBeTruthy();
    expect(screen.getByTestId('follow-row-f2')).toBeTruthy();
    // The second page said hasMore is false, so reaching the end again must not ask for page 3 and
    // the count stays at 2.
    await act(async () => screen.getByTestId('follow-list-users').props.onEndReached());
    expect(userService.getFollowers).toHaveBeenCalledTimes(2);
  });

  it('drops a follow list page that lands after the sheet shows another list', async () => {
    const fan = (id: string) => userRecord({ id, username: id, displayName: id });
    serve(lena());
    // The placeholder only satisfies the type checker. The Promise constructor below runs its
    // callback at once and puts the real resolver here.
    let late: (page: { data: User[]; meta: { hasMore: boolean } }) => void = () => undefined;
    jest
      .mocked(userService.getFollowers)
      .mockResolvedValueOnce({ data: [fan('f1')], meta: { hasMore: true } })
      .mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    jest.mocked(userService.getFollowing).mockResolvedValue({ data: [fan('g1')], meta: last });
    await open();
    await act(async () => fireEvent.press(button('10 Followers')));
    await act(async () => screen.getByTestId('follow-list-users').props.onEndReached());
    fireEvent.press(button('Close'));
    await act(async () => fireEvent.press(button('3 Following')));
    // The second followers page arrives only now, after the sheet was closed and reopened on the
    // other list. Appending it blindly would put f2 under g1.
    await act(async () => late({ data: [fan('f2')], meta: last }));
    expect(screen.getByTestId('follow-row-g1')).toBeTruthy();
    expect(screen.queryByTestId('follow-row-f2')).toBeNull();
    expect(screen.queryByTestId('follow-row-f1')).toBeNull();
  });
});
