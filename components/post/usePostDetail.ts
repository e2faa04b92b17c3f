import { useLocalSearchParams, useRouter } from 'expo-router';

import { goBackOr } from '../../lib/navigation';
import { useAuthStore } from '../../stores/useAuthStore';
import { useMarkActions, usePostScreenActions } from './usePostActions';
import {
  useAnalysis,
  useComments,
  usePostQuery,
  useRatingSummary,
  useSimilar,
} from './usePostQueries';

export { shareMessage } from './usePostActions';

/**
 * Everything the post detail screen reads and does: the post of the route and what belongs to it
 * from the cache (each read again when the screen opens), and the screen's actions.
 */
export function usePostDetail() {
  const { id: rawId } = useLocalSearchParams<{ id?: string | string[] }>();
  const id = Array.isArray(rawId) ? rawId[0] : rawId;
  const router = useRouter();
  const me = useAuthStore((state) => state.user);
  const { post, failure, retry } = usePostQuery(id);
  const comments = useComments(id);
  const analysis = useAnalysis(id);
  const similar = useSimilar(id);
  useRatingSummary(id);
  const marks = useMarkActions(post);
  const screen = usePostScreenActions(post, me?.id);

  return {
    post,
    isLoading: !post,
    /** Set when the post could not be loaded: 'missing' after a 404, else the message. */
    failure,
    retry,
    me,
    comments,
    // The comments on screen: the count loaded with the post lags behind them.
    commentCount: comments.length,
    analysis,
    similar,
    liked: post?.isLiked ?? false,
    likeCount: post?._count.likes ?? 0,
    saved: post?.isSaved ?? false,
    ...marks,
    goBack: () => goBackOr(router),
    openAuthor: () => {
      if (post) router.push(`/profile/${post.user.id || post.userId}`);
    },
    ...screen,
  };
}
