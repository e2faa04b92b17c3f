import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { shareText } from '../../../platform/share';
import { ApiError, NO_CONNECTION } from '../../../services/api';
import { aiService } from '../../../services/aiService';
import { postService } from '../../../services/postService';
import { reportService } from '../../../services/reportService';
import type {
  Answer,
  Comment,
  OutfitAnalysis,
  Post,
  RatingSummary,
  User,
} from '../../../services/records';
import {
  analysisRecord,
  commentRecord,
  postRecord,
  userRecord,
} from '../../../services/testRecords';
import { useAuthStore } from '../../../stores/useAuthStore';
import { queryKeys } from '../../../services/cache/keys';
import { queryClient } from '../../../services/queryClient';
import { feedIds, loadFeed } from '../../feedCache';
import { deferred } from '../../deferred';

jest.mock('../../../platform/secureStorage', () => ({
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
}));
jest.mock('../../../platform/share', () => ({ shareText: jest.fn(async () => 'shared') }));
jest.mock('../../../services/reportService', () => ({
  ...jest.requireActual('../../../services/reportService'),
  reportService: { reportPost: jest.fn(), reportUser: jest.fn() },
}));
jest.mock('../../../services/postService', () => ({
  postService: {
    getFeed: jest.fn(),
    getPost: jest.fn(),
    getComments: jest.fn(),
    addComment: jest.fn(),
    deleteComment: jest.fn(),
    getRating: jest.fn(),
    ratePost: jest.fn(),
    toggleLike: jest.fn(),
    deletePost: jest.fn(),
  },
}));
jest.mock('../../../services/aiService', () => ({
  aiService: {
    getAnalysis: jest.fn(),
    getSimilar: jest.fn(),
    getTrending: jest.fn(),
    toggleSave: jest.fn(),
    reanalyze: jest.fn(),
  },
}));

/**
 * Ownership in these tests is a matter of ids: a post or comment whose userId is 'me' belongs to
 * this user.
 */
const me: User = userRecord({ id: 'me', username: 'ada' });
/**
 * extra is spread last and replaces whole fields, so a new _count has to name all three counts.
 * Overriding userId alone makes the post the signed-in user's, even though user.id stays 'other'.
 */
const makePost = (id: string, extra: Partial<Post> = {}): Post =>
  postRecord({
    id,
    userId: 'other',
    user: { id: 'other', username: `bo_${id}` },
    imageUrl: `https://img/${id}.jpg`,
    caption: `caption of ${id}`,
    tags: ['y2k'],
    createdAt: new Date().toISOString(),
    _count: { likes: 4, comments: 7, ratings: 0 },
    ...extra,
  });
/**
 * Author name and text derive from the id, so 'a' gives "text a". The author is someone else
 * unless 'me' is passed.
 */
const makeComment = (id: string, userId = 'other'): Comment =>
  commentRecord({
    id,
    userId,
    user: { username: `user_${id}` },
    content: `text ${id}`,
    createdAt: new Date().toISOString(),
  });
/**
 * Everything but the style is empty or fixed, so the style's name tells which analysis is on
 * screen.
 */
const analysisOf = (style: string): OutfitAnalysis =>
  analysisRecord({
    confidence: 0.5,
    fashionStyles: [style],
    colors: [],
    clothingTypes: [],
    stylistTips: [],
  });

/**
 * Never settles, which keeps a request open for the whole test. The type Promise<never> fits the
 * return type of any of the mocked services.
 */
const never = () => new Promise<never>(() => undefined);

/** Answers every opening request at once for the given posts. */
function serve(posts: Post[], comments: Comment[] = []) {
  const byId = (id: string) => posts.find((p) => p.id === id);
  // Looks the post up at call time, so moving from p1 to p2 gets the right record. An id that is
  // not in the list gives null data, not a rejection; a test that needs a 404 sets one itself.
  jest.mocked(postService.getPost).mockImplementation(async (id) => ({ data: byId(id) ?? null }));
  jest.mocked(postService.getComments).mockResolvedValue({ data: comments });
  jest.mocked(postService.getRating).mockResolvedValue({
    data: { avgScore: 0, totalRatings: 0, userScore: null },
  });
  jest.mocked(aiService.getAnalysis).mockResolvedValue({ data: analysisOf('Boho') });
  jest.mocked(aiService.getSimilar).mockResolvedValue({ data: [] });
}

/**
 * The empty async act lets the answers that are already resolved, and the renders they cause,
 * finish before the first query. Requests answered by never() simply stay open.
 */
