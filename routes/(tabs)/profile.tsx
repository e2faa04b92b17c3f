/*
 * Shows the signed-in user's own profile: a fixed bar with the handle and actions, above a grid of
 * posts or saved outfits. The hook supplies the data and handlers. The screen builds the header
 * and the empty state first, then hands both to one grid that serves either tab.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FollowListSheet } from '../../components/FollowListSheet';
import { IconButton } from '../../components/IconButton';
import { PostGrid } from '../../components/PostGrid';
import { ProfileHeader } from '../../components/ProfileHeader';
import {
  BrandSection,
  EmptyBlock,
  GridTabs,
  ProfileLoading,
  SettingsCard,
} from '../../components/profile/ProfileParts';
import { StyleDNA } from '../../components/profile/StyleDNA';
import { useProfileScreen } from '../../components/profile/useProfileScreen';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';

/** Room below the content for the floating tab bar. */
const TAB_BAR_CLEARANCE = 100;

export default function ProfileScreen() {
  const screen = useProfileScreen();
  const { top } = useSafeAreaInsets();

  // The early return stands after both hooks because React needs the same hooks to run in the same
  // order on every render.
  if (screen.isLoading) return <ProfileLoading />;

  // Read by the header, the empty state and the grid's data alike, so the three cannot disagree
  // about which tab is open.
  const showingSaved = screen.tab === 'saved';
  // Each part waits for its own data. Only undefined hides the brand section; a null brand would
  // pass the check and reach BrandSection, which also gets the register action. The style summary
  // is built from the user's own posts on both tabs, so switching to saved outfits does not change
  // it. The spinner sits under the tabs because the grid itself is empty while saved outfits load.
  const header = (
    <>
      {screen.profile ? (
        <ProfileHeader
          user={screen.profile}
          isOwnProfile
          isFollowing={false}
          onEditPress={screen.openEdit}
          onFollowersPress={screen.openFollowers}
          onFollowingPress={screen.openFollowing}
        />
      ) : null}
      {screen.posts.length > 0 ? <StyleDNA posts={screen.posts} /> : null}
      {screen.brand !== undefined ? (
        <BrandSection
          brand={screen.brand}
          onOpen={screen.openBrand}
          onEdit={screen.openBrandEdit}
          onRegister={screen.openBrandRegister}
        />
      ) : null}
      <GridTabs tab={screen.tab} onSelect={screen.selectTab} />
      {showingSaved && screen.savedLoading ? (
        <ActivityIndicator testID="saved-loading" color={Colors.primary} style={styles.spinner} />
      ) : null}
    </>
  );

  // While saved outfits load this is undefined, so the user is not told there are none before the
  // answer is in; the header's spinner fills that time. Once loaded, an empty list gets the
  // bookmark text. The posts tab has no such wait here, as the whole screen has already passed
  // `isLoading`.
  const empty = showingSaved ? (
    screen.savedLoading ? undefined : (
      <EmptyBlock
        icon="bookmark-outline"
        iconColor={Colors.accentBlue}
        tileColor={Colors.accentBlueSubtle}
        title="No Saved Outfits"
        text="Bookmark outfits you love and find them here"
      />
    )
  ) : (
    <EmptyBlock
      icon="camera-outline"
      title="No Posts Yet"
      text="Share your first outfit to get AI style analysis and community ratings"
    />
  );

  // The bar stands outside the grid, so it stays put while the profile header, passed into the
  // grid, belongs to the grid's content. On the saved tab the grid gets an empty array until
  // loading ends, even if `saved` already holds items; that way the spinner and old items never
  // show together. `void` drops the promise of `refresh`, so the grid's callback returns nothing.
  return (
    <View style={[styles.screen, { paddingTop: top }]} testID="profile-screen">
      <View style={styles.nav} testID="profile-nav">
        <Text style={styles.handle} numberOfLines={1}>
          @{screen.username}
        </Text>
        <View style={styles.navButtons}>
          {screen.isAdmin ? (
            <IconButton
              icon="shield-checkmark"
              size={18}
              color={Colors.primary}
              accessibilityLabel="Admin console"
              onPress={screen.openAdmin}
              style={[styles.navButton, styles.admin]}
            />
          ) : null}
          <IconButton
            icon="camera"
            size={18}
            color={Colors.text.inverse}
            accessibilityLabel="New post"
            onPress={screen.openUpload}
            style={[styles.navButton, styles.upload]}
          />
          <IconButton
            icon="add-circle-outline"
            size={22}
            accessibilityLabel="New story"
            onPress={screen.openNewStory}
            style={styles.navButton}
          />
          <IconButton
            icon="log-out-outline"
            size={22}
            accessibilityLabel="Sign out"
            onPress={screen.signOut}
            style={styles.navButton}
          />
        </View>
      </View>
      <PostGrid
        posts={showingSaved ? (screen.savedLoading ? [] : screen.saved) : screen.posts}
        header={header}
        empty={empty}
        footer={<SettingsCard onLegal={screen.openLegal} onDelete={screen.deleteAccount} />}
        bottomInset={TAB_BAR_CLEARANCE}
        refreshing={screen.refreshing}
        onRefresh={() => void screen.refresh()}
        onEndReached={screen.loadMore}
      />
      <FollowListSheet list={screen.followList} onOpenUser={screen.openUser} />
    </View>
  );
}

/**
 * `handle` may shrink, and with its single line a long username is cut short instead of pushing
 * the buttons off the row. `navButton` gives every action the same 36-point square, whatever its
 * icon size; `admin` and `upload` add only a background to it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  nav: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  handle: { ...Typography.title3, color: Colors.text.primary, flexShrink: 1 },
  navButtons: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  navButton: { width: 36, height: 36, borderRadius: Radius.md },
  admin: { backgroundColor: Colors.primarySubtle },
  upload: { backgroundColor: Colors.primary },
  spinner: { marginVertical: Spacing.xxl },
});
