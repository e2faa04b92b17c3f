/*
 * Draws what surrounds a live camera try-on: the bar over the picture, the covers for starting up
 * and for a camera error, and a full page for builds that cannot run it. The components keep no
 * state; the caller picks which one to show and passes in the readiness flags. Each one offers a
 * way back through `onBack`, so whichever is on screen, the user can leave.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { Button } from '../Button';
import { IconButton } from '../IconButton';

// The page draws its tracking badge 14 px from the top; where there is no status bar to clear
// (a browser), the bar keeps below it.
const PAGE_BADGE_CLEARANCE = 44;

/**
 * The round icon button used at both ends of the top bar. It shows no text, so `label` is what a
 * screen reader announces.
 */
function RoundButton(props: {
  icon: 'arrow-back' | 'resize';
  label: string;
  /**
   * Falls back to white when left out.
   */
  color?: string;
  onPress: () => void;
}) {
  // The blur goes in as a backdrop and has the same radius of 21, half the 42 of the button's
  // sides, so that both form the same circle.
  return (
    <IconButton
      icon={props.icon}
      size={20}
      color={props.color ?? Colors.white}
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.round}
      backdrop={<BlurView intensity={40} tint="dark" style={styles.roundBlur} />}
    />
  );
}

export function MirrorTopBar({
  live,
  hasResult,
  onBack,
  onSizes,
}: {
  /**
   * Controls the badge alone; the two buttons stay in place and keep working whatever its value.
   */
  live: boolean;
  /**
   * Only tints the size button. A press calls `onSizes` with or without a result.
   */
  hasResult: boolean;
  onBack: () => void;
  onSizes: () => void;
}) {
  // The larger of the inset and the clearance counts, not their sum: an inset of 59 is used as it
  // is, while 0 or 24 becomes 44. `Spacing.sm` is then added.
  const { top } = useSafeAreaInsets();
  // With `box-none` the bar takes no touches itself but its buttons do, so the space between them
  // does not block what lies underneath.
  return (
    <View
      style={[styles.topBar, { top: Math.max(top, PAGE_BADGE_CLEARANCE) + Spacing.sm }]}
      pointerEvents="box-none"
    >
      <RoundButton icon="arrow-back" label="Back" onPress={onBack} />
      {live ? (
        <View style={styles.live} testID="live-badge">
          <View style={styles.liveDot} />
          <Text style={styles.liveText}>Live tracking</Text>
        </View>
      ) : (
        <View />
      )}
      <RoundButton
        icon="resize"
        label="Size recommendation"
        color={hasResult ? Colors.primary : Colors.white}
        onPress={onSizes}
      />
    </View>
  );
}

/**
 * Three lines stand for two signals: the last two share the key `pose` and get their tick
 * together. Since the keys repeat, the labels serve as React keys and must stay distinct. `as
 * const` keeps each key a literal type, which lets it index `done` in MirrorLoading.
 */
const STEPS = [
  { label: 'Camera access', key: 'camera' },
  { label: 'MediaPipe Pose AI', key: 'pose' },
  { label: 'Garment overlay', key: 'pose' },
] as const;

export function MirrorLoading({
  cameraReady,
  poseReady,
  trackerFailed,
  onRetry,
  onBack,
}: {
  cameraReady: boolean;
  poseReady: boolean;
  /**
   * Swaps the distance hint for the failure text and the retry button; the ticks still follow the
   * two ready flags.
   */
  trackerFailed: boolean;
  /**
   * Reachable only while `trackerFailed` is true, as the button is not drawn otherwise.
   */
  onRetry: () => void;
  /** The cover hides the top bar; a page that never reports must still let the user leave. */
  onBack: () => void;
}) {
  // The property names must match the keys in `STEPS`. With the camera ready and the pose not, the
  // first line is ticked and the other two stay open circles.
  const done = { camera: cameraReady, pose: poseReady };
  // "Go back" sits outside the condition, so it is there both while waiting and after a failure.
  return (
    <BlurView intensity={60} tint="dark" style={styles.cover} testID="mirror-loading">
      <View style={styles.card}>
        <Ionicons name="body" size={40} color={Colors.primary} />
        <Text style={styles.title}>Starting Virtual Mirror</Text>
        <View style={styles.steps}>
          {STEPS.map((step) => (
            <View key={step.label} style={styles.step}>
              <Ionicons
                name={done[step.key] ? 'checkmark-circle' : 'ellipse-outline'}
                size={18}
                color={done[step.key] ? Colors.success : Colors.text.tertiary}
              />
              <Text style={styles.stepText}>{step.label}</Text>
            </View>
          ))}
        </View>
        {trackerFailed ? (
          <>
            <Text style={styles.text}>
              The body tracker could not be loaded. Check the connection and try again.
            </Text>
            <Button title="Try again" size="sm" onPress={onRetry} />
          </>
        ) : (
          <Text style={styles.hint}>Stand 1–2 m from camera for best results</Text>
        )}
        <Button title="Go back" size="sm" variant="secondary" onPress={onBack} />
      </View>
    </BlurView>
  );
}

