/*
 * Checks the post screen's reads and comment changes against mocked services: loading, held data
 * that outlives a failed or empty answer, adding and deleting comments, and answers that come too
 * late. Default answers are set before each case, and a case overrides those it is about. Data
 * that should already be held is written to the cache before the hooks mount. Results are checked
 * through the mounted hooks, straight in the cache, or both.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { aiService } from '../../services/aiService';
import { ApiError, NO_CONNECTION } from '../../services/api';
import { queryKeys } from '../../services/cache/keys';
import { postEntry, putPosts } from '../../services/cache/records';
import { clearCache } from '../../services/cache/session';
import { postService } from '../../services/postService';
import { queryClient } from '../../services/queryClient';
import type { Comment, OutfitAnalysis, Post } from '../../services/records';
import { analysisRecord, commentRecord, postRecord } from '../../services/testRecords';
import {
  addComment,
  deleteComment,
  useAnalysis,
  useComments,
  usePostQuery,
  useSimilar,
} from './usePostQueries';
import { deferred } from '../../test/deferred';

// The factory supplies bare mock functions; their answers come from beforeEach and from the single
// cases.
jest.mock('../../services/postService', () => ({
  postService: {
    getPost: jest.fn(),
    getComments: jest.fn(),
    addComment: jest.fn(),
    deleteComment: jest.fn(),
  },
}));
jest.mock('../../services/aiService', () => ({
  aiService: { getAnalysis: jest.fn(), getSimilar: jest.fn() },
}));

/**
 * The second argument is the comment count on the post, which has to keep step with the list when
 * comments are added or deleted.
 */
const post = (id: string, comments = 0): Post =>
  postRecord({
    id,
    userId: 'u1',
    user: { id: 'u1', username: 'ada' },
    imageUrl: `https://img/${id}.jpg`,
    tags: [],
    createdAt: '2024-01-01T00:00:00Z',
    _count: { likes: 0, comments, ratings: 0 },
  });
/**
 * The content is built from the id, so two comments differ in more than their key.
 */
const comment = (id: string): Comment =>
  commentRecord({
    id,
    userId: 'u1',
    user: { username: 'ada' },
    content: `c-${id}`,
    createdAt: '2024-01-01T00:00:00Z',
  });
const analysis: OutfitAnalysis = analysisRecord({
  confidence: 0.5,
  fashionStyles: ['Boho'],
  colors: [],
  clothingTypes: [],
  stylistTips: [],
});

/** What the detail screen reads for the post `id`. */
function openPost(id: string) {
  // The id goes in as a prop, so rerender can switch to another post while the same hooks stay
  // mounted. The late-answer case depends on that.
  return renderHook(
    ({ postId }: { postId: string }) => ({
      ...usePostQuery(postId),
      comments: useComments(postId),
      analysis: useAnalysis(postId),
      similar: useSimilar(postId),
    }),
    { initialProps: { postId: id } },
  );
}

beforeEach(() => {
  // Must come before the defaults: it also removes implementations, so in the reverse order the
  // mocks would return undefined.
  jest.resetAllMocks();
  // Answers with whichever post was asked for, so a case that moves from p1 to p2 gets the right
  // one.
  jest.mocked(postService.getPost).mockImplementation(async (id) => ({ data: post(id) }));
  jest.mocked(postService.getComments).mockResolvedValue({ data: [] });
  jest.mocked(aiService.getAnalysis).mockResolvedValue({ data: null });
  jest.mocked(aiService.getSimilar).mockResolvedValue({ data: [] });
});

