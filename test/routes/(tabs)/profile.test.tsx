/*
 * Opens the own profile through the real routes, with the services and secure storage mocked, and
 * follows it through loading, tab switches, refresh, sign-out, account deletion and editing. A
 * case calls serve to sign a user in and set the standing answers, overrides some of them if
 * needed, and then calls open, which renders the route and gives the grid a size. One-time answers
 * come before the standing ones, which is how a case makes a first request fail or differ from the
 * next. The auth store and the mock functions are shared, so beforeEach clears the recorded calls
 * and restores two default answers.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { aiService } from '../../../services/aiService';
import { authService } from '../../../services/authService';
import { businessService } from '../../../services/businessService';
import { postService } from '../../../services/postService';
import type { Post, User } from '../../../services/records';
import { postRecord, userRecord } from '../../../services/testRecords';
import { readBusiness } from '../../../services/readers';
import { userService } from '../../../services/userService';
import { useAuthStore } from '../../../stores/useAuthStore';
import { closeDialogs } from '../../router';

// Storage holds nothing, so the signed-in session of a case comes from the store state that serve
// sets.
jest.mock('../../../platform/secureStorage', () => ({
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
}));
// The promises that never settle belong to requests of a post's page. A case that navigates there
// can check the path without a late answer updating the screen. getUserPosts has no answer until
// serve gives one.
jest.mock('../../../services/postService', () => ({
  postService: {
    getFeed: jest.fn(async () => ({ data: [] })),
    getUserPosts: jest.fn(),
    getPost: jest.fn(() => new Promise(() => undefined)),
    getComments: jest.fn(() => new Promise(() => undefined)),
    getRating: jest.fn(() => new Promise(() => undefined)),
  },
}));
// getSaved is answered in beforeEach. The analysis and similar-post requests stay pending for the
// same reason as those of the post page.
jest.mock('../../../services/aiService', () => ({
  aiService: {
    getTrending: jest.fn(async () => ({ data: [] })),
    getSaved: jest.fn(),
    getAnalysis: jest.fn(() => new Promise(() => undefined)),
    getSimilar: jest.fn(() => new Promise(() => undefined)),
  },
}));
jest.mock('../../../services/userService', () => ({
  userService: { getProfile: jest.fn(), getFollowers: jest.fn(), getFollowing: jest.fn() },
}));
jest.mock('../../../services/businessService', () => ({ businessService: { getMe: jest.fn() } }));
jest.mock('../../../services/storyService', () => ({
  storyService: { getStories: jest.fn(async () => ({ data: [] })) },
}));
// Sign-out is checked on the store's logout, which serve replaces, and not on the logout here.
jest.mock('../../../services/authService', () => ({
  authService: {
    deleteAccount: jest.fn(),
    logout: jest.fn(async () => ({})),
    updateProfile: jest.fn(),
  },
}));

/**
 * Its id is also the author id in post, so the served posts belong to the signed-in user.
 */
const me = userRecord({ id: 'me', username: 'ada' });
const last = { hasMore: false };
/**
 * One mock serves the whole file. Its calls are cleared between cases while its resolved answer
 * stays.
 */
const logout = jest.fn(async () => undefined);

/**
 * With styles the post carries an analysis, as in post('p1', ['Boho']); without them the analysis
 * is null, as in post('p2').
 */
function post(id: string, styles?: string[]): Post {
  return postRecord({
    id,
    userId: 'me',
    user: { id: 'me', username: 'ada' },
    imageUrl: `https://img/${id}.jpg`,
    _count: { likes: 3 },
    outfitAnalysis: styles ? { fashionStyles: styles, colors: ['black'] } : null,
  });
}

/**
 * Call it before open. Without arguments it serves the user me with one analysed post. The
 * profile's post count is taken from the list, so the two agree, and the 1200 followers are what
 * the screen shows as 1.2K.
 */
function serve({
  posts = [post('p1', ['Boho'])],
  user = me,
}: { posts?: Post[]; user?: User } = {}) {
  // setState merges, so store fields not named here keep their values.
  useAuthStore.setState({ user, token: 't', isAuthenticated: true, isLoading: false, logout });
  jest.mocked(userService.getProfile).mockResolvedValue({
    data: {
      ...user,
      bio: 'Layers.',
      _count: { posts: posts.length, followers: 1200, following: 7 },
    },
  });
  // Answers every page request alike unless a case queues a one-time answer before it.
  jest.mocked(postService.getUserPosts).mockResolvedValue({ data: posts, meta: last });
}

/**
 * Renders the app at the profile, lets the settled answers arrive, then lays out the grid. The
 * grid is looked up without failing, because a profile with no posts may draw none.
 */
