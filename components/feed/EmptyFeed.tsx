/*
 * Fills the feed's place when there is nothing to show: an icon, two lines of text and a button
 * that leads to the explore tab. It takes no props and does its own navigation.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { stateStyles } from '../FailureState';
import { IconButton } from '../IconButton';

export function EmptyFeed() {
  const router = useRouter();
  return (
    <View testID="empty-feed" style={stateStyles.box}>
      <View style={stateStyles.tile}>
        <Ionicons name="shirt-outline" size={40} color={Colors.primary} />
      </View>
      <Text style={stateStyles.title}>Your feed is empty</Text>
      <Text style={stateStyles.text}>Follow fashion creators to see their latest looks here</Text>
      <IconButton
        testID="discover-creators"
        icon="search"
        size={16}
        color={Colors.primary}
        text="Discover Creators"
        textStyle={styles.buttonText}
        accessibilityLabel="Discover Creators"
        hitSlop={0}
        onPress={() => router.push('/(tabs)/explore')}
        style={styles.button}
      />
    </View>
  );
}

/**
 * Only the button is styled here. The box, tile, title and text use stateStyles from FailureState,
 * so a change there alters this view as well, and keeps the two looking alike.
 */
const styles = StyleSheet.create({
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
  buttonText: { ...Typography.labelLarge, color: Colors.primary },
});
