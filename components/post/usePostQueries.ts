import { useQuery } from '@tanstack/react-query';

import { aiService } from '../../services/aiService';
import { FALLBACK_MESSAGE, statusOf } from '../../services/api';
import { queryKeys } from '../../services/cache/keys';
import { forgetPost } from '../../services/cache/posts';
import {
  putPosts,
  updatePost,
  usePost,
  usePosts,
  type PostEntry,
} from '../../services/cache/records';
import { inThisSession } from '../../services/cache/session';
import { postService } from '../../services/postService';
import { queryClient } from '../../services/queryClient';
import type { Comment, OutfitAnalysis, RatingSummary } from '../../services/records';

// The detail screen's reads. Each is asked for whenever the screen opens; what the cache held
// (the post from the card it was opened from) shows meanwhile.
const onOpen = { refetchOnMount: 'always', gcTime: 5 * 60_000 } as const;

const NO_IDS: string[] = [];
const NO_COMMENTS: Comment[] = [];

async function fetchPost(id: string): Promise<true> {
  try {
    const { data } = await inThisSession(postService.getPost(id));
    // An answer without a readable post of this id leaves nothing to show but a way to ask again.
    if (!data || data.id !== id) throw new Error(FALLBACK_MESSAGE);
    putPosts([data]);
    // A rating summary that came first goes into the entry now.
    const rating = queryClient.getQueryData<RatingSummary>(queryKeys.rating(id));
    if (rating) applyRating(id, rating);
    return true;
  } catch (error) {
    // The post is gone: no list shows it any more.
    if (statusOf(error) === 404) forgetPost(id);
    throw error;
  }
}

/** The post's entry, loaded again on every opening; `failure` only while there is none to show. */
export function usePostQuery(id: string | undefined) {
  const query = useQuery(
    {
      queryKey: queryKeys.postRead(id ?? ''),
      queryFn: () => fetchPost(id ?? ''),
      enabled: Boolean(id),
      ...onOpen,
    },
    queryClient,
  );
  const post = usePost(id);
  const { error, isFetching } = query;
  let failure: 'missing' | string | null = null;
  if (error && !isFetching) {
    if (statusOf(error) === 404) failure = 'missing';
    else if (!post) failure = error.message;
  }
  return {
    post: failure === 'missing' ? null : (post ?? null),
    failure,
    retry: () => void query.refetch(),
  };
}

async function fetchComments(id: string): Promise<Comment[]> {
  return (await inThisSession(postService.getComments(id, 1))).data;
}

export function useComments(id: string | undefined): Comment[] {
  const { data } = useQuery(
    {
      queryKey: queryKeys.comments(id ?? ''),
      queryFn: () => fetchComments(id ?? ''),
      enabled: Boolean(id),
      ...onOpen,
    },
    queryClient,
  );
  return data ?? NO_COMMENTS;
}

/** A comment the server took goes first; the post's count follows it everywhere. */
export async function addComment(postId: string, content: string): Promise<void> {
  const { data } = await postService.addComment(postId, content);
  const key = queryKeys.comments(postId);
  if (data) queryClient.setQueryData<Comment[]>(key, (held) => [data, ...(held ?? [])]);
  // Taken, but the answer could not be read: the list as stored shows the new comment.
  else await queryClient.refetchQueries({ queryKey: key, exact: true });
  updatePost(postId, (post) => ({
    ...post,
    _count: { ...post._count, comments: post._count.comments + 1 },
  }));
}

export async function deleteComment(postId: string, commentId: string): Promise<void> {
  await postService.deleteComment(commentId);
  queryClient.setQueryData<Comment[]>(queryKeys.comments(postId), (held) =>
    held?.filter((comment) => comment.id !== commentId),
  );
  updatePost(postId, (post) => ({
    ...post,
    _count: { ...post._count, comments: Math.max(0, post._count.comments - 1) },
  }));
}

async function fetchAnalysis(id: string): Promise<OutfitAnalysis | null> {
  const { data } = await inThisSession(aiService.getAnalysis(id));
  // An unreadable answer keeps the analysis shown before.
  return data ?? queryClient.getQueryData<OutfitAnalysis | null>(queryKeys.analysis(id)) ?? null;
}

export function useAnalysis(id: string | undefined): OutfitAnalysis | null {
  const { data } = useQuery(
    {
      queryKey: queryKeys.analysis(id ?? ''),
      queryFn: () => fetchAnalysis(id ?? ''),
      enabled: Boolean(id),
      ...onOpen,
    },
    queryClient,
  );
  return data ?? null;
}

/** Reads the analysis again (after a re-run); a failure is passed on. */
export async function reloadAnalysis(id: string): Promise<void> {
  await queryClient.fetchQuery({
    queryKey: queryKeys.analysis(id),
    queryFn: () => fetchAnalysis(id),
    staleTime: 0,
  });
}

async function fetchSimilar(id: string): Promise<string[]> {
  return putPosts((await inThisSession(aiService.getSimilar(id, 10))).data);
}

export function useSimilar(id: string | undefined): PostEntry[] {
  const { data } = useQuery(
    {
      queryKey: queryKeys.similar(id ?? ''),
      queryFn: () => fetchSimilar(id ?? ''),
      enabled: Boolean(id),
      ...onOpen,
    },
    queryClient,
  );
  return usePosts(data ?? NO_IDS);
}

/** The rating summary goes into the post's entry: the card's average is the same one. */
function applyRating(id: string, summary: RatingSummary): void {
  updatePost(id, (post) => ({
    ...post,
    avgRating: summary.avgScore > 0 ? summary.avgScore : null,
    _count: { ...post._count, ratings: summary.totalRatings },
    userScore: summary.userScore,
  }));
}

async function fetchRating(id: string): Promise<RatingSummary | null> {
  const { data } = await inThisSession(postService.getRating(id));
  if (data) applyRating(id, data);
  return data;
}

export function useRatingSummary(id: string | undefined): void {
  useQuery(
    {
      queryKey: queryKeys.rating(id ?? ''),
      queryFn: () => fetchRating(id ?? ''),
      enabled: Boolean(id),
      ...onOpen,
    },
    queryClient,
  );
}
