/*
 * Gathers what the own profile tab shows and does into one object. The signed-in user's id from
 * the auth store drives the profile read and the follow lists, while saved posts and the brand
 * come from queries of their own. The chosen tab steers the rest: it decides when saved posts are
 * first read, what a refresh reloads and which list grows at its end.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { myBrandQuery } from '../../services/cache/people';
import { useBrand } from '../../services/cache/records';
import { queryClient } from '../../services/queryClient';
import type { Business } from '../../services/records';
import { useAuthStore } from '../../stores/useAuthStore';
import { useFollowList, type FollowListKind } from '../FollowListSheet';
import { useProfile } from '../useProfile';
import { useAccountActions } from './useAccountActions';
import { useSavedPosts } from './useSavedPosts';

export type ProfileTab = 'posts' | 'saved';

/** The brand fields the section draws; null when the user has none (or it could not be read). */
export type OwnBrand = Pick<Business, 'id' | 'brandName' | 'isVerified' | 'category'>;

/** Every read and action of the own profile tab. */
export function useProfileScreen() {
  const router = useRouter();
  const user = useAuthStore((state) => state.user);
  // Without a signed-in user the id is an empty string, and the hooks below still run, as hooks
  // must on every render.
  const userId = user?.id ?? '';
  const profile = useProfile(userId);
  const followList = useFollowList();
  const saved = useSavedPosts();
  const account = useAccountActions();
  const [tab, setTab] = useState<ProfileTab>('posts');
  const [refreshing, setRefreshing] = useState(false);
  const ownBrand = useOwnBrand();

  const selectTab = useCallback(
    (next: ProfileTab) => {
      setTab(next);
      // Saved posts are not read until this first call; later calls read again only if that first
      // read failed.
      if (next === 'saved') saved.want();
    },
    [saved],
  );

  // Reloads the profile first, then the saved posts if their tab is showing. The `finally` lowers
  // the spinner even when a read throws.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await profile.fetchProfile();
      if (tab === 'saved') await saved.reload();
    } finally {
      setRefreshing(false);
    }
  }, [profile, tab, saved]);

  const openFollowList = useCallback(
    (kind: FollowListKind) => followList.open(kind, userId),
    [followList, userId],
  );

  // Order matters around the spread: a field of `profile` would replace `username` or `isAdmin`,
  // while the names listed after it win over those of `profile`.
  return {
    username: user?.username ?? '',
    isAdmin: user?.isAdmin ?? false,
    ...profile,
    followList,
    tab,
    selectTab,
    saved: saved.posts,
    savedLoading: saved.loading,
    // The grid shows one tab's posts; its end loads more of those.
    loadMore: tab === 'saved' ? saved.loadMore : profile.loadMorePosts,
    refreshing,
    refresh,
    brand: ownBrand,
    ...account,
    openFollowers: () => openFollowList('followers'),
    openFollowing: () => openFollowList('following'),
    openUser: (id: string) => router.push(`/profile/${id}`),
    openAdmin: () => router.push('/admin'),
    openUpload: () => router.push('/(tabs)/upload'),
    openNewStory: () => router.push('/stories/create'),
    openEdit: () => router.push('/profile/edit'),
    openLegal: () => router.push('/legal'),
    openBrand: (id: string) => router.push(`/business/${id}`),
    openBrandEdit: () => router.push('/business/edit'),
    openBrandRegister: () => router.push('/business/register'),
  };
}

/** The user's own brand from its entry; undefined until the first answer, null without one. */
function useOwnBrand(): OwnBrand | null | undefined {
  const query = useQuery(myBrandQuery, queryClient);
  const brand = useBrand(query.data);
  // Checked before the data, because a failed first read also leaves `data` undefined and would
  // look like one still running.
  if (query.isError) return null;
  if (query.data === undefined) return undefined;
  return query.data === null ? null : (brand ?? null);
}
