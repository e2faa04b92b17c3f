import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Logo } from '../../theme/Logo';
import { Colors, Typography } from '../../theme/tokens';
import { CircleButton } from './CircleButton';
import { KeyboardPage } from './KeyboardPage';
import type { IconName } from '../IconButton';

interface RecoveryPageProps {
  testID: string;
  onBack: () => void;
  /** Drawn in the gradient badge under the brand mark. */
  icon: IconName;
  children: ReactNode;
}

/** The password recovery pages: back button, brand mark, an icon badge, then the page's own column. */
export function RecoveryPage({ testID, onBack, icon, children }: RecoveryPageProps) {
  return (
    <KeyboardPage testID={testID} contentStyle={styles.column}>
      <CircleButton onPress={onBack} size={42} accessibilityLabel="Go back" style={styles.back} />
      <Logo size="sm" />
      <LinearGradient
        colors={Colors.gradient.primary}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.badge}
      >
        <Ionicons name={icon} size={30} color={Colors.background} />
      </LinearGradient>
      {children}
    </KeyboardPage>
  );
}

/** The heading and lead text of a recovery page. */
export const recoveryText = StyleSheet.create({
  title: { ...Typography.title1, color: Colors.text.primary },
  text: { ...Typography.body, color: Colors.text.secondary, lineHeight: 24 },
});

const styles = StyleSheet.create({
  column: { paddingHorizontal: 24, paddingTop: 60, paddingBottom: 24, gap: 16 },
  back: { alignSelf: 'flex-start' },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
