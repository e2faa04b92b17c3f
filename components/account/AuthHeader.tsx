import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors, Typography } from '../../theme/tokens';
import { CircleButton } from './CircleButton';

interface AuthHeaderProps {
  /** Top colour of the header's fade to transparent. */
  tint: string;
  minHeight: number;
  onBack: () => void;
  /** The two lines of the heading. */
  heading: [string, string];
  children?: ReactNode;
  logo: ReactNode;
}

/** Header of the sign-in and registration pages: back button, brand mark, two-line heading. */
export function AuthHeader({ tint, minHeight, onBack, heading, logo, children }: AuthHeaderProps) {
  return (
    <LinearGradient colors={[tint, 'transparent']} style={[styles.header, { minHeight }]}>
      <CircleButton onPress={onBack} size={40} accessibilityLabel="Go back" style={styles.back} />
      {logo}
      <Text accessibilityRole="header" style={styles.heading}>
        {heading.join('\n')}
      </Text>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  header: { justifyContent: 'flex-end', paddingHorizontal: 24, paddingBottom: 24, paddingTop: 108 },
  back: { position: 'absolute', top: 56, left: 24 },
  heading: { ...Typography.display, color: Colors.text.primary, marginTop: 20 },
});
