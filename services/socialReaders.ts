// Readers for the user and story records, applied where the answers arrive: past them, screens
// trust the types. Fallbacks are those of the records: absent counts are 0, absent marks false.
import type { Story, StoryGroup, User, UserSummary } from './records';

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function id(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

function listOf<T>(value: unknown, read: (item: Fields) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    const record = fields(item);
    const read1 = record ? read(record) : null;
    if (read1 !== null) out.push(read1);
  }
  return out;
}

/** A user summary; null when it carries no identifier to open or key it by. */
export function readUserSummary(value: Fields): UserSummary | null {
  const userId = id(value.id);
  if (!userId) return null;
  return {
    id: userId,
    username: text(value.username),
    displayName: optionalText(value.displayName),
    avatarUrl: optionalText(value.avatarUrl),
    isVerified: value.isVerified === true,
  };
}

/** A profile record: a user with its counts and the follow mark. */
export function readProfile(value: unknown): User | null {
  const record = fields(value);
  const summary = record ? readUserSummary(record) : null;
  if (!record || !summary) return null;
  const counts = fields(record._count) ?? {};
  return {
    ...summary,
    bio: optionalText(record.bio),
    isVerified: record.isVerified === true,
    isAdmin: record.isAdmin === true,
    _count: {
      posts: count(counts.posts),
      followers: count(counts.followers),
      following: count(counts.following),
    },
    isFollowing: record.isFollowing === true,
  };
}

export function readUserList(value: unknown): UserSummary[] {
  return listOf(value, readUserSummary);
}

function readStory(value: Fields): Story | null {
  const storyId = id(value.id);
  if (!storyId) return null;
  return {
    id: storyId,
    userId: id(value.userId),
    imageUrl: text(value.imageUrl),
    caption: optionalText(value.caption),
    createdAt: text(value.createdAt),
    viewed: value.viewed === true,
  };
}

function readStoryGroup(value: Fields): StoryGroup | null {
  const user = fields(value.user);
  const summary = user ? readUserSummary(user) : null;
  if (!summary) return null;
  const stories = listOf(value.stories, readStory);
  return {
    user: summary,
    // Recomputed from the stories when the server left the mark out.
    hasUnviewed:
      typeof value.hasUnviewed === 'boolean'
        ? value.hasUnviewed
        : stories.some((story) => !story.viewed),
    stories,
  };
}

export function readStoryGroups(value: unknown): StoryGroup[] {
  return listOf(value, readStoryGroup);
}

export interface Viewers {
  count: number;
  views: UserSummary[];
}

export function readViewers(value: unknown): Viewers {
  const record = fields(value) ?? {};
  return { count: count(record.count), views: readUserList(record.views) };
}
