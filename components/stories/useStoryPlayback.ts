import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { goBackOr } from '../../lib/navigation';
import { storyService } from '../../services/storyService';
import { useStoryStore } from '../../stores/useStoryStore';
import { STORY_DURATION_MS, useStoryTimer } from './useStoryTimer';

interface Position {
  group: number;
  story: number;
}

/**
 * Which story plays: one after another through the groups, each for its time, marked seen when
 * shown (unless it is the user's own), and the viewer closed after the last.
 */
export function useStoryPlayback(meId: string | undefined) {
  const router = useRouter();
  const [position, setPosition] = useState<Position>(() => ({
    group: useStoryStore.getState().activeGroupIndex,
    story: 0,
  }));
  // Read by the timer's end and by actions that outlive a render.
  const at = useRef(position);
  const closed = useRef(false);
  const advance = useRef<() => void>(() => undefined);
  const timer = useStoryTimer(useCallback(() => advance.current(), []));
  const { start: startTimer, stop: stopTimer, reset: resetTimer } = timer;

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    stopTimer();
    goBackOr(router);
  }, [router, stopTimer]);

  const resume = useCallback(() => {
    if (!closed.current) timer.resume();
  }, [timer]);

  /** Starts the story at `next`, or closes the viewer when there is none. */
  const show = useCallback(
    (next: Position) => {
      const { groups: current, markViewed } = useStoryStore.getState();
      const story = current[next.group]?.stories[next.story];
      if (!story) {
        close();
        return;
      }
      startTimer(0, STORY_DURATION_MS);
      if (!story.viewed && story.userId !== meId) {
        storyService.viewStory(story.id).catch(() => undefined);
        markViewed(next.group, next.story);
      }
    },
    [close, meId, startTimer],
  );

  const moveTo = useCallback(
    (next: Position) => {
      // The old story stops at once, and the new bar is drawn empty; its timer starts once the
      // bar is there (below).
      resetTimer();
      at.current = next;
      setPosition(next);
    },
    [resetTimer],
  );

  const goNext = useCallback(() => {
    const { group, story } = at.current;
    const all = useStoryStore.getState().groups;
    if (story + 1 < (all[group]?.stories.length ?? 0)) moveTo({ group, story: story + 1 });
    else if (group + 1 < all.length) moveTo({ group: group + 1, story: 0 });
    else close();
  }, [close, moveTo]);

  const goPrevious = useCallback(() => {
    const { group, story } = at.current;
    if (story > 0) moveTo({ group, story: story - 1 });
    else if (group > 0) moveTo({ group: group - 1, story: 0 });
    // On the very first story the timer runs on.
  }, [moveTo]);

  useEffect(() => {
    advance.current = goNext;
  }, [goNext]);

  // Each story, the first one when the viewer first shows, starts after the render that draws
  // its bar. Started before, its timer would die with the bar it replaces: an animated value
  // stops its animation when the last view showing it goes away.
  const showLatest = useRef(show);
  useEffect(() => {
    showLatest.current = show;
  }, [show]);
  useEffect(() => {
    showLatest.current(position);
  }, [position]);

  return { position, timer, resume, close, goNext, goPrevious };
}