/**
 * Covers the screen with `message` shown word for word, so the caller must pass text fit for the
 * user. Going back is the only action offered.
 */
export function MirrorError({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <BlurView intensity={60} tint="dark" style={styles.cover} testID="mirror-error">
      <View style={styles.card}>
        <Ionicons name="camera" size={40} color={Colors.error} />
        <Text style={styles.title}>Camera unavailable</Text>
        <Text style={styles.text}>{message}</Text>
        <Button title="Go back" onPress={onBack} />
      </View>
    </BlurView>
  );
}

/**
 * Array order is the order shown. The numbers are added at render from the index, the first line
 * becoming "1. Install the EAS…", so the texts carry none of their own.
 */
const BUILD_STEPS = [
  'Install the EAS command line tool: npm install -g eas-cli',
  'Make a development build: eas build --profile development',
  'Install the build on your phone and open the app from it',
];

/**
 * Unlike the two covers, this is a page in the normal layout with its own solid background, meant
 * to stand in place of the mirror and not over it.
 */
export function MirrorUnavailable({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.unavailable} testID="mirror-unavailable">
      <Ionicons name="body" size={48} color={Colors.primary} />
      <Text style={styles.title}>Virtual Mirror</Text>
      <Text style={styles.text}>
        The live body-tracking try-on needs a full build of the app that includes its native camera
        and web view modules.
      </Text>
      <View style={styles.steps}>
        {BUILD_STEPS.map((step, index) => (
          <Text key={step} style={styles.stepText}>{`${index + 1}. ${step}`}</Text>
        ))}
      </View>
      <Text style={styles.hint}>
        The wardrobe, the size recommender and browsing work without it.
      </Text>
      <Button
        title="Back to Wardrobe"
        leftIcon={<Ionicons name="arrow-back" size={16} color={Colors.text.inverse} />}
        onPress={onBack}
      />
    </View>
  );
}

/**
 * `cover` stretches to all four edges of its parent and centres the card. The card takes 84% of
 * that width up to 340: a width of 360 gives about 302, and from about 405 upward it stays at 340.
 */
const styles = StyleSheet.create({
  topBar: {
    position: 'absolute',
    left: Spacing.lg,
    right: Spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  round: { width: 42, height: 42, borderRadius: 21, overflow: 'hidden' },
  roundBlur: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 21 },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: Spacing.md,
    paddingVertical: 6,
    borderRadius: Radius.full,
    backgroundColor: Colors.overlay.medium,
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.success },
  liveText: { ...Typography.labelSmall, color: Colors.white },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '84%',
    maxWidth: 340,
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.xxl,
    borderRadius: Radius.xl,
    backgroundColor: Colors.overlay.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  title: { ...Typography.title3, color: Colors.text.primary, textAlign: 'center' },
  text: { ...Typography.body, color: Colors.text.secondary, textAlign: 'center' },
  hint: { ...Typography.caption, color: Colors.text.tertiary, textAlign: 'center' },
  steps: { alignSelf: 'stretch', gap: Spacing.sm },
  step: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  stepText: { ...Typography.bodySmall, color: Colors.text.secondary },
  unavailable: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.lg,
    padding: Spacing.xxl,
    backgroundColor: Colors.background,
  },
});