async function open(url = '/post/p1') {
  renderRouter('./routes', { initialUrl: url });
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ user: me, token: 't', isAuthenticated: true, isLoading: false });
  jest.mocked(postService.getFeed).mockResolvedValue({ data: [], meta: { hasMore: false } });
  jest.mocked(aiService.getTrending).mockResolvedValue({ data: [] });
});

describe('opening', () => {
  it('sends all five requests before any answers, behind the spinner', async () => {
    // With no request ever answered, one that waited for another would never be sent. The five
    // expectations below can hold only if none depends on an earlier answer.
    for (const fn of [postService.getPost, postService.getComments, postService.getRating]) {
      jest.mocked(fn).mockImplementation(never);
    }
    jest.mocked(aiService.getAnalysis).mockImplementation(never);
    jest.mocked(aiService.getSimilar).mockImplementation(never);
    await open();
    expect(postService.getPost).toHaveBeenCalledWith('p1');
    expect(postService.getComments).toHaveBeenCalledWith('p1', 1);
    expect(aiService.getAnalysis).toHaveBeenCalledWith('p1');
    expect(aiService.getSimilar).toHaveBeenCalledWith('p1', 10);
    expect(postService.getRating).toHaveBeenCalledWith('p1');
    expect(screen.queryByTestId('post-detail')).toBeNull();
  });

  it('ignores answers for an earlier post that arrive after another one was opened', async () => {
    const p1 = makePost('p1');
    const p2 = makePost('p2');
    serve([p1, p2]);
    const lateAnalysis = deferred<Answer<OutfitAnalysis | null>>();
    const lateRating = deferred<Answer<RatingSummary | null>>();
    jest.mocked(aiService.getAnalysis).mockReturnValueOnce(lateAnalysis.promise);
    jest.mocked(postService.getRating).mockReturnValueOnce(lateRating.promise);
    jest.mocked(aiService.getSimilar).mockResolvedValueOnce({ data: [p2] });
    await open();
    expect(screen.getByLabelText('Outfit by @bo_p1')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('similar-p2')));
    expect(screen.getByLabelText('Outfit by @bo_p2')).toBeTruthy();
    expect(screen.getByText('Boho')).toBeTruthy();

    await act(async () => {
      lateAnalysis.resolve({ data: analysisOf('Grunge') });
      lateRating.resolve({ data: { avgScore: 9, totalRatings: 3, userScore: null } });
    });
    expect(screen.queryByText('Grunge')).toBeNull();
    expect(screen.queryByText('9.0')).toBeNull();
    expect(screen).toHavePathname('/post/p2');
  });

  it('loads the first post again when its screen comes back into view', async () => {
    serve([makePost('p1'), makePost('p2')]);
    jest.mocked(aiService.getSimilar).mockResolvedValueOnce({ data: [makePost('p2')] });
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('similar-p2')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
    expect(screen).toHavePathname('/post/p1');
    expect(screen.getByLabelText('Outfit by @bo_p1')).toBeTruthy();
  });
});

describe('a post that cannot be had', () => {
  it('shows "Post not found" after a 404, with a back control that goes home from a link', async () => {
    serve([]);
    jest.mocked(postService.getPost).mockRejectedValue(new ApiError('Post not found', 404));
    await open();
    expect(screen.getByText('Post not found')).toBeTruthy();
    expect(screen.queryByTestId('post-detail')).toBeNull();
    // The post was opened straight from its address, so there is no earlier page in the history;
    // the control has to lead to '/' instead.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen).toHavePathname('/');
  });

  it('shows any other failure with its message and loads the post on a retry', async () => {
    serve([makePost('p1')]);
    // Fails once only, so "Try Again" reaches the post that serve provides. This error has no
    // status, unlike the 404 above, and leads to a message with a retry.
    jest.mocked(postService.getPost).mockRejectedValueOnce(new ApiError(NO_CONNECTION));
    await open();
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(screen.getByTestId('post-detail')).toBeTruthy();
  });

  it('has a back control while the post loads', async () => {
    jest.mocked(postService.getPost).mockImplementation(never);
    await open();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
  });
});