async function open() {
  renderRouter('./routes', { initialUrl: '/profile' });
  await act(async () => {});
  const grid = screen.queryByTestId('post-grid');
  if (grid) {
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  }
}

/**
 * Fails when two buttons share the name, so a button inside a dialog is looked up within that
 * dialog instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
const tab = (name: string) => screen.getByRole('tab', { name });

beforeEach(() => {
  // Clearing forgets calls but keeps implementations, which the mock factories above rely on.
  // Answers that cases replace for good, such as those for the brand and saved posts, therefore
  // have to be set again here.
  jest.clearAllMocks();
  jest.mocked(businessService.getMe).mockResolvedValue({ data: null });
  jest.mocked(aiService.getSaved).mockResolvedValue({ data: [], meta: last });
});

describe('the own profile', () => {
  afterEach(closeDialogs);

  it.each([
    [false, ['New post', 'New story', 'Sign out']],
    [true, ['Admin console', 'New post', 'New story', 'Sign out']],
  ])('with isAdmin %p shows the bar buttons %j', async (isAdmin, labels) => {
    serve({ user: { ...me, isAdmin } });
    await open();
    // Comparing the whole list of labels also catches an extra button or a changed order.
    const names = within(screen.getByTestId('profile-nav'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel);
    expect(names).toEqual(labels);
  });

  it('shows counts, the Style DNA card and the grid of the loaded posts', async () => {
    // One of the two posts has an analysis, which is enough for the Style DNA card to appear.
    serve({ posts: [post('p1', ['Boho']), post('p2')] });
    await open();
    expect(screen.getByTestId('count-followers')).toHaveTextContent('1.2K');
    expect(screen.getByTestId('count-posts')).toHaveTextContent('2');
    expect(screen.getByTestId('style-dna')).toBeTruthy();
    expect(screen.getByTestId('grid-cell-p1')).toBeTruthy();
    expect(screen.getByTestId('grid-cell-p2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('grid-cell-p2'));
    expect(screen).toHavePathname('/post/p2');
  });

  it('with no posts shows neither the card nor a grid, only the empty block', async () => {
    serve({ posts: [] });
    await open();
    expect(screen.getByText('No Posts Yet')).toBeTruthy();
    expect(screen.queryByTestId('style-dna')).toBeNull();
  });

  it('loads the saved posts once, however often the tabs switch', async () => {
    serve();
    jest.mocked(aiService.getSaved).mockResolvedValue({ data: [], meta: last });
    await open();
    await act(async () => fireEvent.press(tab('Saved')));
    expect(screen.getByText('No Saved Outfits')).toBeTruthy();
    await act(async () => fireEvent.press(tab('Posts')));
    await act(async () => fireEvent.press(tab('Saved')));
    // The answer was empty, yet it counts as loaded. If an empty list meant "not loaded", the
    // second visit would ask again.
    expect(aiService.getSaved).toHaveBeenCalledTimes(1);
  });

  it('asks for the saved posts once when the tabs switch before the answer', async () => {
    serve();
    // A promise that never settles keeps the first request running during the second visit, so a
    // check on loaded data alone would send another.
    jest.mocked(aiService.getSaved).mockReturnValue(new Promise(() => undefined));
    await open();
    await act(async () => fireEvent.press(tab('Saved')));
    expect(screen.getByTestId('saved-loading')).toBeTruthy();
    await act(async () => fireEvent.press(tab('Posts')));
    await act(async () => fireEvent.press(tab('Saved')));
    expect(aiService.getSaved).toHaveBeenCalledTimes(1);
  });

  it('tries the saved posts again after a failed first load', async () => {
    serve();
    // Just the first request fails. The second falls through to the empty answer from beforeEach.
    jest.mocked(aiService.getSaved).mockRejectedValueOnce(new Error('offline'));
    await open();
    await act(async () => fireEvent.press(tab('Saved')));
    expect(screen.getByText('No Saved Outfits')).toBeTruthy();
    await act(async () => fireEvent.press(tab('Posts')));
    await act(async () => fireEvent.press(tab('Saved')));
    // A failed load looks like an empty tab but must not count as loaded: one call fails, and the
    // next visit makes the second.
    expect(aiService.getSaved).toHaveBeenCalledTimes(2);
  });

  it('refreshes behind the skeleton, then shows the same tab with its posts read again', async () => {
    serve();
    await open();
    await act(async () => fireEvent.press(tab('Saved')));
    // Receives the promise's resolve function. A promise runs its executor at once, so the real
    // function is in place before the refresh starts.
    let answer: (value: { data: User }) => void = () => undefined;
    jest
      .mocked(userService.getProfile)
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // The first visit to the tab has already received the empty answer, so s1 can reach the screen
    // only through a new request.
    jest.mocked(aiService.getSaved).mockResolvedValue({ data: [post('s1')], meta: last });
    const refresh = screen.getByTestId('post-grid').props.refreshControl.props.onRefresh;
    await act(async () => refresh());
    // The profile request is still open, and the skeleton takes the place of the whole screen
    // meanwhile.
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    await act(async () => answer({ data: me }));
    // The grid was removed while the skeleton showed, so the new one needs its size again.
    fireEvent(screen.getByTestId('post-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
    });
    expect(tab('Saved')).toBeSelected();
    expect(screen.getByTestId('grid-cell-s1')).toBeTruthy();
    // One call came from opening the tab and one from the refresh.
    expect(aiService.getSaved).toHaveBeenCalledTimes(2);
  });

  it("loads the next page of the shown tab's posts at the grid's end", async () => {
    serve();
    // Queued after serve, this one-time answer is used for the first page and says more exist.
    // Page 2 then gets serve's standing answer, which is the last page.
    jest.mocked(postService.getUserPosts).mockResolvedValueOnce({
      data: [post('p1')],
      meta: { hasMore: true },
    });
    jest.mocked(aiService.getSaved).mockResolvedValueOnce({
      data: [post('s1')],
      meta: { hasMore: true },
    });
    await open();
    await act(async () => fireEvent.press(tab('Saved')));
    jest.mocked(aiService.getSaved).mockResolvedValueOnce({ data: [post('s2')], meta: last });
    // The end handler has to act for the tab on screen: saved posts go to page 2, while the user's
    // posts stay at the single request made on opening.
    await act(async () => screen.getByTestId('post-grid').props.onEndReached());
    expect(aiService.getSaved).toHaveBeenLastCalledWith(2);
    expect(postService.getUserPosts).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('grid-cell-s2')).toBeTruthy();

    await act(async () => fireEvent.press(tab('Posts')));
    await act(async () => screen.getByTestId('post-grid').props.onEndReached());
    // Each tab keeps its own page number, so the posts continue at page 2 and the saved posts are
    // not asked for again.
    expect(postService.getUserPosts).toHaveBeenLastCalledWith('me', 2);
    expect(aiService.getSaved).toHaveBeenCalledTimes(2);
  });

  it('shows an unverified brand without the check, whose Edit opens the brand form', async () => {
    serve();
    // The input has no field about verification, so the record read from it must not count as
    // verified.
    jest.mocked(businessService.getMe).mockResolvedValue({
      data: readBusiness({ id: 'b1', brandName: 'Nightfall', category: 'Streetwear' }),
    });
    await open();
    expect(screen.getByText('My Brand')).toBeTruthy();
    expect(screen.queryByTestId('brand-verified')).toBeNull();
    fireEvent.press(button('Edit brand'));
    expect(screen).toHavePathname('/business/edit');
  });

  it('invites to list a brand when asking for it fails', async () => {
    serve();
    // A failed request ends in the same invitation as having no brand, with no error in its place.
    jest.mocked(businessService.getMe).mockRejectedValue(new Error('offline'));
    await open();
    expect(screen.getByText('List Your Brand on Cloviant')).toBeTruthy();
  });

  it('opens the follow list of the user and a profile from it', async () => {
    serve();
    jest.mocked(userService.getFollowers).mockResolvedValue({
      data: [userRecord({ id: 'u2', username: 'lena', displayName: 'Lena K' })],
      meta: last,
    });
    await open();
    // The button's name contains the shortened count, so 1200 followers give "1.2K Followers".
    await act(async () => fireEvent.press(button('1.2K Followers')));
    expect(userService.getFollowers).toHaveBeenCalledWith('me', 1);
    expect(screen.getByRole('header', { name: 'Followers' })).toBeTruthy();
    expect(screen.getByText('@lena')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Lena K, @lena' })));
    expect(screen).toHavePathname('/profile/u2');
  });

  it('says when the follow list cannot be loaded, and Try Again loads it', async () => {
    serve();
    // The first request fails with a message and the second succeeds, so the retry is what brings
    // the list.
    jest
      .mocked(userService.getFollowers)
      .mockRejectedValueOnce(new Error('No connection. Check your network and try again.'))
      .mockResolvedValueOnce({ data: [userRecord({ id: 'u2', username: 'lena' })], meta: last });
    await open();
    await act(async () => fireEvent.press(button('1.2K Followers')));
    expect(screen.getByText('Could not load followers')).toBeTruthy();
    // A failure must not be mistaken for a list without users.
    expect(screen.queryByText('No users here yet')).toBeNull();
    await act(async () => fireEvent.press(button('Try Again')));
    expect(userService.getFollowers).toHaveBeenCalledTimes(2);
    expect(screen.getByText('@lena')).toBeTruthy();
    expect(screen.queryByText('Could not load followers')).toBeNull();
  });

  it('signs out only after the confirmation', async () => {
    serve();
    await open();
    fireEvent.press(button('Sign out'));
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    // Cancelling has to close the dialog as well, because the next step opens it from the start.
    fireEvent.press(button('Cancel'));
    expect(logout).not.toHaveBeenCalled();
    fireEvent.press(button('Sign out'));
    // The confirm button is searched for inside the dialog. Its name differs from the bar's button
    // only by a capital letter.
    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('dialog')).getByRole('button', { name: 'Sign Out' }),
      ),
    );
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('account deletion through the masked prompt drawn in the app', () => {
  afterEach(closeDialogs);

  // Walks from the profile to the password prompt: the first button opens a warning, and
  // confirming that opens the prompt. It needs an opened profile and returns the input with the
  // prompt still showing, so the caller decides what to type and how to close it.
  async function askPassword() {
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    expect(
      screen.getByText(
        'This permanently deletes your account and all your data. This cannot be undone.',
      ),
    ).toBeTruthy();
    // Scoped to the dialog, because the profile's own button has the same name.
    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('dialog')).getByRole('button', { name: 'Delete Account' }),
      ),
    );
    expect(screen.getByText('Confirm Password')).toBeTruthy();
    expect(screen.getByText('Enter your password to confirm account deletion.')).toBeTruthy();
    const field = screen.getByTestId('dialog-input');
    // The typed password must be hidden on screen.
    expect(field.props.secureTextEntry).toBe(true);
    return field;
  }

  it('sends nothing for an empty field, and nothing on cancel', async () => {
    serve();
    await open();
    await askPassword();
    await act(async () => fireEvent.press(button('OK')));
    // Starting over works only if OK on the empty field has closed the first prompt.
    await askPassword();
    await act(async () => fireEvent.press(button('Cancel')));
    expect(authService.deleteAccount).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
  });

  it('reports a refused password and stays signed in', async () => {
    serve();
    jest.mocked(authService.deleteAccount).mockRejectedValue(new Error('Wrong password'));
    await open();
    // The prompt is opened first, as the argument is awaited before the text is entered.
    fireEvent.changeText(await askPassword(), 'guess');
    await act(async () => fireEvent.press(button('OK')));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Wrong password')).toBeTruthy();
    // A rejected deletion has to stop before the sign-out.
    expect(logout).not.toHaveBeenCalled();
  });

  it('deletes with the password as typed, then signs out', async () => {
    serve();
    jest.mocked(authService.deleteAccount).mockResolvedValue({});
    await open();
    // The spaces at both ends are deliberate input: they are part of the password and must arrive
    // untrimmed.
    fireEvent.changeText(await askPassword(), ' s3cret ');
    await act(async () => fireEvent.press(button('OK')));
    expect(authService.deleteAccount).toHaveBeenCalledWith(' s3cret ');
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('the own profile after Edit Profile', () => {
  it('shows what was saved in its header at once: name, username, bio and photo', async () => {
    serve();
    await open();
    // A function, so that each check looks the header up again after the edit screen has come and
    // gone.
    const header = () => within(screen.getByTestId('profile-header'));
    expect(header().getByText('Layers.')).toBeTruthy();
    // getProfile still answers with the old name and bio, so the new values below must come from
    // this answer and not from reading the profile again.
    jest.mocked(authService.updateProfile).mockResolvedValue({
      data: {
        ...me,
        displayName: 'Ada Lovelace',
        username: 'ada.l',
        bio: 'Tailoring, mostly.',
        avatarUrl: 'https://img/ada-new.jpg',
      },
    });

    await act(async () => fireEvent.press(button('Edit Profile')));
    // Just the name is typed. The new username, bio and photo are found in the answer alone, which
    // shows that the header uses it and not the form's fields.
    fireEvent.changeText(screen.getByLabelText('Display Name'), 'Ada Lovelace');
    await act(async () => fireEvent.press(screen.getByTestId('save')));

    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    expect(header().getByText('Ada Lovelace')).toBeTruthy();
    expect(header().getByText('@ada.l')).toBeTruthy();
    expect(header().getByText('Tailoring, mostly.')).toBeTruthy();
    expect(header().queryByText('Layers.')).toBeNull();
    expect(header().getByTestId('avatar-image').props.source).toEqual([
      { uri: 'https://img/ada-new.jpg' },
    ]);
    // The counts stay those of the profile: the edit's answer carries none.
    expect(within(screen.getByTestId('count-followers')).getByText('1.2K')).toBeTruthy();
  });
});
