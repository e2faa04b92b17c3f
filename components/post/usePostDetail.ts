import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScrollView, TextInput } from 'react-native';

import { goBackOr } from '../../lib/navigation';
import { showAlert } from '../../platform/dialogs';
import { impactLight } from '../../platform/haptics';
import { aiService } from '../../services/aiService';
import { postService } from '../../services/postService';
import { reportService } from '../../services/reportService';
import type { Post, RatingSummary } from '../../services/records';
import { useAuthStore } from '../../stores/useAuthStore';
import { useFeedStore } from '../../stores/useFeedStore';
import { usePostStore } from '../../stores/usePostStore';
import { share } from '../share';
import { toastSaved } from '../useToast';
import { confirmDeleteComment, messageOf, showPostOptions } from './postOptions';

const FOCUS_DELAY_MS = 350;

const NO_RATING: RatingSummary = { avgScore: 0, totalRatings: 0, userScore: null };

/** The text handed to the share sheet: caption, an empty line, then the picture's address. */
export function shareMessage(post: Pick<Post, 'caption' | 'imageUrl'>): string {
  const { caption, imageUrl } = post;
  return caption ? `${caption}\n\n${imageUrl}` : imageUrl;
}

/**
 * Everything the post detail screen reads and does: opens the post of the route in the post
 * store, holds the screen's own state around it (the rating summary, the like and save marks,
 * the comment being written) and runs its actions.
 */
export function usePostDetail() {
  const { id: rawId } = useLocalSearchParams<{ id?: string | string[] }>();
  const id = Array.isArray(rawId) ? rawId[0] : rawId;
  const router = useRouter();
  const me = useAuthStore((state) => state.user);
  const comments = usePostStore((state) => state.comments);
  const analysis = usePostStore((state) => state.analysis);
  const similar = usePostStore((state) => state.similar);
  const post = usePostStore((state) => state.activePost);
  const isLoadingPost = usePostStore((state) => state.isLoadingPost);
  const postFailure = usePostStore((state) => state.postFailure);
  const [rating, setRating] = useState<RatingSummary>(NO_RATING);
  const [liked, setLiked] = useState(false);
  const [likeCount, setLikeCount] = useState(0);
  const [saved, setSaved] = useState(false);
  // The id whose rating answer may still land; anything else belongs to an earlier opening.
  const ratingFor = useRef<string | null>(null);

  // Runs on the first show and when the screen comes back into view after a detail screen
  // opened on top of it has emptied the shared store.
  useFocusEffect(
    useCallback(() => {
      if (!id) return;
      const store = usePostStore.getState();
      if (store.postId === id) return;
      store.open(id);
      const ignore = () => undefined;
      store.fetchPost(id).catch(ignore);
      store.fetchComments(id).catch(ignore);
      store.fetchAnalysis(id).catch(ignore);
      store.fetchSimilar(id).catch(ignore);
      ratingFor.current = id;
      setRating(NO_RATING);
      postService
        .getRating(id)
        .then(({ data }) => {
          if (ratingFor.current === id && data) setRating(data);
        })
        .catch(ignore);
    }, [id]),
  );

  // Leaving, or moving to another id, empties the store unless another screen has taken it.
  useEffect(() => {
    return () => {
      ratingFor.current = null;
      if (id && usePostStore.getState().postId === id) usePostStore.getState().reset();
    };
  }, [id]);

  const shown = post && post.id === id ? post : null;

  // Each post that arrives sets the marks afresh.
  const [marksFrom, setMarksFrom] = useState<Post | null>(null);
  if (shown && shown !== marksFrom) {
    setMarksFrom(shown);
    setLiked(shown.isLiked);
    setLikeCount(shown._count.likes);
    setSaved(shown.isSaved);
  }

  const handleLike = useCallback(() => {
    if (!shown) return;
    const wasLiked = liked;
    const wasCount = likeCount;
    setLiked(!wasLiked);
    setLikeCount(wasLiked ? wasCount - 1 : wasCount + 1);
    impactLight();
    postService.toggleLike(shown.id).catch(() => {
      setLiked(wasLiked);
      setLikeCount(wasCount);
    });
  }, [liked, likeCount, shown]);

  const handleSave = useCallback(() => {
    if (!shown) return;
    const wasSaved = saved;
    setSaved(!wasSaved);
    aiService.toggleSave(shown.id).then(
      () => toastSaved(!wasSaved),
      () => setSaved(wasSaved),
    );
  }, [saved, shown]);

  const handleShare = useCallback(() => {
    if (shown) void share(shareMessage(shown));
  }, [shown]);

  const handleRated = useCallback(
    (_score: number, avgScore: number) => setRating((current) => ({ ...current, avgScore })),
    [],
  );

  const screen = usePostScreenActions(shown, me?.id);

  return {
    post: shown,
    isLoading: isLoadingPost || !shown,
    /** Set when the post could not be loaded: 'missing' after a 404, else the message. */
    failure: shown || isLoadingPost ? null : postFailure,
    retry: () => {
      if (id)
        usePostStore
          .getState()
          .fetchPost(id)
          .catch(() => undefined);
    },
    me,
    comments,
    // The comments on screen: the count loaded with the post lags behind them.
    commentCount: comments.length,
    analysis,
    similar,
    rating,
    liked,
    likeCount,
    saved,
    handleLike,
    handleSave,
    handleShare,
    handleRated,
    goBack: () => goBackOr(router),
    openAuthor: () => {
      if (shown) router.push(`/profile/${shown.user.id || shown.userId}`);
    },
    ...screen,
  };
}

