/*
 * Makes the avatar, its camera badge and the caption a single press target that reports to
 * `onPress`; choosing and storing a picture is left to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Spacing, Typography } from '../../theme/tokens';
import { Avatar } from '../Avatar';

/** The profile picture with a camera badge and "Change Photo" below it, pressable as one. */
export function PhotoButton({
  uri,
  name,
  onPress,
}: {
  uri?: string | null;
  name?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Change Photo"
      style={styles.photo}
    >
      <View>
        <Avatar uri={uri} name={name} size={90} />
        <View style={styles.badge}>
          <Ionicons name="camera" size={14} color={Colors.white} />
        </View>
      </View>
      <Text style={styles.photoText}>Change Photo</Text>
    </Pressable>
  );
}

/**
 * `alignItems: 'center'` on `photo` lets the inner view shrink to the avatar's width. The badge is
 * positioned absolutely against that view, so stretching it would move the badge away from the
 * picture. The border in the background colour separates the badge from the photo.
 */
const styles = StyleSheet.create({
  photo: { alignItems: 'center', paddingVertical: Spacing.xxl },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.primary,
    borderWidth: 2,
    borderColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoText: { ...Typography.label, color: Colors.primary, marginTop: Spacing.md },
});
