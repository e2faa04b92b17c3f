/*
 * Gathers the state behind the user's own profile tab and hands the screen one object of values
 * and actions. The profile and the brand are read without being asked for, while saved posts wait
 * until their tab is first opened. Two refs track that first load, so that switching tabs neither
 * repeats a finished request nor doubles a running one. Deleting the account goes through a
 * warning, a password prompt and the server call before signing out.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { promptSecret, showAlert } from '../../platform/dialogs';
import { aiService } from '../../services/aiService';
import { authService } from '../../services/authService';
import { businessService } from '../../services/businessService';
import type { Business } from '../../services/records';
import { useAuthStore } from '../../stores/useAuthStore';
import { useFollowList, type FollowListKind } from '../FollowListSheet';
import { usePagedList } from '../usePagedList';
import { useProfile } from '../useProfile';

export type ProfileTab = 'posts' | 'saved';

/** The brand fields the section draws; null when the user has none (or it could not be read). */
export type OwnBrand = Pick<Business, 'id' | 'brandName' | 'isVerified' | 'category'>;

/** Every read and action of the own profile tab. */
export function useProfileScreen() {
  const router = useRouter();
  const user = useAuthStore((state) => state.user);
  const logout = useAuthStore((state) => state.logout);
  // Hooks can't be skipped when there is no user, so they get an empty id in that case.
  const userId = user?.id ?? '';
  const profile = useProfile(userId);
  const followList = useFollowList();
  const [tab, setTab] = useState<ProfileTab>('posts');
  const saved = usePagedList((page) => aiService.getSaved(page));
  const { start: showSaved } = saved;
  const [savedLoading, setSavedLoading] = useState(false);
  // Refs, not state, because `selectTab` must see a change at once, before any new render.
  const savedLoaded = useRef(false);
  // A quick switch back and forth before the answer must not ask a second time.
  const savedAsked = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  // undefined until the first answer: the section waits for it.
  const [brand, setBrand] = useState<OwnBrand | null | undefined>(undefined);

  useEffect(() => {
    // Cleared on unmount, so a late answer no longer sets state. A failed read counts as having no
    // brand.
    let live = true;
    businessService
      .getMe()
      .then(({ data }) => live && setBrand(data))
      .catch(() => live && setBrand(null));
    return () => {
      live = false;
    };
  }, []);

  // Marks the request as running before the first await, so a second switch in the same moment
  // already sees it. `finally` lifts the mark on failure too; otherwise the tab could never try
  // again.
  const loadSaved = useCallback(async () => {
    savedAsked.current = true;
    setSavedLoading(true);
    try {
      showSaved(await aiService.getSaved(1));
      savedLoaded.current = true;
    } catch {
      // Left as not loaded, so the next switch to the tab tries again.
    } finally {
      savedAsked.current = false;
      setSavedLoading(false);
    }
  }, [showSaved]);

  const selectTab = useCallback(
    (next: ProfileTab) => {
      setTab(next);
      // The tab changes first and the posts follow. `loadSaved` catches its own errors, so its
      // promise can be dropped.
      if (next === 'saved' && !savedLoaded.current && !savedAsked.current) void loadSaved();
    },
    [loadSaved],
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await profile.fetchProfile();
      // The profile is fetched on either tab, the saved posts only while they are in view. The
      // inner catch keeps a failure there from failing the whole refresh.
      if (tab === 'saved') {
        try {
          showSaved(await aiService.getSaved(1));
        } catch {
          // The saved posts shown stay as they were.
        }
      }
    } finally {
      setRefreshing(false);
    }
  }, [profile, tab, showSaved]);

  const signOut = useCallback(() => {
    showAlert('Sign Out', 'Are you sure?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: () => void logout() },
    ]);
  }, [logout]);

  const confirmPassword = useCallback(async () => {
    const password = await promptSecret(
      'Confirm Password',
      'Enter your password to confirm account deletion.',
      { confirmText: 'OK' },
    );
    // No password, whether cancelled or left empty, ends the deletion without a message.
    if (!password) return;
    try {
      await authService.deleteAccount(password);
    } catch (error) {
      const message =
        error instanceof Error && error.message ? error.message : 'Failed to delete account';
      showAlert('Error', message);
      // Leaves before the sign-out below: when the server refuses, the user sees the reason and
      // stays signed in.
      return;
    }
    await logout();
  }, [logout]);

  // First step of the deletion. Nothing is sent from here; confirming only leads on to the
  // password prompt.
  const deleteAccount = useCallback(() => {
    showAlert(
      'Delete Account',
      'This permanently deletes your account and all your data. This cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete Account', style: 'destructive', onPress: () => void confirmPassword() },
      ],
    );
  }, [confirmPassword]);

  const openFollowList = useCallback(
    (kind: FollowListKind) => followList.open(kind, userId),
    [followList, userId],
  );

  // Order matters around the spread: a key of `profile` would replace `username` or `isAdmin`,
  // while the entries after it replace those of `profile`.
  return {
    username: user?.username ?? '',
    isAdmin: user?.isAdmin ?? false,
    ...profile,
    followList,
    tab,
    selectTab,
    saved: saved.items,
    savedLoading,
    // The grid shows one tab's posts; its end loads more of those.
    loadMore: tab === 'saved' ? saved.loadMore : profile.loadMorePosts,
    refreshing,
    refresh,
    brand,
    signOut,
    deleteAccount,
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