/** The comment being written, the owner's actions and the way to the comment field. */
function usePostScreenActions(post: Post | null, myId: string | undefined) {
  const router = useRouter();
  const [commentText, setCommentText] = useState('');
  const [sending, setSending] = useState(false);
  const [reanalyzing, setReanalyzing] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  const inputRef = useRef<TextInput>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => () => clearFocusTimer(focusTimer), []);

  const postId = post?.id;
  const isOwner = !!post && !!myId && post.userId === myId;

  const focusComment = useCallback(() => {
    scrollRef.current?.scrollToEnd({ animated: true });
    clearFocusTimer(focusTimer);
    focusTimer.current = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
  }, []);

  const handleComment = useCallback(async () => {
    const text = commentText.trim();
    if (!text || !postId || sending) return;
    setSending(true);
    try {
      await usePostStore.getState().addComment(postId, text);
      setCommentText('');
    } catch (error) {
      showAlert('Error', messageOf(error, 'Failed to post'));
    } finally {
      setSending(false);
    }
  }, [commentText, postId, sending]);

  const handleDeleteComment = useCallback((commentId: string) => {
    confirmDeleteComment(() => usePostStore.getState().deleteComment(commentId));
  }, []);

  const handleOptions = useCallback(() => {
    if (!postId) return;
    showPostOptions(
      isOwner,
      async () => {
        await postService.deletePost(postId);
        useFeedStore.getState().removePost(postId);
        goBackOr(router);
      },
      () => reportService.reportPost(postId),
    );
  }, [isOwner, postId, router]);

  const handleReanalyze = useCallback(async () => {
    if (!postId || reanalyzing) return;
    setReanalyzing(true);
    try {
      await aiService.reanalyze(postId);
      await usePostStore.getState().fetchAnalysis(postId);
      showAlert('Done!', 'AI analysis has been refreshed.');
    } catch {
      showAlert('Error', 'Could not re-run analysis. Try again.');
    } finally {
      setReanalyzing(false);
    }
  }, [postId, reanalyzing]);

  return {
    isOwner,
    scrollRef,
    inputRef,
    commentText,
    setCommentText,
    sending,
    reanalyzing,
    focusComment,
    handleComment,
    handleDeleteComment,
    handleOptions,
    handleReanalyze,
  };
}

function clearFocusTimer(timer: { current: ReturnType<typeof setTimeout> | null }) {
  if (timer.current) clearTimeout(timer.current);
  timer.current = null;
}
