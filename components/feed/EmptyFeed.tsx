import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';

export function EmptyFeed() {
  const router = useRouter();
  return (
    <View testID="empty-feed" style={styles.box}>
      <View style={styles.tile}>
        <Ionicons name="shirt-outline" size={40} color={Colors.primary} />
      </View>
      <Text style={styles.title}>Your feed is empty</Text>
      <Text style={styles.text}>Follow fashion creators to see their latest looks here</Text>
      <Pressable
        testID="discover-creators"
        onPress={() => router.push('/(tabs)/explore')}
        accessibilityRole="button"
        accessibilityLabel="Discover Creators"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons name="search" size={16} color={Colors.primary} />
        <Text style={styles.buttonText}>Discover Creators</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xxxl,
    paddingVertical: 48,
    gap: Spacing.md,
  },
  tile: {
    width: 88,
    height: 88,
    borderRadius: Radius.xxl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primarySubtle,
    borderWidth: 1,
    borderColor: Colors.border,
    marginBottom: Spacing.sm,
  },
  title: { ...Typography.title3, color: Colors.text.primary, textAlign: 'center' },
  text: { ...Typography.body, color: Colors.text.secondary, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.sm,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.md,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  pressed: { opacity: 0.75 },
  buttonText: { ...Typography.labelLarge, color: Colors.primary },
});
