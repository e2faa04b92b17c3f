/*
 * Runs the post store's actions against mocked post and AI services, so each test chooses the
 * answers, failures and delays itself. A case queues a service answer, calls an action and then
 * reads the state the action left behind. The store is one module-level object shared by the whole
 * run, which is why it is cleared before every test. The last group holds answers back on purpose,
 * to show that the store's generation count, not the order of arrival, decides what may be
 * written.
 */
import { aiService } from '../services/aiService';
import { ApiError, NO_CONNECTION } from '../services/api';
import { postService } from '../services/postService';
import type { Comment, OutfitAnalysis, Post } from '../services/records';
import { analysisRecord, commentRecord, postRecord } from '../services/testRecords';
import { usePostStore } from './usePostStore';

// The factory names the methods by hand, so the real service is not loaded. A store action that
// starts calling another method finds it undefined here until it is added.
jest.mock('../services/postService', () => ({
  postService: {
    getPost: jest.fn(),
    getComments: jest.fn(),
    addComment: jest.fn(),
    deleteComment: jest.fn(),
  },
}));
jest.mock('../services/aiService', () => ({
  aiService: { getAnalysis: jest.fn(), getSimilar: jest.fn() },
}));

const post = (id: string): Post =>
  postRecord({
    id,
    userId: 'u1',
    user: { id: 'u1', username: 'ada' },
    imageUrl: `https://img/${id}.jpg`,
    tags: [],
    createdAt: '2024-01-01T00:00:00Z',
    _count: { likes: 0, comments: 0, ratings: 0 },
  });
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

/**
 * Returns a promise together with its resolver, so a test can let other actions run before the
 * answer arrives. The Promise executor runs synchronously, so `resolve` is already the real one on
 * return; the no-op merely gives the variable an initial value.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Reads the state afresh on each call. Zustand replaces the state object on every `set`, so a
 * snapshot kept from before an action would still show the old values.
 */
const store = () => usePostStore.getState();

beforeEach(() => {
  // This also drops implementations and unused once-answers. A service method a test forgets to
  // prime returns undefined, and destructuring `data` from that throws inside the action.
  jest.resetAllMocks();
  store().reset();
  // `reset` does not touch the loading flags, so without this line the `isLoadingPost: true` set
  // by the reset test would leak into the next one.
  usePostStore.setState({ isLoadingPost: false, isLoadingComments: false });
});

describe('loading', () => {
  it('fills each part from its answer and clears the loading flags', async () => {
    jest.mocked(postService.getPost).mockResolvedValue({ data: post('p1') });
    jest.mocked(postService.getComments).mockResolvedValue({ data: [comment('c1')] });
    jest.mocked(aiService.getAnalysis).mockResolvedValue({ data: analysis });
    jest.mocked(aiService.getSimilar).mockResolvedValue({ data: [post('p2')] });
    await Promise.all([
      store().fetchPost('p1'),
      store().fetchComments('p1'),
      store().fetchAnalysis('p1'),
      store().fetchSimilar('p1'),
    ]);
    expect(store()).toMatchObject({
      activePost: { id: 'p1' },
      comments: [{ id: 'c1' }],
      analysis,
      similar: [{ id: 'p2' }],
      isLoadingPost: false,
      isLoadingComments: false,
    });
    // The second arguments, 1 here and 10 below, are supplied by the store; its callers pass just
    // the post id.
    expect(postService.getComments).toHaveBeenCalledWith('p1', 1);
    expect(aiService.getSimilar).toHaveBeenCalledWith('p1', 10);
  });

  it('passes failures on, clears the flags and keeps what was there', async () => {
    usePostStore.setState({ comments: [comment('c1')] });
    jest.mocked(postService.getPost).mockRejectedValue(new Error('gone'));
    jest.mocked(postService.getComments).mockRejectedValue(new Error('down'));
    await expect(store().fetchPost('p1')).rejects.toThrow('gone');
    await expect(store().fetchComments('p1')).rejects.toThrow('down');
    expect(store()).toMatchObject({
      activePost: null,
      comments: [{ id: 'c1' }],
      isLoadingPost: false,
      isLoadingComments: false,
    });
  });

  it.each([
    ['missing once the server says 404', new ApiError('Post not found', 404), 'missing'],
    ['the message of any other failure', new ApiError(NO_CONNECTION), NO_CONNECTION],
  ])('records the post as %s, until it is asked for again', async (_name, failure, expected) => {
    jest.mocked(postService.getPost).mockRejectedValueOnce(failure);
    // `toBe` demands the very same error object, so the store may record the failure but has to
    // rethrow it unwrapped.
    await expect(store().fetchPost('p1')).rejects.toBe(failure);
    expect(store().postFailure).toBe(expected);
    jest.mocked(postService.getPost).mockResolvedValueOnce({ data: post('p1') });
    await store().fetchPost('p1');
    expect(store()).toMatchObject({ postFailure: null, activePost: { id: 'p1' } });
  });

  it('keeps the post and analysis it has when an answer holds none', async () => {
    usePostStore.setState({ activePost: post('p1'), analysis });
    // With `data` null the id check fails and `activePost` is not overwritten. Since p1 is already
    // the shown post, the store does not record its fallback failure either.
    jest.mocked(postService.getPost).mockResolvedValue({ data: null });
    jest.mocked(aiService.getAnalysis).mockResolvedValue({ data: null });
    await store().fetchPost('p1');
    await store().fetchAnalysis('p1');
    expect(store()).toMatchObject({ activePost: { id: 'p1' }, analysis });
  });
});

