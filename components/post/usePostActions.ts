/*
 * Supplies the actions of the open post through two hooks: one likes, saves and shares, the other
 * comments, deletes, reports and re-runs the analysis. The first keeps no state and works on the
 * cache entry; the second holds the comment draft and the busy flags. Handlers that need a post do
 * nothing until one is loaded.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScrollView, TextInput } from 'react-native';

import { goBackOr } from '../../lib/navigation';
import { showAlert } from '../../platform/dialogs';
import { impactLight } from '../../platform/haptics';
import { aiService } from '../../services/aiService';
import { dropFromLists, toggleLike, toggleSave } from '../../services/cache/posts';
import { postEntry, type PostEntry } from '../../services/cache/records';
import { postService } from '../../services/postService';
import { reportService } from '../../services/reportService';
import type { Post } from '../../services/records';
import { share } from '../share';
import { toastSaved } from '../useToast';
import { confirmDeleteComment, messageOf, showPostOptions } from './postOptions';
import { addComment, deleteComment, reloadAnalysis } from './usePostQueries';

const FOCUS_DELAY_MS = 350;

/** The text handed to the share sheet: caption, an empty line, then the picture's address. */
export function shareMessage(post: Pick<Post, 'caption' | 'imageUrl'>): string {
  // Without a caption the address stands alone, with no empty lines before it.
  const { caption, imageUrl } = post;
  return caption ? `${caption}\n\n${imageUrl}` : imageUrl;
}

/** The marks and the share sheet of the open post; the marks are the post's entry's own. */
export function useMarkActions(post: PostEntry | null) {
  // Like and save depend on the id alone, so they stay the same when the entry is replaced. Share
  // needs the caption and follows the entry.
  const postId = post?.id;

  const handleLike = useCallback(() => {
    if (!postId) return;
    impactLight();
    void toggleLike(postId);
  }, [postId]);

  const handleSave = useCallback(() => {
    if (!postId) return;
    impactLight();
    void toggleSave(postId).then((outcome) => {
      // Read from the cache once the toggle is done, since the post in this closure belongs to an
      // earlier render.
      if (outcome.status === 'done') toastSaved(Boolean(postEntry(postId)?.isSaved));
    });
  }, [postId]);

  const handleShare = useCallback(() => {
    if (post) void share(shareMessage(post));
  }, [post]);

  return { handleLike, handleSave, handleShare };
}

/** The comment being written, the owner's actions and the way to the comment field. */
export function usePostScreenActions(post: Post | null, myId: string | undefined) {
  const router = useRouter();
  const [commentText, setCommentText] = useState('');
  const [sending, setSending] = useState(false);
  const [reanalyzing, setReanalyzing] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  const inputRef = useRef<TextInput>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Cancels a waiting focus when the screen goes away.
  useEffect(() => () => clearFocusTimer(focusTimer), []);

  const postId = post?.id;
  // False while the user's id is unknown, so such a user is offered the report and not the
  // deletion.
  const isOwner = !!post && !!myId && post.userId === myId;

  const focusComment = useCallback(() => {
    scrollRef.current?.scrollToEnd({ animated: true });
    // A second press within 350 ms replaces the first timer, so the field is focused once.
    clearFocusTimer(focusTimer);
    focusTimer.current = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
  }, []);

  const handleComment = useCallback(async () => {
    const text = commentText.trim();
    if (!text || !postId || sending) return;
    setSending(true);
    try {
      await addComment(postId, text);
      // Reached after a successful send; a failed one keeps the draft for another try.
      setCommentText('');
    } catch (error) {
      showAlert('Error', messageOf(error, 'Failed to post'));
    } finally {
      setSending(false);
    }
  }, [commentText, postId, sending]);

  const handleDeleteComment = useCallback(
    (commentId: string) => {
      if (postId) confirmDeleteComment(() => deleteComment(postId, commentId));
    },
    [postId],
  );

  const handleOptions = useCallback(() => {
    if (!postId) return;
    showPostOptions(
      isOwner,
      async () => {
        // Goes first, so a refusal leaves the lists and the route as they were; showPostOptions
        // shows the error.
        await postService.deletePost(postId);
        dropFromLists(postId);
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
      // Awaited so that the success message comes after the reload has finished.
      await reloadAnalysis(postId);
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

/**
 * With no timer waiting, this just writes null again.
 */
function clearFocusTimer(timer: { current: ReturnType<typeof setTimeout> | null }) {
  if (timer.current) clearTimeout(timer.current);
  timer.current = null;
}
