import type { InfiniteData } from '@tanstack/react-query';

import { aiService } from '../aiService';
import { postService } from '../postService';
import { queryClient } from '../queryClient';
import type { Page, Post } from '../records';
import { queryKeys } from './keys';
import { changeOptimistically } from './optimistic';
import { postEntry, putPosts, removePost, type PostEntry } from './records';
import { inThisSession } from './session';

/**
 * Posts in the cache: the lists that hold post ids, and the marks a user changes on a post.
 *
 *   IdPage, IdPages                 a page of a list as the cache holds it (ids, whether more follow)
 *   fetchIdPage(request)            runs a page request, puts its posts, returns the page of ids
 *   feedQuery                       options of the home feed's infinite query
 *   seedFeed(page)                  shows a first feed page read elsewhere (the start-up reads)
 *   refreshFeed()                   reads page 1 again; the feed becomes it once it comes
 *   addPostToFeed(post)             a post just made, first in the feed
 *   forgetPost(id)                  a post the server no longer has leaves every list, and its entry
 *   dropFromLists(id)               the same, keeping the entry (the detail screen of a post just
 *                                   deleted shows it while it closes)
 *   toggleLike(id) / toggleSave(id) / ratePost(id, score)
 *                                   the marks, through the optimistic helper
 */

export interface IdPage {
  ids: string[];
  hasMore: boolean;
}

export type IdPages = InfiniteData<IdPage, number>;

export async function fetchIdPage(request: Promise<Page<Post>>): Promise<IdPage> {
  const { data, meta } = await inThisSession(request);
  return { ids: putPosts(data), hasMore: meta.hasMore };
}

export const nextPageParam = (last: IdPage, _all: IdPage[], lastParam: number) =>
  last.hasMore ? lastParam + 1 : undefined;

export const feedQuery = {
  queryKey: queryKeys.feed(),
  queryFn: ({ pageParam }: { pageParam: number }) => fetchIdPage(postService.getFeed(pageParam)),
  initialPageParam: 1,
  getNextPageParam: nextPageParam,
  // Coming back to the home tab shows the feed as it was; only a pull asks again.
  staleTime: Infinity,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  gcTime: Infinity,
} as const;

function firstPage(page: IdPage): IdPages {
  return { pages: [page], pageParams: [1] };
}

export function seedFeed(page: Page<Post>): void {
  const ids = putPosts(page.data);
  queryClient.setQueryData<IdPages>(
    feedQuery.queryKey,
    firstPage({ ids, hasMore: page.meta.hasMore }),
  );
}

/**
 * Reads page 1 again. The pages shown stay until it comes, and stay as they were when it fails
 * (the failure is passed on). The trending blocks above the posts are asked again with it.
 */
export async function refreshFeed(): Promise<void> {
  void queryClient.invalidateQueries({ queryKey: queryKeys.trending() });
  const page = await fetchIdPage(postService.getFeed(1));
  await queryClient.cancelQueries({ queryKey: feedQuery.queryKey });
  queryClient.setQueryData<IdPages>(feedQuery.queryKey, firstPage(page));
}

export function addPostToFeed(post: Post): void {
  const [id] = putPosts([post]);
  const feed = queryClient.getQueryData<IdPages>(feedQuery.queryKey);
  if (feed && feed.pages.length > 0) {
    queryClient.setQueryData<IdPages>(feedQuery.queryKey, {
      ...feed,
      pages: [{ ...feed.pages[0], ids: [id, ...feed.pages[0].ids] }, ...feed.pages.slice(1)],
    });
    return;
  }
  // Before the feed's first page came: the post shows first, and page 1 is still asked for when
  // the feed shows (it brings the new post itself).
  queryClient.setQueryData<IdPages>(feedQuery.queryKey, firstPage({ ids: [id], hasMore: false }));
  void queryClient.invalidateQueries({ queryKey: feedQuery.queryKey, refetchType: 'none' });
}

function withoutId(data: unknown, id: string): unknown {
  if (Array.isArray(data) && data.every((item) => typeof item === 'string')) {
    return data.includes(id) ? data.filter((item) => item !== id) : data;
  }
  if (data && typeof data === 'object' && 'pages' in data && Array.isArray(data.pages)) {
    const pages = data.pages as unknown[];
    if (!pages.some((page) => isIdPage(page) && page.ids.includes(id))) return data;
    return {
      ...data,
      pages: pages.map((page) =>
        isIdPage(page) ? { ...page, ids: page.ids.filter((item) => item !== id) } : page,
      ),
    };
  }
  return data;
}

function isIdPage(page: unknown): page is IdPage {
  return Boolean(page && typeof page === 'object' && 'ids' in page && Array.isArray(page.ids));
}

/** The post leaves every list; its entry stays for a screen that still shows it on its way out. */
export function dropFromLists(id: string): void {
  for (const query of queryClient.getQueryCache().getAll()) {
    const data = query.state.data;
    const next = withoutId(data, id);
    if (next !== data) queryClient.setQueryData(query.queryKey, next);
  }
}

/** The server no longer has the post: it leaves every list, and its entry goes. */
export function forgetPost(id: string): void {
  dropFromLists(id);
  removePost(id);
}

function flipLike(post: PostEntry): PostEntry {
  const { likes } = post._count;
  return {
    ...post,
    isLiked: !post.isLiked,
    _count: { ...post._count, likes: post.isLiked ? Math.max(0, likes - 1) : likes + 1 },
  };
}

/** Likes or un-likes the post; the count follows the server's answer when it sends one. */
export function toggleLike(id: string) {
  return changeOptimistically({
    key: queryKeys.post(id),
    mark: 'like',
    exclusive: true,
    apply: flipLike,
    call: () => postService.toggleLike(id),
    settle: (post: PostEntry, { data }) =>
      data.count === null ? post : { ...post, _count: { ...post._count, likes: data.count } },
    failure: postEntry(id)?.isLiked ? "Couldn't remove your like" : "Couldn't like this post",
  });
}

/** Saves or un-saves the post. */
export function toggleSave(id: string) {
  return changeOptimistically({
    key: queryKeys.post(id),
    mark: 'save',
    apply: (post: PostEntry) => ({ ...post, isSaved: !post.isSaved }),
    call: () => aiService.toggleSave(id),
    failure: postEntry(id)?.isSaved
      ? "Couldn't remove this post from your saved"
      : "Couldn't save this post",
  });
}

/** Gives the post a score; the average and count follow the server's answer. */
export function ratePost(id: string, score: number) {
  return changeOptimistically({
    key: queryKeys.post(id),
    mark: 'rating',
    apply: (post: PostEntry) => ({ ...post, userScore: score }),
    call: () => postService.ratePost(id, score),
    settle: (post: PostEntry, { data }) =>
      data
        ? {
            ...post,
            avgRating: data.avgScore > 0 ? data.avgScore : null,
            _count: { ...post._count, ratings: data.totalRatings },
          }
        : post,
    failure: "Couldn't save your rating",
  });
}
