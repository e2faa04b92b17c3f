import Ionicons from '@expo/vector-icons/Ionicons';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { FollowListSheet } from '../../components/FollowListSheet';
import { IconButton } from '../../components/IconButton';
import { PostGrid } from '../../components/PostGrid';
import { ProfileHeader } from '../../components/ProfileHeader';
import { ProfileSkeleton } from '../../components/Skeleton';
import { EmptyBlock, GridTabs } from '../../components/profile/ProfileParts';
import { useUserProfileScreen } from '../../components/profile/useUserProfileScreen';
import { Colors, Spacing, Typography } from '../../theme/tokens';

const CIRCLE = 38;

export default function UserProfileScreen() {
  const screen = useUserProfileScreen();
  const { top, bottom } = useSafeAreaInsets();

  if (screen.isLoading) {
    return (
      <View style={[styles.screen, { paddingTop: top }]} testID="profile-loading">
        <ProfileSkeleton />
      </View>
    );
  }

  const back = (
    <IconButton
      icon="arrow-back"
      size={20}
      accessibilityLabel="Go back"
      onPress={screen.goBack}
      style={styles.circle}
    />
  );

  if (screen.error) {
    return (
      <View style={[styles.screen, { paddingTop: top }]} testID="profile-error">
        <View style={styles.nav}>
          {back}
          <Text style={styles.title}>Profile</Text>
          <View style={styles.slot} />
        </View>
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

  return (
    <View style={[styles.screen, { paddingTop: top }]} testID="user-profile-screen">
      <View style={styles.nav}>
        {back}
        <Text style={[styles.title, styles.handle]} numberOfLines={1}>
          {screen.title}
        </Text>
        <IconButton
          icon="ellipsis-horizontal"
          size={20}
          accessibilityLabel="Options"
          onPress={screen.showOptions}
          style={styles.circle}
        />
      </View>
      <PostGrid
        posts={screen.posts}
        header={header}
        empty={<EmptyBlock icon="camera-outline" title="No posts yet" />}
        bottomInset={bottom + Spacing.lg}
        refreshControl={
          <RefreshControl
            refreshing={screen.refreshing}
            onRefresh={() => void screen.refresh()}
            tintColor={Colors.primary}
            colors={[Colors.primary]}
            progressBackgroundColor={Colors.card}
          />
        }
      />
      <FollowListSheet list={screen.followList} onOpenUser={screen.openUser} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  nav: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  slot: { width: CIRCLE, height: CIRCLE },
  title: { ...Typography.title3, color: Colors.text.primary },
  handle: { maxWidth: 200 },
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
