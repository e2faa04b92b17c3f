/*
 * Exercises the shared record cache: entries stored by id, the views that read them, optimistic
 * changes laid over them, and what emptying the cache does to work in flight. Each test starts
 * with post `p1`, unliked and with 4 likes, and with no notices. Promises settled by hand let a
 * test look at an entry both before and after the server's answer.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { queryClient } from '../queryClient';
import { postRecord } from '../testRecords';
import { queryKeys } from './keys';
import { changeOptimistically, setRefusalNotice } from './optimistic';
import { postEntry, putPosts, usePost, usePosts, type PostEntry } from './records';
import { clearCache, inThisSession, StaleAnswer } from './session';
import { deferred } from '../../test/deferred';

/**
 * Works from the post it is given and not from a fixed result, so it can be applied again to a
 * newer record: 4 likes become 5, and 10 become 11.
 */
const like = (post: PostEntry): PostEntry => ({
  ...post,
  isLiked: !post.isLiked,
  _count: { ...post._count, likes: post._count.likes + (post.isLiked ? -1 : 1) },
});

const notices: string[] = [];
// Registered once for the whole file, so `notices` has to be emptied in place; the callback keeps
// pushing to this array.
beforeAll(() => setRefusalNotice((message) => notices.push(message)));

beforeEach(() => {
  // Has to come before `putPosts`, or the fresh `p1` would be thrown away with the rest.
  clearCache();
  notices.length = 0;
  putPosts([postRecord({ id: 'p1', isLiked: false, _count: { likes: 4 } })]);
});

function likeP1<R>(call: () => Promise<R>) {
  return changeOptimistically<PostEntry, R>({
    key: queryKeys.post('p1'),
    mark: 'like',
    exclusive: true,
    apply: like,
    call,
    failure: "Couldn't like this post",
  });
}

describe('the record entries', () => {
  it('merge a record arriving again and keep what the app learnt beyond it', () => {
    putPosts([{ ...postEntry('p1')!, userScore: 7 }]);
    const ids = putPosts([postRecord({ id: 'p1', caption: 'new' }), postRecord({ id: 'p2' })]);
    expect(ids).toEqual(['p1', 'p2']);
    expect(postEntry('p1')).toMatchObject({ caption: 'new', userScore: 7 });
  });

  it('show a change on every view of the record at once', () => {
    function Likes({ label }: { label: string }) {
      const post = usePost('p1');
      return (
        <Text>{`${label}: ${post?._count.likes} ${post?.isLiked ? 'liked' : 'not liked'}`}</Text>
      );
    }
    render(
      <>
        <Likes label="card" />
        <Likes label="detail" />
      </>,
    );
    // The call never settles, so the views can only be showing the optimistic state. `void` keeps
    // the promise from `act`, which would otherwise wait for it.
    act(() => void likeP1(() => new Promise<never>(() => undefined)));
    expect(screen.getByText('card: 5 liked')).toBeOnTheScreen();
    expect(screen.getByText('detail: 5 liked')).toBeOnTheScreen();
  });
});

