/*
 * Draws grey placeholder layouts for a post card and a profile while their content is not there
 * yet. A skeleton calls `usePulse` once and hands the resulting animated opacity to its bones, so
 * they fade in step and a single animation serves the whole layout. Bones differ only in their
 * size, shape and place; the colour and the pulse are common to them.
 */
import { Animated, StyleSheet, View, type DimensionValue } from 'react-native';

import { Colors } from '../theme/tokens';
import { useShimmer } from './useShimmer';

type Pulse = Animated.AnimatedInterpolation<number>;

/** One pulse per skeleton, shared by all its bones; it stops when the skeleton unmounts. */
function usePulse(): Pulse {
  // Maps the shimmer value linearly onto opacity: 0 gives 0.4, 0.5 gives 0.65 and 1 gives 0.9, so
  // a bone never fades out completely.
  return useShimmer().interpolate({ inputRange: [0, 1], outputRange: [0.4, 0.9] });
}

interface BoneProps {
  /**
   * Passed in by the skeleton. A bone that called `usePulse` itself would start its own loop.
   */
  pulse: Pulse;
  width?: DimensionValue;
  height?: DimensionValue;
  /**
   * Falls back to 8 only when left out; an explicit 0, as on the post picture, keeps square
   * corners.
   */
  radius?: number;
  /**
   * Width divided by height, for bones whose height follows from their width: 0.8 on a 400-point
   * wide card gives a height of 500.
   */
  aspectRatio?: number;
  /**
   * Shares out a row's width. In a 304-point wide grid, two gaps of 2 leave 300, so three bones
   * with `flex` 1 are 100 wide each, and `aspectRatio` 1 makes them square.
   */
  flex?: number;
}

function Bone({ pulse, width, height, radius = 8, aspectRatio, flex }: BoneProps) {
  return (
    <Animated.View
      testID="skeleton-bone"
      style={[
        styles.bone,
        { width, height, borderRadius: radius, aspectRatio, flex, opacity: pulse },
      ]}
    />
  );
}

export function PostCardSkeleton() {
  const pulse = usePulse();
  return (
    <View testID="post-card-skeleton" style={styles.card}>
      <View style={styles.header}>
        <Bone pulse={pulse} width={38} height={38} radius={19} />
        <View style={styles.headerText}>
          <Bone pulse={pulse} width={120} height={13} />
          <Bone pulse={pulse} width={80} height={10} />
        </View>
      </View>
      <Bone pulse={pulse} width="100%" aspectRatio={0.8} radius={0} />
      <View style={styles.actions}>
        <Bone pulse={pulse} width={60} height={20} />
        <Bone pulse={pulse} width={60} height={20} />
        <Bone pulse={pulse} width={60} height={20} />
      </View>
      <View style={styles.caption}>
        <Bone pulse={pulse} width="90%" height={13} />
        <Bone pulse={pulse} width="60%" height={13} />
      </View>
    </View>
  );
}

export function ProfileSkeleton() {
  const pulse = usePulse();
  return (
    <View testID="profile-skeleton" style={styles.profile}>
      <View style={styles.profileRow}>
        <Bone pulse={pulse} width={80} height={80} radius={40} />
        <View style={styles.profileText}>
          <Bone pulse={pulse} width={140} height={16} />
          <Bone pulse={pulse} width={100} height={12} />
        </View>
      </View>
      <Bone pulse={pulse} width="100%" height={42} radius={12} />
      <View style={styles.grid}>
        <Bone pulse={pulse} flex={1} aspectRatio={1} radius={4} />
        <Bone pulse={pulse} flex={1} aspectRatio={1} radius={4} />
        <Bone pulse={pulse} flex={1} aspectRatio={1} radius={4} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bone: { backgroundColor: Colors.cardElevated },
  card: { marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  headerText: { marginLeft: 10, gap: 7 },
  actions: { flexDirection: 'row', padding: 14, gap: 16 },
  caption: { paddingHorizontal: 14, paddingBottom: 14, gap: 6 },
  profile: { padding: 16, gap: 16 },
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  profileText: { gap: 10 },
  grid: { flexDirection: 'row', gap: 2 },
});
