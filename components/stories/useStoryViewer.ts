/*
 * Joins story playback, the viewers sheet, deletion and the swipe gesture into one object for the
 * screen to render. The playback position picks the group and story out of the store, and every
 * other value follows from that pair. Opening the viewers sheet or the delete prompt pauses the
 * timer first, and each has its own way back to playing: closing the sheet, cancelling, or a
 * delete that fails. A swipe shares the same close and resume functions.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { showAlert } from '../../platform/dialogs';
import { impactMedium } from '../../platform/haptics';
import { storyService } from '../../services/storyService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useStoryStore } from '../../stores/useStoryStore';
import { useStoryPlayback } from './useStoryPlayback';
import { useStoryViewers } from './useStoryViewers';
import { useSwipeToDismiss } from './useSwipeToDismiss';

/** The left tap zone's share of the window width; the right zone takes the rest. */
export const LEFT_ZONE = 0.35;
export const LONG_PRESS_MS = 200;

/** Everything the story viewer shows and does: the story playing and the own-story tools. */
export function useStoryViewer() {
  const router = useRouter();
  const meId = useAuthStore((state) => state.user?.id);
  const groups = useStoryStore((state) => state.groups);
  const { position, timer, resume, close, goNext, goPrevious } = useStoryPlayback(meId);
  const viewersSheet = useStoryViewers();
  const { pause } = timer;

  // Either index may point at nothing, for instance when there are no groups, so story falls back
  // to null and the handlers below return early.
  const current = groups[position.group];
  const story = current?.stories[position.story] ?? null;
  // The meId test keeps a signed-out user from owning a story.
  const isOwn = story !== null && meId !== undefined && story.userId === meId;

  const openViewers = useCallback(() => {
    if (!story) return;
    pause();
    viewersSheet.show(story.id);
  }, [pause, story, viewersSheet]);

  const closeViewers = useCallback(() => {
    viewersSheet.hide();
    resume();
  }, [resume, viewersSheet]);

  const handleDelete = useCallback(() => {
    if (!story) return;
    pause();
    showAlert('Delete Story', 'Remove this story?', [
      { text: 'Cancel', style: 'cancel', onPress: resume },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          // Both handlers go to one then: a successful delete moves on, a rejected one resumes the
          // story that was paused for the prompt.
          storyService.deleteStory(story.id).then(goNext, resume);
        },
      },
    ]);
  }, [goNext, pause, resume, story]);

  const openAuthor = useCallback(() => {
    const authorId = current?.user.id;
    if (!authorId) return;
    close();
    router.push(`/profile/${authorId}`);
  }, [close, current, router]);

  return {
    group: current ?? null,
    story,
    storyIndex: position.story,
    isOwn,
    progress: timer.progress,
    paused: timer.paused,
    viewersOpen: viewersSheet.open,
    viewers: viewersSheet.viewers,
    viewersLoading: viewersSheet.loading,
    viewersFailure: viewersSheet.failure,
    retryViewers: viewersSheet.retry,
    goNext,
    goPrevious,
    pause,
    resume,
    close,
    openViewers,
    closeViewers,
    handleDelete,
    openAuthor,
    like: impactMedium,
    swipeHandlers: useSwipeToDismiss(close, resume),
  };
}