describe('an optimistic change', () => {
  it('shows at once and stays when the server takes it, with the answer folded in', async () => {
    const answer = deferred<number>();
    const outcome = changeOptimistically<PostEntry, number>({
      key: queryKeys.post('p1'),
      mark: 'like',
      apply: like,
      call: () => answer.promise,
      // Runs with the server's answer: the count of 9 replaces the guessed 5, while `isLiked`
      // stays as `apply` set it.
      settle: (post, count) => ({ ...post, _count: { ...post._count, likes: count } }),
      failure: "Couldn't like this post",
    });
    // Nothing has been awaited yet, so this holds only if the change is applied within the call
    // itself.
    expect(postEntry('p1')).toMatchObject({ isLiked: true, _count: { likes: 5 } });
    answer.resolve(9);
    await expect(outcome).resolves.toEqual({ status: 'done', answer: 9 });
    expect(postEntry('p1')).toMatchObject({ isLiked: true, _count: { likes: 9 } });
    expect(notices).toEqual([]);
  });

  it('is undone and told when the server refuses it', async () => {
    const outcome = await likeP1(() => Promise.reject(new Error('Post not found')));
    // A refusal resolves the outcome and does not reject it. The notice carries the change's
    // `failure` text, not the server's `Post not found`.
    expect(outcome.status).toBe('refused');
    expect(postEntry('p1')).toMatchObject({ isLiked: false, _count: { likes: 4 } });
    expect(notices).toEqual(["Couldn't like this post"]);
  });

  it('keeps a list answer that arrives meanwhile, under the change', async () => {
    const answer = deferred<void>();
    const outcome = likeP1(() => answer.promise);
    putPosts([postRecord({ id: 'p1', isLiked: false, _count: { likes: 10 }, caption: 'fresh' })]);
    // The pending like still shows on the newer record…
    expect(postEntry('p1')).toMatchObject({
      isLiked: true,
      _count: { likes: 11 },
      caption: 'fresh',
    });
    answer.reject(new Error('refused'));
    await outcome;
    // …and its refusal returns to the newer record, not to the one before the like.
    expect(postEntry('p1')).toMatchObject({
      isLiked: false,
      _count: { likes: 10 },
      caption: 'fresh',
    });
  });

  // The post starts unsaved and each accepted toggle flips it once: two flips end at false, one
  // ends at true whichever call it was, and none leaves false.
  it.each([
    // first answer, second answer, saved in the end
    ['both taken', true, true, false],
    ['the first refused', false, true, true],
    ['the second refused', true, false, true],
    ['both refused', false, false, false],
  ])(
    'ends two overlapping toggles as a toggling server does: %s',
    async (_, firstTaken, secondTaken, savedAtEnd) => {
      // Not marked `exclusive`, so the second change may start while the first is still waiting.
      const save = (taken: boolean) =>
        changeOptimistically<PostEntry, void>({
          key: queryKeys.post('p1'),
          mark: 'save',
          apply: (post) => ({ ...post, isSaved: !post.isSaved }),
          call: () => (taken ? Promise.resolve() : Promise.reject(new Error('refused'))),
          failure: "Couldn't save this post",
        });
      const both = Promise.all([save(firstTaken), save(secondTaken)]);
      // Both show at once: saved, then un-saved again.
      expect(postEntry('p1')?.isSaved).toBe(false);
      await both;
      expect(postEntry('p1')?.isSaved).toBe(savedAtEnd);
    },
  );

  it('starts no second change of an exclusive mark while one is in flight', async () => {
    const answer = deferred<void>();
    const call = jest.fn(() => answer.promise);
    const first = likeP1(call);
    // Settles at once, although the first call is still open, and never runs its own `call`.
    await expect(likeP1(call)).resolves.toEqual({ status: 'busy' });
    expect(call).toHaveBeenCalledTimes(1);
    answer.resolve();
    await first;
    expect(postEntry('p1')).toMatchObject({ isLiked: true, _count: { likes: 5 } });
  });
});

describe('the cache emptied', () => {
  it('drops answers asked for before it was emptied, and refusals of changes made then', async () => {
    const answer = deferred<string>();
    const read = inThisSession(answer.promise);
    const liked = deferred<void>();
    const change = likeP1(() => liked.promise);
    // The read and the like both began before this point and settle after it. The read must reject
    // even though its answer arrived, and the refused like must neither raise a notice nor bring
    // `p1` back.
    clearCache();
    answer.resolve('old');
    liked.reject(new Error('gone'));
    await expect(read).rejects.toBeInstanceOf(StaleAnswer);
    await change;
    expect(notices).toEqual([]);
    expect(postEntry('p1')).toBeUndefined();
  });
});

describe('a list of entries', () => {
  const ids = Array.from({ length: 300 }, (_, i) => `q${i}`);
  const records = (liked: boolean) => ids.map((id) => postRecord({ id, isLiked: liked }));

  function Likes({ seen }: { seen: number[] }) {
    const posts = usePosts(ids);
    // One entry per render: the array's length counts the renders, and each value is the number of
    // liked posts that render saw.
    seen.push(posts.filter((post) => post.isLiked).length);
    return <Text>{posts.length}</Text>;
  }

  it('is told once when a list read again writes every one of its records', () => {
    putPosts(records(false));
    const seen: number[] = [];
    render(<Likes seen={seen} />);
    expect(seen).toEqual([0]);
    // Installed after the first render, so only the reads caused by the update are counted.
    const reads = jest.spyOn(queryClient, 'getQueryData');
    act(() => void putPosts(records(true)));
    // One more render, with every record as it now stands; told of each change one by one, the
    // view would have gone over its whole list once per record (300 × 300 reads).
    expect(seen).toEqual([0, 300]);
    // Sets aside one read per record for the write itself. What remains must stay under 1,200,
    // four for each of the 300 ids. The number is taken before `mockRestore`, which clears the
    // recorded calls.
    const viewReads = reads.mock.calls.length - ids.length;
    reads.mockRestore();
    expect(viewReads).toBeLessThan(ids.length * 4);
  });

  it('is not told of entries it does not show', () => {
    putPosts(records(false));
    const seen: number[] = [];
    render(<Likes seen={seen} />);
    // `elsewhere` is not among the ids shown, so this write adds no render. The next one changes
    // `q7` and adds exactly one, with a count of 1.
    act(() => void putPosts([postRecord({ id: 'elsewhere', isLiked: true })]));
    act(() => void putPosts([postRecord({ id: 'q7', isLiked: true })]));
    expect(seen).toEqual([0, 1]);
  });
});
