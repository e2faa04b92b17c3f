/*
 * Draws the top of a profile: avatar, counts, name, handle, bio and a row of actions. It keeps no
 * state; the follow state and the handlers come in as props, and a press is reported back through
 * them. isOwnProfile picks between two sets of actions, editing and sharing for one's own profile,
 * or following, messaging and sharing for someone else's. Sharing is handled here, with text built
 * by profileShareMessage.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCount } from '../lib/formatters';
import { showAlert } from '../platform/dialogs';
import { share as shareWithFeedback } from './share';
import type { User } from '../services/records';
import { Colors, Radius, Spacing, Typography } from '../theme/tokens';
import { Avatar } from './Avatar';
import { Button } from './Button';
import { IconButton } from './IconButton';
import { TextLink } from './TextLink';

export interface ProfileHeaderProps {
  user: User;
  isOwnProfile: boolean;
  /**
   * Read just on someone else's profile, where it sets the follow button's title, look and pressed
   * state together. The button changes when the caller passes a new value, not on the press
   * itself.
   */
  isFollowing: boolean;
  /**
   * One handler for both directions; the caller works out from its own state whether the press
   * follows or unfollows.
   */
  onFollowToggle?: () => void;
  /**
   * Run from two places on one's own profile: the "Edit Profile" button and the "+ Add bio" link.
   */
  onEditPress?: () => void;
  onFollowersPress?: () => void;
  onFollowingPress?: () => void;
}

/** The text handed to the share sheet; an empty bio stays empty, a missing one is filled in. */
export function profileShareMessage(user: Pick<User, 'username' | 'bio'>): string {
  // With a null bio the message ends in "fashion creator"; with '' it ends right after the dash.
  // The header below differs: it tests the bio for truth, so '' counts as no bio there.
  const bio = user.bio ?? 'fashion creator';
  return `Check out @${user.username} on Cloviant — ${bio}`;
}

export function nameOf(user: Pick<User, 'displayName' | 'username'>): string {
  // Falls back for a null or undefined displayName; an empty string is kept as the name.
  return user.displayName ?? user.username;
}

/**
 * Stands in for handlers the caller leaves out, so the buttons can call theirs without a check. It
 * also means the follower and following counts receive a function either way and are drawn as
 * buttons.
 */
const nothing = () => undefined;

export function ProfileHeader({
  user,
  isOwnProfile,
  isFollowing,
  onFollowToggle = nothing,
  onEditPress = nothing,
  onFollowersPress = nothing,
  onFollowingPress = nothing,
}: ProfileHeaderProps) {
  const name = nameOf(user);
  // The message is built at the press, from the user of the latest render. Both sets of actions
  // use this same function.
  const share = () => void shareWithFeedback(profileShareMessage(user));
  // The bio line has three outcomes: the text when there is some, an "+ Add bio" link when it is
  // missing on one's own profile, and nothing on someone else's. A verified user is marked twice,
  // on the avatar and beside the name.
  return (
    <View style={styles.header} testID="profile-header">
      <View style={styles.top}>
        <View>
          <Avatar uri={user.avatarUrl} variants={user.avatarVariants} name={name} size={84} />
          {user.isVerified ? (
            <LinearGradient
              testID="profile-verified-badge"
              colors={Colors.gradient.primary}
              style={styles.badge}
            >
              <Ionicons name="checkmark" size={12} color={Colors.text.inverse} />
            </LinearGradient>
          ) : null}
        </View>
        <View style={styles.counts}>
          <Count label="Posts" value={user._count.posts} />
          <View style={styles.separator} />
          <Count label="Followers" value={user._count.followers} onPress={onFollowersPress} />
          <View style={styles.separator} />
          <Count label="Following" value={user._count.following} onPress={onFollowingPress} />
        </View>
      </View>

      <View style={styles.nameLine}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {user.isVerified ? (
          <Ionicons name="checkmark-circle" size={16} color={Colors.primary} />
        ) : null}
      </View>
      <Text style={styles.handle}>@{user.username}</Text>

      {user.bio ? (
        <Text style={styles.bio}>{user.bio}</Text>
      ) : isOwnProfile ? (
        <TextLink
          label="+ Add bio"
          onPress={onEditPress}
          style={styles.addBio}
          textStyle={styles.addBioText}
        />
      ) : null}

      <View style={styles.actions}>
        {isOwnProfile ? (
          <>
            <Button
              title="Edit Profile"
              variant="secondary"
              size="sm"
              onPress={onEditPress}
              style={styles.wide}
            />
            <IconButton
              icon="share-outline"
              size={18}
              accessibilityLabel="Share profile"
              onPress={share}
              style={styles.square}
            />
          </>
        ) : (
          <>
            <Button
              testID="follow-button"
              title={isFollowing ? 'Following' : 'Follow'}
              variant={isFollowing ? 'secondary' : 'primary'}
              gradient={!isFollowing}
              size="sm"
              onPress={onFollowToggle}
              pressed={isFollowing}
              style={styles.wide}
            />
            <Button
              title="Message"
              variant="secondary"
              size="sm"
              onPress={() => showAlert('Messaging', 'Direct messages coming soon!')}
              style={styles.wide}
            />
            <IconButton
              icon="ellipsis-horizontal"
              size={18}
              accessibilityLabel="Share profile"
              onPress={share}
              style={styles.square}
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * One number over its label. The testID comes from the label, as "Followers" gives
 * count-followers, so rewording a label also changes the id that tests look for.
 */
function Count({ label, value, onPress }: { label: string; value: number; onPress?: () => void }) {
  // Built once and shared by both forms below, so a pressable count and a plain one look the same
  // at rest.
  const content = (
    <>
      <Text style={styles.countValue} testID={`count-${label.toLowerCase()}`}>
        {formatCount(value)}
      </Text>
      <Text style={styles.countLabel}>{label}</Text>
    </>
  );
  // "Posts" is passed no handler and ends here as a plain view, which screen readers don't
  // announce as a button.
  if (!onPress) return <View style={styles.count}>{content}</View>;
  // The label joins number and word, so a screen reader speaks them as one phrase.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${formatCount(value)} ${label}`}
      onPress={onPress}
      style={({ pressed }) => [styles.count, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * Buttons styled wide share the room left by the fixed 38-point square: one fills it on one's own
 * profile, two split it evenly on another's. The badge's border has the screen's background
 * colour, which reads as a gap between badge and avatar. The name can shrink so that a long one
 * leaves room for the tick.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.lg },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xl },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counts: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  count: { alignItems: 'center', paddingHorizontal: Spacing.xs },
  pressed: { opacity: 0.7 },
  countValue: { ...Typography.title3, color: Colors.text.primary },
  countLabel: { ...Typography.caption, color: Colors.text.secondary, marginTop: 2 },
  separator: { width: StyleSheet.hairlineWidth, height: 28, backgroundColor: Colors.border },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: Spacing.md },
  name: { ...Typography.title3, color: Colors.text.primary, flexShrink: 1 },
  handle: { ...Typography.bodySmall, color: Colors.text.secondary, marginTop: 2 },
  bio: { ...Typography.body, color: Colors.text.primary, marginTop: Spacing.sm },
  addBio: { marginTop: Spacing.sm, alignSelf: 'flex-start' },
  addBioText: { ...Typography.label, color: Colors.primary },
  actions: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.lg },
  wide: { flex: 1 },
  square: {
    width: 38,
    height: 38,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
});
