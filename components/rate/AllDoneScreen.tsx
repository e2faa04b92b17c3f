/*
 * Draws the closing screen of a rating session from a count and a callback. It keeps no state: the
 * button only calls onRateAgain, so bringing the deck back is up to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { Button } from '../Button';

/** After the last card: how many were rated, and a way through the same deck again. */
export function AllDoneScreen({ gone, onRateAgain }: { gone: number; onRateAgain: () => void }) {
  return (
    <View testID="rate-all-done" style={styles.screen}>
      <LinearGradient colors={Colors.gradient.primary} style={styles.trophy}>
        <Ionicons name="trophy" size={48} color={Colors.background} />
      </LinearGradient>
      <Text style={styles.title}>You rated {gone} outfits!</Text>
      <Text style={styles.body}>
        Come back tomorrow for a fresh batch of looks from the community.
      </Text>
      <Button
        title="Rate Again"
        gradient
        size="lg"
        leftIcon={<Ionicons name="refresh" size={18} color={Colors.text.inverse} />}
        onPress={onRateAgain}
      />
    </View>
  );
}

/**
 * The gap sets the same space between all children, and the marginBottom on trophy and body adds
 * Spacing.sm to it, which sets the trophy apart from the text and the text apart from the button.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.lg,
    paddingHorizontal: Spacing.xxxl,
  },
  trophy: {
    width: 100,
    height: 100,
    borderRadius: Radius.xxl,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.sm,
  },
  title: { ...Typography.title2, color: Colors.text.primary, textAlign: 'center' },
  body: {
    ...Typography.body,
    color: Colors.text.secondary,
    textAlign: 'center',
    marginBottom: Spacing.sm,
  },
});
