/*
 * Shows a user's profile with a grid of their posts, after a loading view or an error page with a
 * retry. The hook provides the profile, the posts, the follow state and the navigation callbacks.
 * The profile header is built as an element and passed into the grid, so it scrolls away with the
 * posts, while the page bar stays fixed above. The sheet with followers or followed users lies
 * beside the grid and is driven by the hook's followList.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { FollowListSheet } from '../../components/FollowListSheet';
import { PageBar } from '../../components/PageBar';
import { PostGrid } from '../../components/PostGrid';
import { ProfileHeader } from '../../components/ProfileHeader';
import { CircleButton } from '../../components/account/CircleButton';
import { EmptyBlock, GridTabs, ProfileLoading } from '../../components/profile/ProfileParts';
import { useUserProfileScreen } from '../../components/profile/useUserProfileScreen';
import { Colors, Spacing, Typography } from '../../theme/tokens';

export default function UserProfileScreen() {
  const screen = useUserProfileScreen();
  // Read before the early returns to keep the hook order fixed; both the error page and the main
  // page use top.
  const { top, bottom } = useSafeAreaInsets();

  if (screen.isLoading) return <ProfileLoading onBack={screen.goBack} />;

  // Replaces the whole page even if a profile is already held, so error must be empty again before
  // the grid can return. Try Again calls fetchProfile, not the refresh used by the pull gesture.
  if (screen.error) {
    return (
      <View style={[styles.screen, { paddingTop: top }]} testID="profile-error">
        <PageBar centred title="Profile" onBack={screen.goBack} />
        <View style={styles.failure}>
          <Ionicons name="wifi-outline" size={40} color={Colors.text.tertiary} />
          <Text style={styles.failureTitle}>Couldn&apos;t load profile</Text>
          <Text style={styles.failureText}>{screen.error}</Text>
          <Button
            title="Try Again"
            variant="secondary"
            size="sm"
            onPress={() => void screen.fetchProfile()}
          />
        </View>
      </View>
    );
  }

  // The profile may still be null here, as neither check above rules it out. The header part is
  // then left out, while the tabs remain and the grid can still be drawn.
  const header = (
    <>
      {screen.profile ? (
        <ProfileHeader
          user={screen.profile}
          isOwnProfile={screen.isOwnProfile}
          isFollowing={screen.isFollowing}
          onFollowToggle={screen.toggleFollow}
          onEditPress={screen.openEdit}
          onFollowersPress={screen.openFollowers}
          onFollowingPress={screen.openFollowing}
        />
      ) : null}
      <GridTabs tab="posts" />
    </>
  );

  // bottomInset adds Spacing.lg to the device's own inset, so the last row clears the system area:
  // an inset of 34 gives 34 plus that spacing, and an inset of 0 still leaves the spacing. Unlike
  // the screens that hold a list ref themselves, this one asks for the scroll place to be kept
  // through the remembersPlace flag.
  return (
    <View style={[styles.screen, { paddingTop: top }]} testID="user-profile-screen">
      <PageBar
        centred
        title={screen.title}
        titleMaxWidth={200}
        onBack={screen.goBack}
        right={
          <CircleButton
            icon="ellipsis-horizontal"
            size={38}
            accessibilityLabel="Options"
            onPress={screen.showOptions}
          />
        }
      />
      <PostGrid
        posts={screen.posts}
        header={header}
        empty={<EmptyBlock icon="camera-outline" title="No posts yet" />}
        bottomInset={bottom + Spacing.lg}
        refreshing={screen.refreshing}
        onRefresh={() => void screen.refresh()}
        onEndReached={screen.loadMorePosts}
        remembersPlace
      />
      <FollowListSheet list={screen.followList} onOpenUser={screen.openUser} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.xxl,
  },
  failureTitle: { ...Typography.title3, color: Colors.text.primary },
  failureText: { ...Typography.body, color: Colors.text.secondary, textAlign: 'center' },
});