describe('loading', () => {
  it('fills each part from its answer, and the similar posts into their entries', async () => {
    jest.mocked(postService.getComments).mockResolvedValue({ data: [comment('c1')] });
    jest.mocked(aiService.getAnalysis).mockResolvedValue({ data: analysis });
    jest.mocked(aiService.getSimilar).mockResolvedValue({ data: [post('p2')] });
    const { result } = openPost('p1');
    await waitFor(() => expect(result.current.similar).toHaveLength(1));
    expect(result.current).toMatchObject({
      post: { id: 'p1' },
      failure: null,
      comments: [{ id: 'c1' }],
      analysis,
      similar: [{ id: 'p2' }],
    });
    // A similar post gets an entry of its own, so opening it can show something at once.
    expect(postEntry('p2')).toMatchObject({ id: 'p2' });
    expect(postService.getComments).toHaveBeenCalledWith('p1', 1);
    expect(aiService.getSimilar).toHaveBeenCalledWith('p1', 10);
  });

  it('shows the post the cache holds at once, and asks for it again on opening', async () => {
    putPosts([{ ...post('p1'), caption: 'held' }]);
    jest.mocked(postService.getPost).mockResolvedValue({ data: { ...post('p1'), caption: 'new' } });
    const { result } = openPost('p1');
    // Checked without waiting, because the held post has to be there on the first render, before
    // the server's answer replaces it.
    expect(result.current.post).toMatchObject({ caption: 'held' });
    await waitFor(() => expect(result.current.post).toMatchObject({ caption: 'new' }));
  });

  it('keeps the comments it has when they cannot be read again', async () => {
    queryClient.setQueryData(queryKeys.comments('p1'), [comment('c1')]);
    jest.mocked(postService.getComments).mockRejectedValue(new Error('down'));
    const { result } = openPost('p1');
    await waitFor(() => expect(postService.getComments).toHaveBeenCalled());
    // Waiting for the call proves just that it was made. This empty act lets the rejection and a
    // redraw go through before the comments are checked.
    await act(async () => {});
    expect(result.current.comments).toEqual([comment('c1')]);
  });

  it.each([
    ['missing once the server says 404', new ApiError('Post not found', 404), 'missing'],
    ['the message of any other failure', new ApiError(NO_CONNECTION), NO_CONNECTION],
  ])('records the post as %s, until it is asked for again', async (_name, failure, expected) => {
    // Rejects once; the call made by retry falls through to the default answer and succeeds.
    jest.mocked(postService.getPost).mockRejectedValueOnce(failure);
    const { result } = openPost('p1');
    await waitFor(() => expect(result.current.failure).toBe(expected));
    expect(result.current.post).toBeNull();
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.post).toMatchObject({ id: 'p1' }));
    // A successful answer also clears the recorded failure.
    expect(result.current.failure).toBeNull();
  });

  it('keeps the post and analysis it has when an answer holds none', async () => {
    putPosts([post('p1')]);
    queryClient.setQueryData(queryKeys.analysis('p1'), analysis);
    // An answer with null data is no error: no failure is recorded and the held post stays. The
    // analysis gets the same kind of answer from the defaults.
    jest.mocked(postService.getPost).mockResolvedValue({ data: null });
    const { result } = openPost('p1');
    await waitFor(() => expect(aiService.getAnalysis).toHaveBeenCalled());
    await act(async () => {});
    expect(result.current).toMatchObject({ post: { id: 'p1' }, analysis, failure: null });
  });
});

describe('comments', () => {
  it('puts a new comment in front, sends the text as content, and counts it on the post', async () => {
    // The count of 1 matches the one comment held, so after the addition the list has two comments
    // and the count is 2.
    putPosts([post('p1', 1)]);
    queryClient.setQueryData(queryKeys.comments('p1'), [comment('c1')]);
    jest.mocked(postService.addComment).mockResolvedValue({ data: comment('c2') });
    await addComment('p1', 'nice');
    expect(postService.addComment).toHaveBeenCalledWith('p1', 'nice');
    const held = queryClient.getQueryData<Comment[]>(queryKeys.comments('p1'));
    expect(held?.map((c) => c.id)).toEqual(['c2', 'c1']);
    expect(postEntry('p1')?._count.comments).toBe(2);
  });

  it('removes a comment only after the server agreed', async () => {
    putPosts([post('p1', 2)]);
    queryClient.setQueryData(queryKeys.comments('p1'), [comment('c1'), comment('c2')]);
    // The first attempt is refused and the second accepted. In between, the list still has two
    // comments, which shows that a refusal takes nothing away.
    jest.mocked(postService.deleteComment).mockRejectedValueOnce(new Error('no'));
    await expect(deleteComment('p1', 'c1')).rejects.toThrow('no');
    // A function rather than a value, so the list is read from the cache afresh at each check.
    const held = () => queryClient.getQueryData<Comment[]>(queryKeys.comments('p1'));
    expect(held()).toHaveLength(2);
    jest.mocked(postService.deleteComment).mockResolvedValueOnce({});
    await deleteComment('p1', 'c1');
    expect(held()?.map((c) => c.id)).toEqual(['c2']);
    // From 2 down to 1: the refused attempt has not been counted.
    expect(postEntry('p1')?._count.comments).toBe(1);
  });
});

describe('late answers', () => {
  it('shows nothing of an earlier post once another one is open', async () => {
    // Both answers for p1 are held back until p2 is on screen.
    const first = deferred<{ data: Post }>();
    const firstAnalysis = deferred<{ data: OutfitAnalysis }>();
    // The one-time answers go to p1, which asks first; p2 is served by the defaults.
    jest.mocked(postService.getPost).mockReturnValueOnce(first.promise);
    jest.mocked(aiService.getAnalysis).mockReturnValueOnce(firstAnalysis.promise);
    const { result, rerender } = openPost('p1');

    rerender({ postId: 'p2' });
    await waitFor(() => expect(result.current.post).toMatchObject({ id: 'p2' }));

    await act(async () => {
      // The analysis of p2 is null by default, so one leaking over from p1 would show in the check
      // below.
      first.resolve({ data: post('p1') });
      firstAnalysis.resolve({ data: analysis });
    });
    expect(result.current).toMatchObject({ post: { id: 'p2' }, analysis: null });
  });

  it('drops answers asked for before the cache was emptied for another session', async () => {
    const first = deferred<{ data: Post }>();
    jest.mocked(postService.getPost).mockReturnValueOnce(first.promise);
    const { unmount } = openPost('p1');
    // With the hooks gone, nothing mounted can ask for p1 again, so an entry found at the end
    // could come from the late answer alone.
    unmount();
    clearCache();
    await act(async () => first.resolve({ data: post('p1') }));
    expect(postEntry('p1')).toBeUndefined();
  });
});
