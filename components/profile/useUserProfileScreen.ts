/*
 * Backs a profile opened by the id in its route. That id feeds the profile read, the report and
 * the follow lists, and comparing it with the signed-in user's id decides whether editing is
 * offered.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { goBackOr } from '../../lib/navigation';
import { showAlert } from '../../platform/dialogs';
import { reportService, sendReport } from '../../services/reportService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useFollowList } from '../FollowListSheet';
import { useProfile } from '../useProfile';

/** Every read and action of another user's profile (or the user's own, opened by its id). */
export function useUserProfileScreen() {
  const router = useRouter();
  const { id: rawId } = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter may arrive as a list; the first value counts, and a missing one becomes an
  // empty string.
  const id = (Array.isArray(rawId) ? rawId[0] : rawId) ?? '';
  const meId = useAuthStore((state) => state.user?.id);
  const profile = useProfile(id);
  const followList = useFollowList();
  const [refreshing, setRefreshing] = useState(false);
  // Taken out on its own so that `refresh` depends on this function and not on the whole `profile`
  // object.
  const { fetchProfile } = profile;

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await fetchProfile();
    } finally {
      setRefreshing(false);
    }
  }, [fetchProfile]);

  const showOptions = useCallback(() => {
    showAlert('Options', undefined, [
      {
        text: 'Report User',
        style: 'destructive',
        // The request is passed as a function, so `sendReport` decides when it starts.
        onPress: () => void sendReport(() => reportService.reportUser(id)),
      },
      { text: 'Cancel', style: 'cancel' },
    ]);
  }, [id]);

  // False for a signed-out visitor, which also leaves `openEdit` undefined below.
  const isOwnProfile = meId !== undefined && meId === id;

  return {
    ...profile,
    isOwnProfile,
    title: profile.profile?.username ? `@${profile.profile.username}` : 'Profile',
    followList,
    refreshing,
    refresh,
    showOptions,
    goBack: () => goBackOr(router),
    // The user's own profile, opened by its id, edits as the profile tab does.
    openEdit: isOwnProfile ? () => router.push('/profile/edit') : undefined,
    openFollowers: () => followList.open('followers', id),
    openFollowing: () => followList.open('following', id),
    openUser: (userId: string) => router.push(`/profile/${userId}`),
  };
}
