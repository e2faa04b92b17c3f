import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { impactLight } from '../../platform/haptics';
import { shareText } from '../../platform/share';
import { aiService } from '../../services/aiService';
import { postService } from '../../services/postService';
import type { Post, RatingSummary } from '../../services/records';
import { usePostStore } from '../../stores/usePostStore';

const NO_RATING: RatingSummary = { avgScore: 0, totalRatings: 0, userScore: null };

/** The text handed to the share sheet: caption, an empty line, then the picture's address. */
export function shareMessage(post: Pick<Post, 'caption' | 'imageUrl'>): string {
  const { caption, imageUrl } = post;
  return caption ? `${caption}\n\n${imageUrl}` : imageUrl;
}

/**
 * Opens one post in the post store and holds the screen's own state around it: the rating
 * summary and the like and save marks.
 */
export function usePostDetail(id: string | undefined) {
  const post = usePostStore((state) => state.activePost);
  const isLoadingPost = usePostStore((state) => state.isLoadingPost);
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
    impactLight();
    aiService.toggleSave(shown.id).catch(() => setSaved(wasSaved));
  }, [saved, shown]);

  const handleShare = useCallback(() => {
    if (shown) void shareText(shareMessage(shown));
  }, [shown]);

  const handleRated = useCallback(
    (_score: number, avgScore: number) => setRating((current) => ({ ...current, avgScore })),
    [],
  );

  return {
    post: shown,
    isLoading: isLoadingPost || !shown,
    rating,
    liked,
    likeCount,
    saved,
    handleLike,
    handleSave,
    handleShare,
    handleRated,
  };
}