describe('layout', () => {
  it('shows neither caption nor tags when the post has none', async () => {
    // A null caption and an empty tag list must leave no empty containers behind.
    serve([makePost('p1', { caption: null, tags: [] })]);
    await open();
    expect(screen.queryByTestId('post-caption')).toBeNull();
    expect(screen.queryByTestId('post-tags')).toBeNull();
    expect(screen.getByText('Be first to comment')).toBeTruthy();
  });

  it('gives the owner re-analysis and post options, and deletes the post', async () => {
    serve([makePost('p1', { userId: 'me' })]);
    jest
      .mocked(postService.deletePost)
      .mockRejectedValueOnce(new Error('Nope'))
      .mockResolvedValue({});
    // The feed was loaded before the post was opened from it.
    jest.mocked(postService.getFeed).mockResolvedValueOnce({
      data: [makePost('p0'), makePost('p1', { userId: 'me' })],
      meta: { hasMore: false },
    });
    await act(() => loadFeed());
    await open();
    expect(screen.getByRole('button', { name: 'Re-run AI Analysis' })).toBeTruthy();
    const deleteOnce = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Post options' }));
      fireEvent.press(screen.getByText('Delete Post'));
      expect(screen.getByText('This cannot be undone.')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('Delete')));
    };
    await deleteOnce();
    expect(screen.getByText('Nope')).toBeTruthy();
    expect(feedIds()).toHaveLength(2);
    fireEvent.press(screen.getByText('OK'));
    await deleteOnce();
    expect(postService.deletePost).toHaveBeenLastCalledWith('p1');
    expect(feedIds()).toEqual(['p0']);
    expect(screen).toHavePathname('/');
  });

  it.each([
    ['taken', () => Promise.resolve({ data: { id: 'r1' } }), 'Thanks for keeping Cloviant safe.'],
    ['refused', () => Promise.reject(new ApiError('Too many reports', 429)), 'Too many reports'],
  ])(
    'reports someone else\u2019s post, thanking only once the server has %s it',
    async (_name, answer, shown) => {
      serve([makePost('p1')]);
      jest.mocked(reportService.reportPost).mockImplementation(answer);
      await open();
      expect(screen.queryByRole('button', { name: 'Re-run AI Analysis' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Post options' }));
      expect(screen.getByText('Report this post as inappropriate?')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Report' })));
      expect(reportService.reportPost).toHaveBeenCalledWith('p1');
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText('Reported') !== null).toBe(shown.startsWith('Thanks'));
      expect(postService.deletePost).not.toHaveBeenCalled();
    },
  );

  // The outcomes are functions, so the rejection comes into being only when reanalyze is called. A
  // promise already rejected in the table could be reported as unhandled before its row runs.
  it.each([
    ['succeeds', () => Promise.resolve({}), 'AI analysis has been refreshed.'],
    ['fails', () => Promise.reject(new Error('x')), 'Could not re-run analysis. Try again.'],
  ])('re-runs the analysis and says so when it %s', async (_name, answer, message) => {
    serve([makePost('p1', { userId: 'me' })]);
    jest.mocked(aiService.reanalyze).mockImplementation(answer);
    await open();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Re-run AI Analysis' })),
    );
    expect(screen.getByText(message)).toBeTruthy();
    // The button must carry its normal name again after either outcome, so the analysis can be run
    // once more.
    expect(screen.getByRole('button', { name: 'Re-run AI Analysis' })).toBeTruthy();
  });
});

