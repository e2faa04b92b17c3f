import { create } from 'zustand';

import type { StoryGroup } from '../services/records';

interface StoryState {
  groups: StoryGroup[];
  activeGroupIndex: number;
  /** Hands the bar's groups and the chosen one to the viewer. */
  openViewer(groups: StoryGroup[], groupIndex: number): void;
  /** Marks one story seen; only that group is replaced, so readers of the others keep theirs. */
  markViewed(groupIndex: number, storyIndex: number): void;
}

export const useStoryStore = create<StoryState>((set) => ({
  groups: [],
  activeGroupIndex: 0,
  openViewer: (groups, groupIndex) => set({ groups, activeGroupIndex: groupIndex }),
  markViewed: (groupIndex, storyIndex) =>
    set((state) => {
      const group = state.groups[groupIndex];
      if (!group?.stories[storyIndex]) return state;
      const stories = group.stories.map((story, i) =>
        i === storyIndex ? { ...story, viewed: true } : story,
      );
      const groups = state.groups.slice();
      groups[groupIndex] = {
        ...group,
        stories,
        hasUnviewed: stories.some((story) => !story.viewed),
      };
      return { groups };
    }),
}));