describe('comments', () => {
  it('puts a new comment in front and sends the text as content', async () => {
    usePostStore.setState({ comments: [comment('c1')] });
    jest.mocked(postService.addComment).mockResolvedValue({ data: comment('c2') });
    await store().addComment('p1', 'nice');
    expect(postService.addComment).toHaveBeenCalledWith('p1', 'nice');
    expect(store().comments.map((c) => c.id)).toEqual(['c2', 'c1']);
  });

  it('removes a comment only after the server agreed', async () => {
    usePostStore.setState({ comments: [comment('c1'), comment('c2')] });
    // The rejection leaves `deleteComment` before its filter runs, so both comments are still
    // there for the second, successful attempt.
    jest.mocked(postService.deleteComment).mockRejectedValueOnce(new Error('no'));
    await expect(store().deleteComment('c1')).rejects.toThrow('no');
    expect(store().comments).toHaveLength(2);
    jest.mocked(postService.deleteComment).mockResolvedValueOnce({});
    await store().deleteComment('c1');
    expect(store().comments.map((c) => c.id)).toEqual(['c2']);
  });
});

describe('reset and late answers', () => {
  it('empties the content but leaves the loading flags alone', () => {
    usePostStore.setState({
      activePost: post('p1'),
      comments: [comment('c1')],
      analysis,
      similar: [post('p2')],
      isLoadingPost: true,
    });
    store().reset();
    expect(store()).toMatchObject({
      activePost: null,
      comments: [],
      analysis: null,
      similar: [],
      isLoadingPost: true,
    });
  });

  it('drops answers asked for before the store was reset or opened for another post', async () => {
    const first = deferred<{ data: Post }>();
    const firstAnalysis = deferred<{ data: OutfitAnalysis }>();
    jest.mocked(postService.getPost).mockReturnValueOnce(first.promise);
    jest.mocked(aiService.getAnalysis).mockReturnValueOnce(firstAnalysis.promise);
    store().open('p1');
    // Both requests must start before `open('p2')`, because each action notes the generation at
    // the moment it is called.
    const late = Promise.all([store().fetchPost('p1'), store().fetchAnalysis('p1')]);

    // Raises the generation, so the checks held by the two p1 requests now answer false.
    store().open('p2');
    jest.mocked(postService.getPost).mockResolvedValueOnce({ data: post('p2') });
    await store().fetchPost('p2');

    // The post's id still matches the id its own call asked for, so the generation check alone
    // keeps p1 from replacing p2.
    first.resolve({ data: post('p1') });
    firstAnalysis.resolve({ data: analysis });
    await late;
    expect(store()).toMatchObject({ postId: 'p2', activePost: { id: 'p2' }, analysis: null });
    // The p1 call skips its flag too; the false comes from p2's own fetch.
    expect(store().isLoadingPost).toBe(false);
  });
});