describe('like, save and share', () => {
  it('rolls a failed like back and un-saves a saved post', async () => {
    serve([makePost('p1', { isSaved: true })]);
    jest.mocked(postService.toggleLike).mockRejectedValue(new Error('x'));
    // The answer is the same empty object for saving and unsaving, so the new state cannot come
    // from the service's reply.
    jest.mocked(aiService.toggleSave).mockResolvedValue({});
    await open();
    expect(screen.getByRole('button', { name: 'Unsave' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unsave' })));
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(aiService.toggleSave).toHaveBeenCalledWith('p1');
    expect(screen.getByText('Removed from saved')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(screen.getByText('Saved to your collection')).toBeTruthy();

    // This press is not wrapped in an async act, so the count can be read before the rejection is
    // handled: 4 becomes 5 at once. The empty act that follows lets the failure through, and the
    // count returns to 4.
    fireEvent.press(screen.getByRole('button', { name: /^Like, / }));
    expect(screen.getByTestId('like-button-count')).toHaveTextContent('5');
    await act(async () => {});
    expect(screen.getByTestId('like-button-count')).toHaveTextContent('4');
    expect(screen.getByRole('button', { name: /^Like, / })).toBeTruthy();
  });

  // Without "as const" the outcome would widen to string and no longer fit the result type of
  // shareText.
  it.each([
    ['says "Link copied" when it went to the clipboard', 'copied' as const, 'Link copied'],
    ['says nothing after the share sheet', 'shared' as const, null],
  ])('shares the caption, an empty line and the picture address; %s', async (_n, how, toast) => {
    serve([makePost('p1')]);
    // Replaces the default 'shared' for this one call.
    jest.mocked(shareText).mockResolvedValueOnce(how);
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(shareText).toHaveBeenCalledWith('caption of p1\n\nhttps://img/p1.jpg');
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    else expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('comments', () => {
  it('folds five comments to three and unfolds them all', async () => {
    serve(
      [makePost('p1')],
      ['a', 'b', 'c', 'd', 'e'].map((id) => makeComment(id)),
    );
    await open();
    // Comment c is the last one visible and d the first one hidden, which fixes the fold at
    // exactly three.
    expect(screen.getByText('text c')).toBeTruthy();
    expect(screen.queryByText('text d')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'View all 5 comments' }));
    expect(screen.getByText('text e')).toBeTruthy();
    expect(screen.queryByText('View all 5 comments')).toBeNull();
  });

  it('sends a trimmed comment, puts it first and counts it in the heading', async () => {
    // The count loaded with the post lags behind: the heading counts the comments shown.
    serve([makePost('p1', { _count: { likes: 0, comments: 0, ratings: 0 } })], [makeComment('a')]);
    jest.mocked(postService.addComment).mockResolvedValue({ data: makeComment('n', 'me') });
    await open();
    const send = screen.getByRole('button', { name: 'Send comment' });
    fireEvent.changeText(screen.getByTestId('comment-input'), '   ');
    expect(send).toBeDisabled();
    fireEvent(screen.getByTestId('comment-input'), 'submitEditing');
    expect(postService.addComment).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('comment-input'), '  love it ');
    await act(async () => fireEvent.press(send));
    expect(postService.addComment).toHaveBeenCalledWith('p1', 'love it');
    expect(queryClient.getQueryData<Comment[]>(queryKeys.comments('p1'))?.map((c) => c.id)).toEqual(
      ['n', 'a'],
    );
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    expect(screen.getByTestId('comment-total')).toHaveTextContent('2');
  });

  it('stops a comment at 500 characters and counts it while there is text', async () => {
    serve([makePost('p1')]);
    await open();
    const input = () => screen.getByTestId('comment-input');
    expect(input().props.maxLength).toBe(500);
    expect(screen.queryByTestId('comment-counter')).toBeNull();
    fireEvent.changeText(input(), 'nice');
    expect(screen.getByTestId('comment-counter')).toHaveTextContent('4/500');
    fireEvent.changeText(input(), 'c'.repeat(640));
    expect(input().props.value).toBe('c'.repeat(500));
    expect(screen.getByTestId('comment-counter')).toHaveTextContent('500/500');
  });

  it('shows the server\u2019s refusal as it came', async () => {
    serve([makePost('p1')]);
    jest
      .mocked(postService.addComment)
      .mockRejectedValue(new Error('Comments can be at most 500 characters'));
    await open();
    fireEvent.changeText(screen.getByTestId('comment-input'), 'hello');
    await act(async () => fireEvent(screen.getByTestId('comment-input'), 'submitEditing'));
    expect(screen.getByText('Comments can be at most 500 characters')).toBeTruthy();
  });

  it('keeps the text and shows the fallback when sending fails without a message', async () => {
    serve([makePost('p1')]);
    // An empty message triggers the fallback text. The input must keep "hello" so that the user
    // need not type it again.
    jest.mocked(postService.addComment).mockRejectedValue(new Error(''));
    await open();
    fireEvent.changeText(screen.getByTestId('comment-input'), 'hello');
    await act(async () => fireEvent(screen.getByTestId('comment-input'), 'submitEditing'));
    expect(screen.getByText('Failed to post')).toBeTruthy();
    expect(screen.getByTestId('comment-input').props.value).toBe('hello');
  });

  it('asks before deleting one\u2019s own comment and ignores long presses on others', async () => {
    // One comment belongs to the signed-in user and one has the default author, so the same
    // gesture can be tried on both.
    serve([makePost('p1')], [makeComment('mine', 'me'), makeComment('theirs')]);
    jest.mocked(postService.deleteComment).mockResolvedValue({});
    await open();
    fireEvent(screen.getByTestId('comment-theirs'), 'longPress');
    expect(screen.queryByText('Remove this comment?')).toBeNull();
    // A long press only asks. The service is called after the confirmation, and then the comment
    // leaves the list.
    fireEvent(screen.getByTestId('comment-mine'), 'longPress');
    expect(screen.getByText('Remove this comment?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    expect(postService.deleteComment).toHaveBeenCalledWith('mine');
    expect(screen.queryByText('text mine')).toBeNull();
  });
});
