/*
 * Lays out one user as a row: avatar, two lines of text, trailing icon. It keeps no state and
 * handles no presses, so the surrounding list decides what a tap does and which icon and colour to
 * pass.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { User } from '../services/records';
import { Colors, Spacing, Typography } from '../theme/tokens';
import type { IconName } from './IconButton';
import { Avatar } from './Avatar';

/**
 * Narrowed to what a list needs, so callers can pass partial records as well as a full `User`.
 */
export type ListedUser = Pick<
  User,
  'id' | 'username' | 'displayName' | 'avatarUrl' | 'avatarVariants'
>;

interface UserRowProps {
  user: ListedUser;
  avatarSize: number;
  trailingIcon: IconName;
  trailingColor: string;
}

/** A user in a list: the avatar, the name over the handle, and an icon at the end. */
export function UserRow({ user, avatarSize, trailingIcon, trailingColor }: UserRowProps) {
  // The handle steps in for a null or undefined name; an empty string is kept as it is.
  const name = user.displayName ?? user.username;
  return (
    <View style={styles.row}>
      <Avatar uri={user.avatarUrl} variants={user.avatarVariants} name={name} size={avatarSize} />
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.handle} numberOfLines={1}>
          @{user.username}
        </Text>
      </View>
      <Ionicons name={trailingIcon} size={18} color={trailingColor} />
    </View>
  );
}

/**
 * `names` takes the width left between avatar and icon, so long names are cut off and the icon
 * stays at the row's end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  names: { flex: 1 },
  name: { ...Typography.labelLarge, color: Colors.text.primary },
  handle: { ...Typography.bodySmall, color: Colors.text.secondary },
});
