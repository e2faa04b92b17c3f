/*
 * Renders a gradient badge with a shirt icon beside the brand name and an optional tagline. The
 * chosen size picks one entry from a table that sets badge side, corner radius, icon size and name
 * style together, while the stylesheet holds what stays the same at each size.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors, Radius, Spacing, Typography } from './tokens';

export type LogoSize = 'sm' | 'md' | 'lg';

interface LogoProps {
  size?: LogoSize;
  withTagline?: boolean;
  style?: StyleProp<ViewStyle>;
}

const brandName: TextStyle = { fontWeight: '900', letterSpacing: -0.5, color: Colors.primary };

/**
 * The Record type makes the compiler demand an entry for each LogoSize, so a new size can't be
 * added without its measurements. The lg name is built from Typography.title3 rather than
 * brandName, so edits to brandName reach sm and md only.
 */
const SIZES: Record<LogoSize, { badge: number; radius: number; icon: number; name: TextStyle }> = {
  sm: { badge: 32, radius: 9, icon: 16, name: { ...brandName, fontSize: 20 } },
  md: { badge: 44, radius: 13, icon: 21, name: { ...brandName, fontSize: 24 } },
  lg: {
    badge: 52,
    radius: Radius.md,
    icon: 26,
    name: { ...Typography.title3, color: Colors.text.primary },
  },
};

/**
 * The caller's style comes after styles.row in the array, so it wins where both set the same
 * property.
 */
export function Logo({ size = 'sm', withTagline = false, style }: LogoProps) {
  const s = SIZES[size];
  return (
    <View style={[styles.row, style]} accessibilityRole="header" accessibilityLabel="Cloviant">
      <LinearGradient
        testID="logo-badge"
        colors={Colors.gradient.accent}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.badge, { width: s.badge, height: s.badge, borderRadius: s.radius }]}
      >
        <Ionicons name="shirt" size={s.icon} color={Colors.background} />
      </LinearGradient>
      <View>
        <Text style={s.name}>Cloviant</Text>
        {withTagline ? <Text style={styles.tagline}>AI Fashion Social</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  badge: { alignItems: 'center', justifyContent: 'center' },
  tagline: { ...Typography.caption, color: Colors.text.tertiary, marginTop: 1 },
});
