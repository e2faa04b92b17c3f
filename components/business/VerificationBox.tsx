/*
 * Draws the verification parts of a brand's editing page and the rows that lead elsewhere. The
 * pieces hold no state and share one stylesheet: what they show comes from props, and presses go
 * straight back to the caller. The caller picks between the banner and the box, since the box
 * accepts neither a verified brand nor a missing one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';
import { IconButton, type IconName } from '../IconButton';
import { TextLink } from '../TextLink';
import type { VerificationView } from './useBusinessEditScreen';

/**
 * Takes no props and checks nothing, so it must be rendered only when the view is 'verified'.
 */
export function VerifiedBanner() {
  return (
    <LinearGradient
      colors={[withAlpha(Colors.primary, '20'), withAlpha(Colors.primary, '08')]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.banner}
      testID="verified-banner"
    >
      <Ionicons name="checkmark-circle" size={20} color={Colors.primary} />
      <Text style={styles.bannerText}>Your brand is verified by Cloviant</Text>
    </LinearGradient>
  );
}

/**
 * `as const` keeps the literal keys and `satisfies` checks the icon names without widening them. A
 * new verification view that lacks an entry here therefore shows up as a type error at the
 * `STATES[view]` lookup.
 */
const STATES = {
  pending: {
    icon: 'time-outline',
    color: Colors.warning,
    title: 'Verification Under Review',
    text: 'The Cloviant team will review your brand soon',
  },
  rejected: {
    icon: 'close-circle-outline',
    color: Colors.error,
    title: 'Verification Declined',
    text: 'You can request again after updating your brand',
  },
} as const satisfies Record<string, { icon: IconName; color: string; title: string; text: string }>;

/** Where the brand stands, or the button that asks for verification. */
export function VerificationBox({
  view,
  onRequest,
}: {
  /**
   * Callers have to rule out 'verified' and null first, which also covers the time before a brand
   * is loaded.
   */
  view: Exclude<VerificationView, 'verified' | null>;
  onRequest: () => void;
}) {
  // Returning here narrows `view` to the keys of `STATES`, which the lookup further down relies
  // on.
  if (view === 'request') {
    return (
      <IconButton
        icon="shield-checkmark-outline"
        size={22}
        color={Colors.primary}
        accessibilityLabel="Request Verification"
        onPress={onRequest}
        style={[styles.box, styles.request]}
        testID="request-verification"
      >
        <View style={styles.boxText}>
          <Text style={styles.title}>Request Verification</Text>
          <Text style={styles.text}>Get a verified badge and appear higher in match results</Text>
        </View>
        <Ionicons name="chevron-forward" size={18} color={Colors.text.tertiary} />
      </IconButton>
    );
  }
  // For 'rejected' this gives the error color, used for both icon and title, and the test ID
  // becomes `verification-rejected`. For 'pending' only the icon takes the state's color.
  const state = STATES[view];
  return (
    <View style={styles.box} testID={`verification-${view}`}>
      <Ionicons name={state.icon} size={22} color={state.color} />
      <View style={styles.boxText}>
        <Text style={[styles.title, view === 'rejected' && { color: state.color }]}>
          {state.title}
        </Text>
        <Text style={styles.text}>{state.text}</Text>
      </View>
    </View>
  );
}

/** A row that leads to another page. */
export function QuickLink({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  // The outer view has left padding only; the vertical and right padding go to the link along with
  // `flex: 1`, so the link reaches the card's other three edges.
  return (
    <View style={styles.link}>
      <Ionicons name={icon} size={18} color={Colors.primary} />
      <TextLink
        label={label}
        icon="chevron-forward"
        iconSize={16}
        iconColor={Colors.text.tertiary}
        onPress={onPress}
        style={styles.linkPress}
        textStyle={styles.linkText}
      />
    </View>
  );
}

/**
 * `box` styles both the request button and the status cards, so a change there affects both.
 * `request` overrides just the border color and must come after `box` in the style array.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: withAlpha(Colors.primary, '30'),
    marginBottom: Spacing.xl,
  },
  bannerText: { ...Typography.label, color: Colors.primary },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: Spacing.md,
    padding: Spacing.lg,
    marginTop: Spacing.xl,
    borderRadius: Radius.lg,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  request: { borderColor: withAlpha(Colors.primary, '30') },
  boxText: { flex: 1, gap: 2 },
  title: { ...Typography.labelLarge, color: Colors.text.primary },
  text: { ...Typography.caption, color: Colors.text.secondary },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingLeft: Spacing.lg,
    marginTop: Spacing.sm,
    borderRadius: Radius.lg,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  linkPress: {
    flex: 1,
    justifyContent: 'space-between',
    paddingVertical: Spacing.lg,
    paddingRight: Spacing.lg,
  },
  linkText: { ...Typography.label, color: Colors.text.primary },
});
